import { useLayoutEffect, useRef, useState } from 'react';
import { drawerSlot } from '../../frame/drawer-slot';
import { useScaffold } from '../../frame/scaffold';
import { useViewModel } from '../../frame/use-view-model';
import { ConfigViewModel } from '../../shell/config-view-model';
import { bus } from '../../shell/event-bus';
import { useS } from '../../shell/l10n/localizations';
import { px, SizeFit } from '../../shell/size-fit';
import { AppTheme, cssColor } from '../../shell/theme';
import { TcpManager } from '../tcp-manager';
import './network-widgets.css';

/** Told on the bus once the user has left the player: its home gives way to the scan screen. */
export const LEAVE_PLAYER_TOPIC = 'lze4';

/** Leaves the player: the drawer closes, the link is reset (requests, socket, host), then the home hears it. */
export function disconnectPlayer(closeDrawer: () => void): void {
  closeDrawer();
  TcpManager.getInstance().reset();
  bus.emit(LEAVE_PLAYER_TOPIC);
}

/** One line of grey text that fades out at its end when it is too long for its place. */
function FadeText({ text, testId }: { text: string; testId: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [cut, setCut] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the text changes
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) setCut(el.scrollWidth > el.clientWidth);
  }, [text]);
  return (
    <span ref={ref} className="net-drawer-text" data-cut={cut} style={{ fontSize: px(18) }} data-testid={testId}>
      {text}
    </span>
  );
}

/** The network homes' side drawer: logo, the information rows, the player's name and address, DISCONNECT. */
export function StartDrawerPage() {
  useViewModel(ConfigViewModel);
  const s = useS();
  const scaffold = useScaffold();
  const tcp = TcpManager.getInstance();
  const height = SizeFit.screenHeight;
  return (
    <nav className="net-start-drawer" data-testid="start-drawer">
      <div className="net-drawer-header" style={{ height: height * 0.28 }}>
        <img src="assets/images/logo_app_round.png" alt="" style={{ width: height * 0.2, height: '100%' }} />
      </div>
      <img className="net-drawer-name" src="assets/images/appname.png" alt="" style={{ height: px(48) }} />
      <div style={{ height: px(8) }} />
      <hr className="divider net-drawer-divider" />
      <drawerSlot.InfoRows />
      <div className="net-drawer-link">
        <div style={{ height: px(32) }} />
        <FadeText text={tcp.deviceName} testId="drawer-device-name" />
        <div style={{ height: px(12) }} />
        <FadeText text={TcpManager.host ?? ''} testId="drawer-host" />
        <div style={{ height: px(24) }} />
        <button
          type="button"
          className="net-disconnect"
          onClick={() => disconnectPlayer(scaffold.closeDrawer)}
          style={{
            margin: px(8),
            background: cssColor(AppTheme.darkThemeData.primaryColorLight),
            fontSize: 16,
          }}
        >
          <span style={{ width: px(160) }}>{s.disconnect}</span>
        </button>
        <div style={{ height: px(8) }} />
      </div>
    </nav>
  );
}
