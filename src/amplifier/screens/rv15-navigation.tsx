import { DashboardIcon, EditIcon, MicIcon, SettingsIcon } from '../../ui/page-icons';
import { AmpHomeFrame, type AmpHomeTab } from './amp-home-frame';
import { ChannelParamsScreen, RV15KaraokeScreen, RV15ModelScreen, RV15SettingScreen } from './rv15-screens';
import { sourceHomeTab } from './source-screen';

// The RV15's tab labels are the same in both languages.
const TABS: readonly AmpHomeTab[] = [
  sourceHomeTab(),
  { label: () => '模式', icon: <EditIcon />, page: () => <RV15ModelScreen /> },
  { label: () => '参数', icon: <DashboardIcon />, page: () => <ChannelParamsScreen /> },
  { label: () => '卡拉OK', icon: <MicIcon />, page: () => <RV15KaraokeScreen /> },
  { label: () => '设置', icon: <SettingsIcon />, page: () => <RV15SettingScreen /> },
];

/** The home of a connected RV15: its sources, listening mode, trims, karaoke and settings. */
export function RV15Navigation() {
  return <AmpHomeFrame tabs={TABS} testId="rv15-navigation" />;
}
