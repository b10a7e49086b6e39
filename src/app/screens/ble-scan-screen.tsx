/*
 * Lists BLE devices first and network players below them, and passes taps on either kind, and on
 * the search button, to one BleScanScreenState. The devices and the scanning flag come from
 * useScanListState, the players from their own view model, so the two halves of the list change
 * independently. The screen itself decides nothing about connecting.
 */
import { AppBarWidget } from '../../frame/app-bar-widget';
import { Scaffold } from '../../frame/scaffold';
import { useViewModel } from '../../frame/use-view-model';
import { FileUtils } from '../../network/file-utils';
import { UdpViewModel } from '../../network/udp-view-model';
import { useS } from '../../shell/l10n/localizations';
import { px } from '../../shell/size-fit';
import { WifiIcon } from '../../ui/icons';
import { BleScanScreenState } from '../ble-scan-screen-state';
import { BleDeviceRow, DeviceRow } from '../widgets/ble-device-row';
import { HomeDrawer } from '../widgets/home-drawer';
import { DeviceList, ScanHeader, ScanSearchButton, useScanListState } from '../widgets/scan-list-parts';

/** The first screen: the BLE devices and network players around, and the one the user taps connected. */
export function BleScanScreen() {
  const s = useS();
  const players = useViewModel(UdpViewModel);
  // The state object gets the scan model and does the work behind the rows. Besides taps it is
  // told when a BLE row is built, which is how a remembered device gets connected without a tap;
  // leaving out onBuilt would stop that.
  const { state, model, scanning } = useScanListState((m) => new BleScanScreenState(m));
  // Both kinds of row share one array, so their keys must not clash: BLE rows use the remote id,
  // players their IP address.
  return (
    <Scaffold testId="scan-screen" appBar={<AppBarWidget />} drawer={<HomeDrawer />}>
      <ScanHeader scanning={scanning} />
      <DeviceList
        rows={[
          ...model.devices.map((device) => (
            <BleDeviceRow
              key={device.remoteId}
              device={device}
              onTap={() => void state.tapBle(device)}
              onBuilt={(d) => state.bleRowBuilt(d)}
            />
          )),
          ...players.devices.map((player) => (
            <DeviceRow
              key={player.ip}
              icon={<WifiIcon />}
              title={`${FileUtils.filterDeviceName(player.name)}_${player.ip}`}
              subtitle=""
              onTap={() => void state.tapNet(player)}
            />
          )),
        ]}
      />
      <p className="scan-tip" style={{ padding: `${px(8)}px ${px(16)}px`, fontSize: px(12) }}>
        {s.ble_location_tinder}
      </p>
      <ScanSearchButton scanning={scanning} onTap={() => state.tapSearch()} />
    </Scaffold>
  );
}
