// A restore on restore-capable firmware as the app lives it: the device reboots, the scan screen that takes
// over waits, connects it again by itself and opens its main screen, and what the app reads back is the backup.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { bus } from '../../shell/event-bus';
import { AppNavigator, Route } from '../../shell/navigator';
import { RESTART_DROP_MS } from '../../sim/subwoofer/sim-subwoofer';
import { backUp, backupTestHooks, loadingTexts } from '../../subwoofer/backup-testing';
import type { SaveDataMode } from '../../subwoofer/backup-walk';
import { parameterRestore } from '../../subwoofer/parameter-restore';
import { SaveDataManager } from '../../subwoofer/save-data-manager';
import { type ConnectedSubwoofer, connectedSubwoofer } from '../../subwoofer/testing';
import { BleScanScreenState } from '../ble-scan-screen-state';
import { ScanViewModel } from '../scan-view-model';

interface ScanScreen {
  vm: ScanViewModel;
  state: BleScanScreenState;
  nav: AppNavigator;
}

let c: ConnectedSubwoofer;
let scan: ScanScreen | undefined;

/** The eight frames of a row, by column name. */
const columns = (r: SaveDataMode) => Object.entries(r).filter(([key]) => key.startsWith('params'));

/** The scan screen as the app opens it when the link drops: its list notifies, its rows are built. */
function openScanScreen(): ScanScreen {
  const vm = new ScanViewModel();
  const nav = new AppNavigator();
  nav.start('BleScanScreen', ({ name }) => new Route(name));
  const state = new BleScanScreenState(vm, nav);
  vm.addListener(() => {
    for (const d of vm.devices) state.bleRowBuilt(d);
  });
  state.initState();
  state.build();
  return { vm, state, nav };
}

backupTestHooks();

beforeEach(async () => {
  c = await connectedSubwoofer({ versionText: 'SW-H5400V2.3' });
  bus.on('disconnect', () => {
    scan = openScanScreen();
  });
});

afterEach(() => {
  scan?.state.dispose();
  scan?.vm.dispose();
  scan = undefined;
  bus.off('disconnect');
});

it('after the reboot the scan screen reconnects by itself and a re-read gives back the backed-up values', async () => {
  const row = await backUp();
  const store = c.store;
  const read = () => ({ volume: store.volume, lpfFreq: store.lpfFreq, polarity: store.polarity, mode: store.mode });
  const before = read();
  // The user changes the current combination, another one and a device-wide setting on the device.
  const p = c.sub.parameters;
  p.current.lpfFreq = (p.current.lpfFreq + 7) % 40;
  p.current.polarity = 1 - p.current.polarity;
  p.of(1, 2).bands[3]!.gain = 30;
  p.settings.volume = 12;

  const result = parameterRestore.restore(row);
  await vi.advanceTimersByTimeAsync(0);
  expect(loadingTexts()).toEqual(['Data sent successfully, will reboot soon, please reconnect...']);
  expect(SaveDataManager.getInstance().restorePending).toBe(true);
  expect(scan).toBeUndefined();
  await vi.advanceTimersByTimeAsync(RESTART_DROP_MS);
  expect(await result).toBe('rebooting');
  const { state, nav } = scan!;
  await vi.advanceTimersByTimeAsync(500);
  expect(loadingTexts()).toEqual(['Restoring parameters.']);
  await vi.advanceTimersByTimeAsync(3_000);
  expect(loadingTexts()).toEqual([]);
  expect(c.central.isConnected(c.sub.remoteId)).toBe(false);
  // The automatic scan finds the device on the air again and connects it with no tap.
  await vi.advanceTimersByTimeAsync(3_000);
  expect(c.central.isConnected(c.sub.remoteId)).toBe(true);
  expect(SaveDataManager.getInstance().restorePending).toBe(false);
  expect(state.autoConnectAllowed).toBe(false);
  expect(nav.routes.map((r) => r.page)).toEqual(['SubwooferMain']);
  expect(loadingTexts()).toEqual([]);

  expect(read()).toEqual(before);
  expect(columns(await backUp())).toEqual(columns(row));
});
