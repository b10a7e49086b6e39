import { type ReactNode, useEffect, useRef } from 'react';
import { AppBarWidget } from '../../frame/app-bar-widget';
import { useRoute } from '../../frame/navigator-host';
import { Scaffold } from '../../frame/scaffold';
import type { DialogHandle } from '../../shell/overlay';
import { PowerUtils } from '../power-utils';
import { ScreenTitle } from './screen-title';
import './parameter-parts.css';

export interface ParameterPageProps {
  testId: string;
  title: string;
  /** A picture before the title. */
  image?: string;
  /** An icon before the title, where the screen has no picture. */
  icon?: ReactNode;
  /** The paragraphs of the help sheet, which has the screen's title as its heading. */
  help: readonly string[];
  children: ReactNode;
}

/**
 * A subwoofer parameter screen: the app bar, the centred title with its help button, the screen's controls.
 * Its help sheet goes with it, so that a link drop never leaves the sheet over the scan screen.
 */
export function ParameterPage({ testId, title, image, icon, help, children }: ParameterPageProps) {
  const sheet = useRef<DialogHandle<never>>(undefined);
  useWhenGone(() => sheet.current?.dismiss());
  return (
    <Scaffold testId={testId} appBar={<AppBarWidget />}>
      <div className="parameter-list">
        <ScreenTitle
          title={title}
          image={image}
          icon={icon}
          onHelp={() => {
            sheet.current = PowerUtils.showBottomSheet(help, title);
          }}
        />
        {children}
      </div>
    </Scaffold>
  );
}

/**
 * Runs `gone` once the screen has left the stack (its route popped or removed, which can come well before
 * its exit animation ends) or unmounts, whichever comes first; later calls are the caller's to ignore.
 */
export function useWhenGone(gone: () => void): void {
  const route = useRoute();
  const latest = useRef(gone);
  latest.current = gone;
  useEffect(() => {
    let mounted = true;
    void route?.popped.then(() => {
      if (mounted) latest.current();
    });
    return () => {
      mounted = false;
      latest.current();
    };
  }, [route]);
}
