import { usePageViewModel } from '../../frame/use-view-model';
import { px } from '../../shell/size-fit';
import { SettingViewModel } from '../setting-view-model';
import { DSDSelect } from '../widgets/dsd-select';
import './network-screens.css';

export const DSD_TITLE = 'DSD模式';

/** The DSD output mode: the player's setting when the page opens, the user's choice sent at once. */
export function SettingPage() {
  const vm = usePageViewModel(() => new SettingViewModel());
  return (
    <div className="net-page net-setting-page" data-testid="setting-page">
      <div style={{ height: px(24), flex: 'none' }} />
      <h2 className="net-setting-title" style={{ height: px(22), fontSize: px(18) }}>
        {DSD_TITLE}
      </h2>
      <div style={{ height: px(16), flex: 'none' }} />
      <DSDSelect type={vm.dsdType} onChanged={(bean) => vm.setDsdType(bean.value)} />
    </div>
  );
}
