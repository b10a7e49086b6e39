import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { AppBarWidget } from '../../frame/app-bar-widget';
import { Scaffold } from '../../frame/scaffold';
import { platform, type Unsubscribe } from '../../platform';
import { Config } from '../../shell/config';
import { px } from '../../shell/size-fit';
import { TcpManager } from '../tcp-manager';
import { StartDrawerPage } from '../widgets/start-drawer-page';
import { FavScreen } from './fav-screen';
import { TFScreen, UsbScreen } from './folder-screens';
import { BluePage, CoxPage, OPTPage, WiFiPushPage } from './lze60-source-pages';
import { NetworkPlayBar } from './network-play-bar';
import { TabBar } from './tab-bar';
import { useLeavePlayer } from './use-leave-player';
import './network-screens.css';

/** The pages in tab order; 3 to 6 are also the numbers their pages send with "show_page". */
const LZE60_PAGES: readonly (() => ReactNode)[] = [
  () => <FavScreen />,
  () => <TFScreen isLZe60 />,
  () => <UsbScreen isLZe60 />,
  () => <BluePage />,
  () => <WiFiPushPage />,
  () => <CoxPage />,
  () => <OPTPage />,
];
/** The pages of the player's storages, which carry the mini bar. */
const LAST_FILE_PAGE = 2;

/** The page the player reported; a page it cannot show opens the first. */
export function initialPage(reported: number): number {
  return Number.isInteger(reported) && reported >= 0 && reported < LZE60_PAGES.length ? reported : 0;
}

/** The seven source tabs; only the page shown is built, anew at each visit, and the user cannot swipe. */
export function LZe60Page({ initialIndex }: { initialIndex: number }) {
  const [index, setIndex] = useState(initialIndex);
  return (
    <div className="net-page">
      <header className="net-tab-header">
        <TabBar
          scrollable
          titles={Config.LZe60_Source}
          index={index}
          onTap={setIndex}
          look={{ selectedColor: '#2196f3', selectedSize: px(18), color: '#9e9e9e', size: px(15), below: px(5) }}
        />
      </header>
      <div key={index} className="net-page">
        {LZE60_PAGES[index]!()}
      </div>
      {index <= LAST_FILE_PAGE && <NetworkPlayBar />}
    </div>
  );
}

/**
 * The LZ-e60 home. It alone follows the app's lifecycle: in the background the link is closed, back in front
 * it is opened again, until the user leaves the player.
 */
export function LZe60Home() {
  const lifecycle = useRef<Unsubscribe | undefined>(undefined);
  useEffect(() => {
    const tcp = TcpManager.getInstance();
    lifecycle.current = platform().lifecycle.onChange((state) => {
      tcp.lifecycleState = state;
      if (state === 'resumed') void tcp.reconnect();
      else void tcp.disconnect();
    });
    return () => {
      lifecycle.current?.();
      lifecycle.current = undefined;
    };
  }, []);
  const stopFollowing = useCallback(() => {
    lifecycle.current?.();
    lifecycle.current = undefined;
  }, []);
  useLeavePlayer(stopFollowing);
  const [first] = useState(() => initialPage(TcpManager.getInstance().connectResult));
  return (
    <Scaffold
      testId="lze60-home"
      className="net-drawers"
      appBar={<AppBarWidget title="LZ-e60" />}
      drawer={<StartDrawerPage />}
    >
      <LZe60Page initialIndex={first} />
    </Scaffold>
  );
}
