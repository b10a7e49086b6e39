/*
 * Builds the LZ-e4 home from two levels of switching. The bottom bar chooses between storages,
 * library and settings, and the first two hold a tab strip over four pages of their own. The
 * choice at either level is an index into a fixed array of functions. That index is also the React
 * key, so a switch unmounts the old page with its component state and mounts the new one. The mini
 * bar and the drawer sit outside the keyed part and stay mounted.
 */
import { type ReactNode, useState } from 'react';
import { AppBarWidget } from '../../frame/app-bar-widget';
import { Scaffold } from '../../frame/scaffold';
import { Config } from '../../shell/config';
import { px } from '../../shell/size-fit';
import { DashboardIcon, HomeIcon, SettingsIcon } from '../../ui/page-icons';
import { TcpManager } from '../tcp-manager';
import { StartDrawerPage } from '../widgets/start-drawer-page';
import { FavScreen } from './fav-screen';
import { HardScreen, TFScreen, UsbScreen } from './folder-screens';
import { AllAlbumScreen, AllArtistPage, AllMusicScreen, StylePage } from './library-screens';
import { NetworkPlayBar } from './network-play-bar';
import { SettingPage } from './setting-page';
import { SwipePages, TabBar, type TabLook } from './tab-bar';
import { useLeavePlayer } from './use-leave-player';
import './network-screens.css';

const TAB_SELECTED = '#0046f8';
const TAB_OTHER = '#9e9e9e';

/**
 * Called on each render, so px is applied then and not once at module load. `below` is passed on
 * as given.
 */
function tabLook(below: number): TabLook {
  return { selectedColor: TAB_SELECTED, selectedSize: px(18), color: TAB_OTHER, size: px(16), below };
}

/**
 * The order must match the titles in Config.LZe4_Source, because one index picks both. These are
 * functions so that a page's element is created only when it is shown.
 */
const FILE_PAGES: readonly (() => ReactNode)[] = [
  () => <HardScreen isLZe60={false} />,
  () => <UsbScreen isLZe60={false} />,
  () => <TFScreen isLZe60={false} />,
  () => <FavScreen />,
];

/**
 * Follows the order of Config.LZe4_Categroy. The track list is first, so opening the library loads
 * it before another tab is tapped.
 */
const CATEGORY_PAGES: readonly (() => ReactNode)[] = [
  () => <AllMusicScreen />,
  () => <AllAlbumScreen />,
  () => <AllArtistPage />,
  () => <StylePage />,
];

/** Four tabs over pages the user can also swipe; only the page shown is built, anew at each visit. */
function TabbedPages({ titles, pages, below }: { titles: readonly string[]; pages: typeof FILE_PAGES; below: number }) {
  // Taps and swipes write the same index, so the strip and the page stay in step. It starts at 0
  // on each mount, so leaving through the bottom bar and coming back opens the first tab again.
  const [index, setIndex] = useState(0);
  return (
    <div className="net-page">
      <TabBar titles={titles} index={index} onTap={setIndex} look={tabLook(below)} />
      <SwipePages index={index} count={pages.length} onSwipe={setIndex}>
        <div key={index} className="net-page">
          {pages[index]!()}
        </div>
      </SwipePages>
    </div>
  );
}

/** The LZ-e4's storages: hard disk, USB stick, TF card, favourites. */
export function FileScreen() {
  return <TabbedPages titles={Config.LZe4_Source} pages={FILE_PAGES} below={px(5)} />;
}

/** The LZ-e4's library: tracks, albums, artists, styles. */
export function CategroyScreen() {
  return <TabbedPages titles={Config.LZe4_Categroy} pages={CATEGORY_PAGES} below={5} />;
}

/**
 * `label` is also the React key of the bottom button, so labels must differ.
 */
interface NavItem {
  label: string;
  icon: ReactNode;
  page: () => ReactNode;
}

const HOME_PAGES: readonly NavItem[] = [
  { label: '主页', icon: <HomeIcon />, page: () => <FileScreen /> },
  { label: '分类', icon: <DashboardIcon />, page: () => <CategroyScreen /> },
  { label: '设置', icon: <SettingsIcon />, page: () => <SettingPage /> },
];

/** The LZ-e4 home: its three pages switched by the bottom bar, the mini bar above it, the network drawer. */
export function LZe4Home() {
  const [page, setPage] = useState(0);
  useLeavePlayer();
  return (
    <Scaffold
      testId="lze4-home"
      className="net-drawers"
      appBar={<AppBarWidget title={TcpManager.getInstance().deviceName} />}
      drawer={<StartDrawerPage />}
    >
      <div key={page} className="net-page">
        {HOME_PAGES[page]!.page()}
      </div>
      <NetworkPlayBar />
      <nav className="net-bottom-bar" data-testid="bottom-bar">
        {HOME_PAGES.map((item, i) => (
          <button
            key={item.label}
            type="button"
            className="net-bottom-item"
            aria-current={i === page ? 'page' : undefined}
            onClick={() => setPage(i)}
          >
            {item.icon}
            <span style={{ fontSize: px(i === page ? 16 : 14) }}>{item.label}</span>
          </button>
        ))}
      </nav>
    </Scaffold>
  );
}
