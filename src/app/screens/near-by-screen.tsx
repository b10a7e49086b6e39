import { useEffect, useState } from 'react';
import { useS } from '../../shell/l10n/localizations';
import { NearByScreenState } from '../nearby-screen-state';
import { ScanViewModel } from '../scan-view-model';
import { useValueNotifier } from '../use-value-notifier';
import { useViewModel } from '../use-view-model';
import { AppBarWidget } from '../widgets/app-bar-widget';
import { BleDeviceRow } from '../widgets/ble-device-row';
import { Scaffold } from '../widgets/scaffold';
import { DeviceList, ScanHeader, ScanSearchButton } from '../widgets/scan-list-parts';

/** The BLE devices around, from the drawer: a tap switches from the device in use to the tapped one. */
export function NearByScreen() {
  const s = useS();
  const model = useViewModel(ScanViewModel);
  const [state] = useState(() => new NearByScreenState(model));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // A fresh scan at each build anew (opening, a new language), not at every redraw of the list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `s` is new with every change of language
  useEffect(() => state.build(), [state, s]);
  const scanning = useValueNotifier(state.scanning);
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
