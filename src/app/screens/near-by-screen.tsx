import { AppBarWidget } from '../../frame/app-bar-widget';
import { Scaffold } from '../../frame/scaffold';
import { NearByScreenState } from '../nearby-screen-state';
import { BleDeviceRow } from '../widgets/ble-device-row';
import { DeviceList, ScanHeader, ScanSearchButton, useScanListState } from '../widgets/scan-list-parts';

/** The BLE devices around, from the drawer: a tap switches from the device in use to the tapped one. */
export function NearByScreen() {
  const { state, model, scanning } = useScanListState((m) => new NearByScreenState(m));
  return (
    <Scaffold testId="nearby-screen" appBar={<AppBarWidget />}>
      <ScanHeader scanning={scanning} />
      <DeviceList
        rows={model.devices.map((device) => (
          <BleDeviceRow key={device.remoteId} device={device} onTap={() => void state.tapBle(device)} />
        ))}
      />
      <ScanSearchButton scanning={scanning} onTap={() => state.tapSearch()} />
    </Scaffold>
  );
}
