import type { ReactNode } from 'react';
import { BleManager } from '../../ble/ble-manager';
import { px } from '../../shell/size-fit';
import { ArrowBackIcon, MenuIcon } from '../../ui/icons';
import { navigator } from '../navigator';
import { useRoute } from '../navigator-host';
import { useValueNotifier } from '../use-value-notifier';
import { useScaffold } from './scaffold';

export interface AppBarWidgetProps {
  /** Shown at the end of the bar. */
  actions?: ReactNode;
  /** In place of the default: the drawer button on a page with a drawer, else the back control of a pushed page. */
  leading?: ReactNode;
  /** A fixed title in place of the connected device's name. */
  title?: string;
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
      <button type="button" className="app-bar-button icon-button" aria-label="menu" onClick={scaffold.openDrawer}>
        <MenuIcon />
      </button>
    );
  } else if (start === undefined && pushed) {
    start = (
      <button type="button" className="app-bar-button icon-button" aria-label="back" onClick={() => navigator.pop()}>
        <ArrowBackIcon />
      </button>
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
