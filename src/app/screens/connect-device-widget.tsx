import { useState } from 'react';
import { BleManager } from '../../ble/ble-manager';
import { AppBarWidget } from '../../frame/app-bar-widget';
import { Scaffold } from '../../frame/scaffold';
import { useS } from '../../shell/l10n/localizations';
import { navigator } from '../../shell/navigator';
import { px } from '../../shell/size-fit';
import { BleInitData } from '../../subwoofer/ble-init-data';

/** An amplifier's version text ends in its three-character version ("RV14 V1.23" shows 1.23). */
const AMP_VERSION_LENGTH = 3;

/** The firmware version of the device in use: the amplifier's when it has told it, else the subwoofer's. */
export function connectedVersionText(ble: BleManager = BleManager.instance): string {
  const version = ble.ampDevice?.version;
  if (version !== undefined && version.length > AMP_VERSION_LENGTH) return version.slice(-AMP_VERSION_LENGTH);
  return BleInitData.getInstance().versionText;
}

/** The device in use: name, address and firmware version, and the button that drops the link. */
export function ConnectDeviceWidget() {
  const s = useS();
  // What holds when the page opens; only the app bar follows later changes.
  const [device] = useState(() => {
    const ble = BleManager.instance;
    return { name: ble.deviceName, mac: ble.bluetoothDevice?.remoteId ?? '', version: connectedVersionText(ble) };
  });
  const line = { padding: `${px(14)}px ${px(16)}px`, fontSize: px(15) };
  return (
    <Scaffold testId="connect-device-page" appBar={<AppBarWidget />}>
      <ul className="connect-device-lines">
        <li style={line}>{`${s.device_name} ${device.name}`}</li>
        <li className="ellipsis" style={line}>{`MAC: ${device.mac}`}</li>
        <li style={line}>{`${s.mcu_version}: ${device.version}`}</li>
      </ul>
      <button
        type="button"
        className="raised-button"
        style={{ margin: px(16), padding: `${px(10)}px ${px(16)}px`, fontSize: px(14) }}
        onClick={() => void disconnect()}
      >
        {s.disconnect}
      </button>
    </Scaffold>
  );
}

/** The drop is reported as any other, so the device screens beneath react to it; then a new scan screen alone. */
async function disconnect(): Promise<void> {
  try {
    await BleManager.instance.disconnect();
  } catch (e) {
    console.log('disconnect failed:', e);
  }
  void navigator.pushNamedAndRemoveUntil('BleScanScreen', (r) => r.name === 'BleScanScreen');
}
