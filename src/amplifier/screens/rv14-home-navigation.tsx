import { useState } from 'react';
import { DashboardIcon, ExplicitIcon, HomeIcon, SettingsIcon } from '../../ui/page-icons';
import { amplifierManagers } from '../amplifier-link';
import { connectedRV14, liveRV14 } from '../rv14-params';
import { RV14_SOURCE_TABS, rv14PageOf } from '../rv14-sources';
import { AmpHomeFrame, type AmpHomeTab } from './amp-home-frame';
import { BtScreen } from './bt-screen';
import { FileListScreen } from './file-list-screen';
import { OtherSourceScreen } from './other-source-screen';
import { RV14ModeScreen, RV14ParamsScreen } from './rv14-screens';
import { RV14SettingScreen } from './rv14-setting-screen';
import { SourceTabsScreen } from './source-screen';

/** The pages of the RV14's source screen, in page order; its "USB" is the storage served under "SD:". */
const RV14_SOURCE_PAGES = [
  <OtherSourceScreen key="other" />,
  <BtScreen key="bt" />,
  <FileListScreen key="storage" isUsb={false} />,
];

/**
 * The RV14's "Home" tab: four tabs sharing the bar's width over the page of the reported source. Left beneath
 * another amplifier's home, it follows no report and asks for nothing.
 */
export function Rv14SourceScreen({ initialPage }: { initialPage: number }) {
  const [rv14] = useState(connectedRV14);
  return (
    <SourceTabsScreen
      table={RV14_SOURCE_TABS}
      initialPage={initialPage}
      pages={RV14_SOURCE_PAGES}
      scrollable={false}
      follows={() => liveRV14(rv14) !== undefined}
    />
  );
}

const TABS: readonly AmpHomeTab[] = [
  {
    label: (s) => s.home,
    icon: <HomeIcon />,
    page: () => <Rv14SourceScreen initialPage={rv14PageOf(amplifierManagers().sourceManager.currentSource)} />,
  },
  // The RV14's tab labels are the same in both languages.
  { label: () => 'Mode', icon: <DashboardIcon />, page: () => <RV14ModeScreen /> },
  { label: () => 'Params', icon: <ExplicitIcon />, page: () => <RV14ParamsScreen /> },
  { label: () => 'Settings', icon: <SettingsIcon />, page: () => <RV14SettingScreen /> },
];

/** The home of a connected RV14: its sources, sound modes, channels and settings, all kept while it lives. */
export function RV14HomeNavigation() {
  return <AmpHomeFrame tabs={TABS} testId="rv14-home-navigation" />;
}
