import type { ReactNode } from 'react';
import { BleManager } from '../ble/ble-manager';
import { navigator } from '../shell/navigator';
import { px } from '../shell/size-fit';
import { ArrowBackIcon, MenuIcon } from '../ui/icons';
import { useRoute } from './navigator-host';
import { useScaffold } from './scaffold';
import { useValueNotifier } from './use-value-notifier';

export interface AppBarWidgetProps {
  /** Shown at the end of the bar. */
  actions?: ReactNode;
  /** In place of the default: the drawer button on a page with a drawer, else the back control of a pushed page. */
  leading?: ReactNode;
  /** A fixed title in place of the connected device's name. */
  title?: string;
}

/**
 * A button of an app bar, at either end: every app bar's buttons come from here, so none is drawn with the
 * browser's own face or without its press highlight.
 */
export function AppBarAction({ label, onTap, children }: { label: string; onTap?: () => void; children: ReactNode }) {
  return (
    <button type="button" className="app-bar-button icon-button" aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

/** The app bar of the BLE screens: its centred title is the name of the last BLE device that connected. */
export function AppBarWidget({ actions, leading, title }: AppBarWidgetProps) {
  const deviceName = useValueNotifier(BleManager.instance.deviceNameNotifier);
  const scaffold = useScaffold();
  const route = useRoute();
  const pushed = route !== undefined && navigator.routes.indexOf(route) > 0;
  let start = leading;
  if (start === undefined && scaffold.hasDrawer) {
    start = (
      <AppBarAction label="menu" onTap={scaffold.openDrawer}>
        <MenuIcon />
      </AppBarAction>
    );
  } else if (start === undefined && pushed) {
    start = (
      <AppBarAction label="back" onTap={() => navigator.pop()}>
        <ArrowBackIcon />
      </AppBarAction>
    );
  }
  return (
    <header className="app-bar" data-testid="app-bar">
      <div className="app-bar-side">{start}</div>
      <h1 className="app-bar-title" style={{ fontSize: px(18) }}>
        {title ?? deviceName}
      </h1>
      <div className="app-bar-side app-bar-actions">{actions}</div>
    </header>
  );
}
