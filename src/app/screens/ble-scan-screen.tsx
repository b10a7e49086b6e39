import { Fragment, useEffect, useState } from 'react';
import { FileUtils } from '../../network/file-utils';
import { UdpViewModel } from '../../network/udp-view-model';
import { useS } from '../../shell/l10n/localizations';
import { px } from '../../shell/size-fit';
import { SearchIcon, StopIcon, WifiIcon } from '../../ui/icons';
import { SearchButton } from '../../ui/search-button';
import { BleScanScreenState } from '../ble-scan-screen-state';
import { ScanViewModel } from '../scan-view-model';
import { useValueNotifier } from '../use-value-notifier';
import { useViewModel } from '../use-view-model';
import { AppBarWidget } from '../widgets/app-bar-widget';
import { BleDeviceRow, DeviceRow } from '../widgets/ble-device-row';
import { HomeDrawer } from '../widgets/home-drawer';
import { Scaffold } from '../widgets/scaffold';
import './scan-screen.css';

const SEARCH_BUTTON_COLOR = '#242424';

/** The first screen: the BLE devices and network players around, and the one the user taps connected. */
export function BleScanScreen() {
  const s = useS();
  const model = useViewModel(ScanViewModel);
  const players = useViewModel(UdpViewModel);
  const [state] = useState(() => new BleScanScreenState(model));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Each build of the screen, the first and each one in a new language, schedules its own automatic scan.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `s` is new with every change of language
  useEffect(() => state.build(), [state, s]);
  const scanning = useValueNotifier(state.scanning);
  return (
    <Scaffold testId="scan-screen" appBar={<AppBarWidget />} drawer={<HomeDrawer />}>
      <div className="scan-header" style={{ height: px(40), padding: `0 ${px(16)}px`, fontSize: px(14) }}>
        <span>{s.nearDevice}</span>
        {scanning && (
          <span className="spinner" role="progressbar" aria-label={s.nearDevice} style={{ width: px(16) }} />
        )}
      </div>
      <div className="scan-list" data-testid="device-list">
        {[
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
        ].map((row, i) => (
          <Fragment key={row.key}>
            {i > 0 && <hr className="divider" />}
            {row}
          </Fragment>
        ))}
      </div>
      <p className="scan-tip" style={{ padding: `${px(8)}px ${px(16)}px`, fontSize: px(12) }}>
        {s.ble_location_tinder}
      </p>
      <div className="scan-search">
        <SearchButton
          icon={scanning ? <StopIcon /> : <SearchIcon />}
          label={scanning ? s.stop_search : s.search}
          color={SEARCH_BUTTON_COLOR}
          onTap={() => state.tapSearch()}
        />
      </div>
    </Scaffold>
  );
}
