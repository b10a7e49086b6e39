/*
 * Drives the nearby screen's state against a simulated radio under fake timers and checks what a
 * switch leaves behind: the page stack, the link's report flag, the overlay and the bytes a device
 * received. Each test starts from a lone scan page, pushes the nearby screen and, in the switching
 * tests, taps a device. A tap has to run while the timers are advanced, since its one-second wait
 * would otherwise never end. The bus and the overlay outlive a test, so what is left in them is
 * cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleManager } from '../ble/ble-manager';
import { installPlatform } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { bus } from '../shell/event-bus';
import { AppNavigator, Route } from '../shell/navigator';
import { overlay } from '../shell/overlay';
import { createSimRadio, type SimRadio } from '../sim/radio';
import { SimSubwoofer } from '../sim/subwoofer/sim-subwoofer';
import { hex } from '../sim/wire-probe';
import { BleInitData } from '../subwoofer/ble-init-data';
import { BleScanScreenState } from './ble-scan-screen-state';
import { NearByScreenState } from './nearby-screen-state';
import { freshLink } from './scan-testing';
import { ScanViewModel } from './scan-view-model';

/**
 * Expected as the first write a device receives after a connection, so finding it there shows that
 * the start-up exchange began.
 */
const VERSION_REQUEST = 'AA 32 00 01 00 01 45 88 55';

let radio: SimRadio;
/** A second subwoofer in range, of another model. */
let other: SimSubwoofer;
let vm: ScanViewModel;
let nav: AppNavigator;
let ble: BleManager;
let state: NearByScreenState;
/**
 * What the bus reported on "disconnect"; it stays empty as long as the old link is dropped
 * quietly.
 */
let disconnects: unknown[];
/** The route names the table generated, in order: each push of a home once. */
let generated: string[];

const pages = () => nav.routes.map((r) => r.page);
/**
 * Toasts are held apart from the entries, so an empty list means no indicator and no dialog, even
 * while a toast shows.
 */
const shown = () => overlay.current().entries.map((e) => (e.kind === 'loading' ? e.text : `dialog ${e.title}`));

function setUp(): void {
  radio = createSimRadio();
  other = new SimSubwoofer({ remoteId: '6C:6D:E1:3A:56:00', name: 'SW-H5600(BLE)', versionText: 'SW-H5600V2.4' });
  radio.central.add(other);
  installPlatform(simulatedPlatform({ ble: radio.central }));
  ble = freshLink();
  vm = new ScanViewModel();
  nav = new AppNavigator();
  generated = [];
  // The start page does not pass through this generator, so `generated` holds only the named
  // pushes that follow.
  nav.start('BleScanScreen', ({ name }) => {
    generated.push(name);
    return new Route(name);
  });
  disconnects = [];
  bus.on('disconnect', (arg) => disconnects.push(arg));
}

/** The nearby screen pushed over whatever is on the stack now. */
function openNearBy(): NearByScreenState {
  // A ready-made route needs no generator, so the nearby page never appears in `generated`.
  void nav.push(new Route('NearByScreen'));
  state = new NearByScreenState(vm, nav);
  state.initState();
  // This arms the 500 ms scan timer, which therefore fires inside the one-second wait of a switch
  // tapped right away.
  state.build();
  return state;
}

/** Connects a device the way the scan screen does, and lets its start-up exchange end. */
async function connectFirst(device: { remoteId: string; name: string }): Promise<void> {
  expect(await vm.connect(device)).toBe(true);
  await vi.advanceTimersByTimeAsync(100);
  expect(ble.bluetoothDevice?.remoteId).toBe(device.remoteId);
}

beforeEach(() => {
  // Fake timers go in before `setUp`, so that any timer set while the radio and the link are built
  // is a fake one too.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  BleInitData.resetForTest();
  for (const e of overlay.current().entries) overlay.close(e.id);
  setUp();
});

afterEach(() => {
  state?.dispose();
  vm.dispose();
  // A disposed state keeps its "connect" listener while a home is still awaited, so the topic is
  // cleared here before the next test.
  bus.off('connect');
  bus.off('disconnect');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('switching from one subwoofer to another', () => {
  it('drops the old link quietly, connects the new one a second later and opens its home before it answers', async () => {
    await connectFirst(radio.subwoofer);
    void nav.pushReplacementNamed('SubwooferMain');
    openNearBy();
    // The late answer leaves a gap between the connection and the new version text, in which the
    // home has to open.
    other.faults.replyDelayMs = 50;
    /** The stack and the store's version text at each change of the stack. */
    const seen: string[] = [];
    nav.subscribe(() => seen.push(`${pages().join(',')} ${BleInitData.getInstance().versionText}`));

    const tap = state.tapBle(other);
    // `tapBle` runs up to its first await within the call, so the flag is down before any time
    // passes.
    expect(ble.reportDisconnect).toBe(false);
    // Advancing by zero lets the pending promises settle: the drop is over, while the one-second
    // wait has only begun.
    await vi.advanceTimersByTimeAsync(0);
    expect(radio.central.isConnected(radio.subwoofer.remoteId)).toBe(false);
    expect(ble.bluetoothDevice).toBeUndefined();
    // The link sets the flag back as it handles the drop; the screen sets it again before it connects.
    expect(ble.reportDisconnect).toBe(true);
    // 999 ms and then 1 ms pin the wait from both sides: nothing is written before the full
    // second, and the request goes out on it.
    await vi.advanceTimersByTimeAsync(999);
    expect(other.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await tap;
    expect(other.writes.map(hex)).toEqual([VERSION_REQUEST]);
    // At the last change of the stack the store still held the first subwoofer's text, so the home
    // did not wait for the 50 ms reply.
    expect(seen.at(-1)).toBe('SubwooferMain SW-H5400V2.1');
    expect(shown()).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(BleInitData.getInstance().versionText).toBe('SW-H5600V2.4');
    expect(pages()).toEqual(['SubwooferMain']);
    // One push is the test's own and the other the switch's; a third would mean that the home
    // opened twice.
    expect(generated).toEqual(['SubwooferMain', 'SubwooferMain']);
    expect(disconnects).toEqual([]);
    expect(ble.reportDisconnect).toBe(true);
  });

  it('with nothing connected connects after the second, leaving the flag alone', async () => {
    openNearBy();
    const flags: boolean[] = [];
    const tap = state.tapBle(radio.subwoofer);
    // Ten samples, at 0, 100 and so on up to 900 ms, span the wait, and the last step ends it at
    // 1,000 ms. With no device connected, `tapBle` has no reason to lower the flag.
    for (let t = 0; t < 10; t++) {
      flags.push(ble.reportDisconnect);
      await vi.advanceTimersByTimeAsync(100);
    }
    await tap;
    expect(flags.every((f) => f)).toBe(true);
    expect(radio.subwoofer.writes.map(hex)[0]).toBe(VERSION_REQUEST);
    expect(pages()).toEqual(['SubwooferMain']);
  });

  it('tapping the device in use drops it quietly and connects it again', async () => {
    await connectFirst(radio.subwoofer);
    void nav.pushReplacementNamed('SubwooferMain');
    openNearBy();
    // This device already holds the writes of its first connection; slicing from here leaves those
    // of the second.
    const before = radio.subwoofer.writes.length;
    await Promise.all([state.tapBle(radio.subwoofer), vi.advanceTimersByTimeAsync(1_000)]);
    await vi.advanceTimersByTimeAsync(100);
    expect(radio.subwoofer.writes.slice(before).map(hex)[0]).toBe(VERSION_REQUEST);
    expect(radio.central.isConnected(radio.subwoofer.remoteId)).toBe(true);
    expect(disconnects).toEqual([]);
    expect(pages()).toEqual(['SubwooferMain']);
  });

  it('a refused connection closes the indicator and leaves a new scan screen alone', async () => {
    await connectFirst(radio.subwoofer);
    void nav.pushReplacementNamed('SubwooferMain');
    void nav.push(new Route('UpdateWidget'));
    openNearBy();
    other.faults.refuseConnect = true;
    await Promise.all([state.tapBle(other), vi.advanceTimersByTimeAsync(1_000)]);
    expect(shown()).toEqual([]);
    expect(overlay.shown).toContain('蓝牙连接失败');
    // `SubwooferMain` replaced the start route, so no route named '/' is left to stop the removal:
    // the whole stack goes, `UpdateWidget` included, and the new scan screen stands alone.
    expect(pages()).toEqual(['BleScanScreen']);
    expect(disconnects).toEqual([]);
    expect(ble.reportDisconnect).toBe(true);
  });

  it('keeps the first route when it is still there', async () => {
    openNearBy();
    other.faults.refuseConnect = true;
    await Promise.all([state.tapBle(other), vi.advanceTimersByTimeAsync(1_000)]);
    // Here nothing replaced the start route, so the removal stops at '/' and the new scan screen
    // lies above it.
    expect(nav.routes.map((r) => r.name ?? r.page)).toEqual(['/', 'BleScanScreen']);
  });

  it('ignores taps while a switch runs: during the drop, the wait and the connect', async () => {
    await connectFirst(radio.subwoofer);
    openNearBy();
    // The connect lasts from 1,000 to 1,300 ms, so the extra taps fall at 0 ms in the drop, at 500
    // ms in the wait and at 1,100 ms in the connect. The last step, to 1,400 ms, is past its end.
    other.faults.connectDelayMs = 300;
    const connects: string[] = [];
    const connect = radio.central.connect.bind(radio.central);
    radio.central.connect = (id, ms) => {
      connects.push(id);
      return connect(id, ms);
    };
    const first = state.tapBle(other);
    void state.tapBle(radio.rv14);
    await vi.advanceTimersByTimeAsync(500);
    void state.tapBle(radio.rv14);
    await vi.advanceTimersByTimeAsync(600);
    expect(state.isSwitching).toBe(true);
    void state.tapBle(radio.rv15);
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(connects).toEqual([other.remoteId]);
    expect(pages()).toEqual(['SubwooferMain']);
    expect(state.isSwitching).toBe(false);
  });

  it('sets the flag back when the drop itself fails', async () => {
    await connectFirst(radio.subwoofer);
    openNearBy();
    // A failed drop does not end the switch: `tapBle` still waits its second and raises the flag
    // itself.
    radio.central.disconnect = () => Promise.reject(new Error('stack busy'));
    await Promise.all([state.tapBle(other), vi.advanceTimersByTimeAsync(1_000)]);
    expect(ble.reportDisconnect).toBe(true);
    expect(state.isSwitching).toBe(false);
  });

  it('runs a started switch to its end when the screen goes during the wait', async () => {
    await connectFirst(radio.subwoofer);
    void nav.pushReplacementNamed('SubwooferMain');
    openNearBy();
    const tap = state.tapBle(other);
    await vi.advanceTimersByTimeAsync(500);
    nav.pop();
    // The wait is a plain timer that disposal does not cancel, and the old link is already gone,
    // so the connection follows 500 ms later.
    state.dispose();
    await vi.advanceTimersByTimeAsync(500);
    await tap;
    expect(other.writes.map(hex)[0]).toBe(VERSION_REQUEST);
    expect(pages()).toEqual(['SubwooferMain']);
    expect(generated).toEqual(['SubwooferMain', 'SubwooferMain']);
  });
});

describe('the scan after each build', () => {
  it('starts 500 ms after each build, whether or not a scan runs, and not after dispose', async () => {
    openNearBy();
    // A planted device makes the start of the scan visible, since starting one empties the list.
    vm.devices = [radio.rv14];
    await vi.advanceTimersByTimeAsync(499);
    expect(vm.devices).toEqual([radio.rv14]);
    expect(radio.central.isScanning()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(radio.central.isScanning()).toBe(true);
    expect(state.scanning.value).toBe(true);
    expect(vm.devices).toEqual([]);
    // This build arms another 500 ms timer while the first scan runs; disposal must both cancel it
    // and end that scan.
    state.build();
    state.dispose();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(radio.central.isScanning()).toBe(false);
  });

  it('leaves the devices of the view model as they are when it goes', async () => {
    openNearBy();
    await vi.advanceTimersByTimeAsync(2_000);
    const listed = vm.devices.length;
    // Without this check an empty list before and after would pass as well.
    expect(listed).toBeGreaterThan(0);
    state.dispose();
    expect(vm.devices).toHaveLength(listed);
  });
});

describe('an amplifier chosen on the nearby screen opens its home once, on "connect"', () => {
  // Test title, key of the device on the simulated radio, and the page expected as its home.
  const homes = [
    ['RV14', 'rv14', 'RV14HomeNavigation'],
    ['RV15', 'rv15', 'RV15Navigation'],
    ['MQ27EPRO', 'mq27epro', 'MQ27EPRONavigation'],
  ] as const;

  it.each(homes)('%s, from a subwoofer main screen', async (_model, device, home) => {
    await connectFirst(radio.subwoofer);
    void nav.pushReplacementNamed('SubwooferMain');
    generated = [];
    openNearBy();
    // The model object comes with the version reply: the home waits for "connect".
    radio[device].faults.replyDelayMs = 50;
    await Promise.all([state.tapBle(radio[device]), vi.advanceTimersByTimeAsync(1_000)]);
    // The link is up after the second, but the version reply is 50 ms away, so the stack has not
    // moved yet.
    expect(pages()).toEqual(['SubwooferMain', 'NearByScreen']);
    expect(shown()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(generated).toEqual([home]);
    // The MQ27EPRO home takes the nearby page's place and keeps the page beneath; the other two
    // homes clear the stack.
    expect(pages()).toEqual(home === 'MQ27EPRONavigation' ? ['SubwooferMain', home] : [home]);
    expect(disconnects).toEqual([]);
    expect(shown()).toEqual([]);
  });

  it.each(homes)('%s, from the scan screen, which routes on the same "connect"', async (_model, device, home) => {
    const scan = new BleScanScreenState(vm, nav, ble);
    scan.initState();
    ble.firstAutoConnect = false;
    openNearBy();
    await Promise.all([state.tapBle(radio[device]), vi.advanceTimersByTimeAsync(1_000)]);
    await vi.advanceTimersByTimeAsync(1_000);
    // Both states hear the same "connect", and a home pushed by each would give two entries here.
    expect(generated).toEqual([home]);
    expect(pages()).toEqual(home === 'MQ27EPRONavigation' ? ['BleScanScreen', home] : [home]);
    // The shared clean-up disposes only the nearby state and the view model, so this one ends
    // here.
    scan.dispose();
  });

  it('opens the home when the user left the screen before the amplifier reported its start-up', async () => {
    await connectFirst(radio.subwoofer);
    void nav.pushReplacementNamed('SubwooferMain');
    generated = [];
    openNearBy();
    radio.rv14.faults.replyDelayMs = 400;
    await Promise.all([state.tapBle(radio.rv14), vi.advanceTimersByTimeAsync(1_000)]);
    // The user leaves with the link up and the reply still due. `target` is set, so disposal keeps
    // the "connect" listener; `onConnect` then opens the home and removes the listener.
    nav.pop();
    state.dispose();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(generated).toEqual(['RV14HomeNavigation']);
    expect(pages()).toEqual(['RV14HomeNavigation']);
  });
});
