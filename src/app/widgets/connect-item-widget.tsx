import { useState } from 'react';
import { BleManager } from '../../ble/ble-manager';
import { Right2LeftRouter } from '../../frame/page-routes';
import { useViewModel } from '../../frame/use-view-model';
import { useS } from '../../shell/l10n/localizations';
import { navigator } from '../../shell/navigator';
import { px } from '../../shell/size-fit';
import { NavigateNextIcon } from '../../ui/icons';
import { ScanViewModel } from '../scan-view-model';
import { ConnectDevicePage } from './drawer-pages';

/** The drawer's connected-device row: a tap folds out the name of the device in use. */
export function ConnectItemWidget({ title }: { title: string }) {
  // Folded in whenever the drawer opens: the drawer's content is built afresh each time.
  const [expanded, setExpanded] = useState(false);
  return (
    <div className="connect-item" data-expanded={expanded}>
      <button
        type="button"
        className="tap-row connect-item-row"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        style={{ minHeight: px(56), padding: `0 ${px(16)}px`, gap: px(16), fontSize: px(16) }}
      >
        <img className="connect-item-image" src="assets/images/connect_device.png" alt="" width={px(32)} />
        <span className="connect-item-title">{title}</span>
        <span className="connect-item-chevron">
          <NavigateNextIcon />
        </span>
      </button>
      {/* The panel stays in place folded in, out of reach, so that folding in fades it out as folding out fades it in. */}
      <div className="connect-item-fold" aria-hidden={!expanded} inert={!expanded}>
        <div className="connect-item-fold-inner">
          <ConnectedDevicePanel />
        </div>
      </div>
    </div>
  );
}

function ConnectedDevicePanel() {
  const s = useS();
  const model = useViewModel(ScanViewModel);
  const ready = model.connectInfo?.connect === true;
  return (
    <button
      type="button"
      className="tap-row connect-item-panel"
      data-testid="connected-device"
      style={{ padding: `${px(8)}px ${px(16)}px ${px(12)}px ${px(64)}px`, fontSize: px(14) }}
      onClick={() => {
        if (ready) void navigator.push(new Right2LeftRouter(<ConnectDevicePage />));
      }}
    >
      <span className="ellipsis">{ready ? BleManager.instance.deviceName : s.not_connect}</span>
    </button>
  );
}
