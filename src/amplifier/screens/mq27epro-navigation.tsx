import { DashboardIcon } from '../../ui/page-icons';
import { AmpHomeFrame, type AmpHomeTab } from './amp-home-frame';
import { ParamsScreen } from './params-screen';
import { sourceHomeTab } from './source-screen';

const TABS: readonly AmpHomeTab[] = [
  sourceHomeTab(),
  { label: (s) => s.params, icon: <DashboardIcon />, page: () => <ParamsScreen /> },
];

/** The home of a connected MQ27EPRO: its sources and its parameters. */
export function MQ27EPRONavigation() {
  return <AmpHomeFrame tabs={TABS} testId="mq27epro-navigation" />;
}
