import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { HomeIcon } from '../../ui/page-icons';
import { amplifierManagers } from '../amplifier-link';
import { connectedAmp } from '../connected-amp';
import { initialSourcePage, SourceScreenState, type SourceTabTable, sharedSourceTabs } from '../source-tabs';
import { SourcePageView, SourceTabBar } from '../widgets/source-tab-bar';
import { type AmpHomeTab, useSourceViewModel } from './amp-home-frame';
import { BtScreen } from './bt-screen';
import { FavListScreen } from './fav-list-screen';
import { FileListScreen } from './file-list-screen';
import { OtherSourceScreen, PCScreen } from './other-source-screen';

/** The pages of the shared source screen, in page order. */
const SHARED_SOURCE_PAGES: readonly ReactNode[] = [
  <OtherSourceScreen key="other" />,
  <BtScreen key="bt" />,
  <FileListScreen key="tf" isUsb={false} />,
  <FavListScreen key="favorite" />,
  <FileListScreen key="usb" isUsb />,
  <PCScreen key="pc" />,
];

/** The "Home" tab of the MQ27EPRO and RV15 homes, opening on the page of the source the amplifier is on. */
export function sourceHomeTab(): AmpHomeTab {
  return {
    label: (s) => s.home,
    icon: <HomeIcon />,
    page: () => <SourceScreen initialPage={initialSourcePage(amplifierManagers().sourceManager.currentSource)} />,
  };
}

/** The "Home" tab of the MQ27EPRO and RV15 homes: a scrolling row of the model's sources over their page. */
export function SourceScreen({ initialPage }: { initialPage: number }) {
  const [table] = useState(() => sharedSourceTabs(connectedAmp()));
  return <SourceTabsScreen table={table} initialPage={initialPage} pages={SHARED_SOURCE_PAGES} scrollable />;
}

export interface SourceTabsScreenProps {
  table: SourceTabTable;
  initialPage: number;
  /** The page of each page number of the table. */
  pages: readonly ReactNode[];
  scrollable: boolean;
  /** Whether the screen's amplifier is still the connected one; always, unless told. */
  follows?: () => boolean;
}

/**
 * A source screen: the tabs over the page of the source the amplifier reports. A tap asks the home's source
 * view model for its source; the page moves only when a source is reported.
 */
export function SourceTabsScreen({ table, initialPage, pages, scrollable, follows }: SourceTabsScreenProps) {
  const vm = useSourceViewModel();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new SourceScreenState(table, initialPage, amplifierManagers().sourceManager, {
        redraw,
        changeSource: (code) => vm.changeSource(code),
        follows,
      }),
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <div className="source-screen" data-testid="source-screen">
      <SourceTabBar labels={table.labels} selected={state.tab} onTap={(i) => state.tapTab(i)} scrollable={scrollable} />
      <SourcePageView page={state.page} pages={pages} />
    </div>
  );
}
