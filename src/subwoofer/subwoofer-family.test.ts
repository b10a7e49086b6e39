/*
 * Runs the whole application core against a simulated subwoofer and checks what its messages do to
 * the store, the event bus, the overlays and the link. Before each test the shared singletons are
 * reset, the recorders attached and the core started; the test then adjusts the simulator and
 * connects. Connecting runs a version request followed by a parameter request, and later tests
 * send single replies or reports over the finished link. Time is faked, so the 20-second limit is
 * tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCore } from '../app/core';
import { BleManager } from '../ble/ble-manager';
import { CommandUtils } from '../ble/command-utils';
import type { ConnectInfo, MCUReturnInfo } from '../ble/link-events';
import { simulatedPlatform } from '../platform/sim';
import { RecordingSystemUi } from '../platform/sim/stand-ins';
import { bus } from '../shell/event-bus';
import { overlay } from '../shell/overlay';
import { SimCentral } from '../sim/sim-central';
import { SimSubwoofer } from '../sim/subwoofer/sim-subwoofer';
import { SUBWOOFER_VERSION_TEXTS } from '../sim/subwoofer/start-up';
import { BleInitData } from './ble-init-data';
import { SaveDataManager } from './save-data-manager';
import { Utils } from './utils';

const TOPICS = ['connect', 'disconnect', 'mode_change', 'saveDataRequest'] as const;

let sub: SimSubwoofer;
let store: BleInitData;
let link: BleManager;
let calls: string[];
/**
 * Topic and argument in order of arrival, so one comparison covers the sequence and the absence of
 * other listed events.
 */
let heard: [string, unknown][];
let events: ConnectInfo[];
let updates: MCUReturnInfo[];

/** Puts a subwoofer of that firmware alone on the radio and brings the core up. */
async function setUp(versionText = 'SW-H5400V2.2'): Promise<void> {
  // The first eight characters are the model, so 'SW-H5400V2.2' is named 'SW-H5400(BLE)'.
  sub = new SimSubwoofer({ versionText, name: `${versionText.slice(0, 8)}(BLE)` });
  calls = [];
  // The old manager is dropped before the core starts, and the new one is fetched only afterwards.
  // A test may therefore call setUp again with another version and get a fresh link, while store
  // and heard stay the same.
  BleManager.resetInstance();
  await startCore(simulatedPlatform({ ble: new SimCentral([sub]), systemUi: new RecordingSystemUi(calls) }));
  link = BleManager.instance;
  events = [];
  updates = [];
  // Both listeners are attached before connect, so the events of the connection itself are
  // recorded.
  link.connectInfoController.listen((e) => events.push(e));
  link.mcuReturnController.listen((e) => updates.push(e));
}

const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Loading overlays appear by their text and other entries as 'dialog', so an empty list means that
 * nothing is on screen.
 */
const indicators = () => overlay.current().entries.map((e) => (e.kind === 'loading' ? e.text : 'dialog'));

async function connect(): Promise<void> {
  await link.connect({ remoteId: sub.remoteId, name: sub.name });
  await settle();
}

beforeEach(async () => {
  // Faked before setUp, so that timers started by the core run on the test's clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The resets must precede getInstance below, or store would hold the instance of the previous
  // test.
  BleInitData.resetForTest();
  SaveDataManager.resetForTest();
  // The overlay is shared between tests; an entry left open would turn up in indicators().
  while (overlay.current().entries.length > 0) overlay.dismissTop();
  store = BleInitData.getInstance();
  heard = [];
  for (const t of TOPICS) bus.on(t, (arg) => heard.push([t, arg]));
  await setUp();
});

afterEach(() => {
  for (const t of TOPICS) bus.off(t);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up exchange', () => {
  // Each model on both sides of its generation steps; band 1 sits at index 3: 23 Hz in the older table,
  // 18 Hz in the newer one.
  it.each([
    ['SW-H5200V2.1', false, false, '23.0'],
    ['SW-H5200V2.2', true, false, '18.0'],
    ['SW-H5200V2.3', true, true, '18.0'],
    ['SW-H5400V2.1', false, false, '23.0'],
    ['SW-H5400V2.2', true, false, '18.0'],
    ['SW-H5400V2.3', true, true, '18.0'],
    ['SW-H5600V2.2', false, false, '23.0'],
    ['SW-H5600V2.3', true, false, '18.0'],
    ['SW-H5600V2.4', true, true, '18.0'],
    ['SW-H5800V2.0', false, false, '23.0'],
    ['SW-H5800V2.1', true, false, '18.0'],
    ['SW-H5800V2.2', true, false, '18.0'],
    ['SW-H5800V2.3', true, true, '18.0'],
  ])('%s fills the store field by field (newer equaliser %s, newer update %s)', async (version, eq, upgrade, fc) => {
    await setUp(version);
    // The device's values are changed before the connection, because the start-up reads them. The
    // set for port 1 and mode 2 is the one that must arrive in the store.
    const p = sub.startUp.parameters;
    p.port = 1;
    p.mode = 2;
    Object.assign(p.of(1, 2), { lpfOff: 1, hpfOff: 1, polarity: 1 });
    Object.assign(p.settings, { mute: 1, powerState: 0, phase: 5 });
    await connect();

    expect(store).toMatchObject({
      versionText: version,
      moduleVersion: 'V1.08',
      volume: 32,
      mute: 1,
      noSignalOff: 3,
      wakeUpLevel: 7,
      lpfFreq: 7,
      lpfType: 2,
      lpfOff: 1,
      hpfFreq: 10,
      hpfSlope: 1,
      hpfOff: 1,
      eqSwitch: 1,
      polarity: 1,
      mode: 2,
      port: 1,
      powerState: 0,
      powerTime: 6,
      phase: 5,
      volumeDisplay: 1,
      inputLevel: 2,
      filterCheckSum: 0x5a3c0f21,
      fcText: fc,
    });
    expect(store.powerNotifier.value).toBe(0);
    // The indexes are the same for each version in the table. Only the frequency text for an index
    // differs, which is why fcText above comes from the case.
    expect(store.eqList.map((b) => [b.fcIndex, b.q, b.gain])).toEqual([
      [3, 20, 30],
      [12, 20, 26],
      [25, 20, 20],
      [40, 20, 16],
      [55, 20, 14],
      [70, 20, 14],
      [85, 20, 14],
    ]);
    expect([Utils.newEqVersion(), Utils.newUpgradeVersion()]).toEqual([eq, upgrade]);
    // The version is asked for first, then the parameter set, and nothing else is sent.
    expect(sub.commands.map((c) => c.code)).toEqual([0x45, 0x3b]);
    expect(heard).toEqual([['connect', null]]);
    expect(events).toEqual([expect.objectContaining({ connect: true, state: 'connected' })]);
    // The loading indicator of the connection is gone once the parameter set is in.
    expect(indicators()).toEqual([]);
  });

  it('covers every version text the simulated subwoofer knows', () => {
    // The table above has 13 rows. The comparison is by number, so a version text added to the
    // simulator fails here until the count is changed.
    expect(Object.values(SUBWOOFER_VERSION_TEXTS).flat()).toHaveLength(13);
  });

  // Older firmware's shorter replies carry the fields up to their last data byte; the rest keep their values.
  const tail = ['powerState', 'powerTime', 'filterCheckSum', 'volumeDisplay', 'inputLevel', 'moduleVersion', 'phase'];
  // The second number counts how many entries of tail the reply reaches. At 46 bytes these are
  // powerState and powerTime; 50 adds the four bytes of the checksum; the one byte up to 51 brings
  // volumeDisplay and inputLevel together; 56 adds the five characters of the module version and
  // 57 the phase.
  it.each([
    [44, 0],
    [46, 2],
    [50, 3],
    [51, 5],
    [56, 6],
    [57, 7],
  ] as const)('a %i-byte init-data reply sets the first %i optional fields and keeps the others', async (length, n) => {
    // Each old value differs from what the device will send, so a kept field can be told from an
    // overwritten one.
    const before = { powerState: 1, powerTime: 20, filterCheckSum: 7, volumeDisplay: 0, inputLevel: 4 };
    Object.assign(store, before, { moduleVersion: 'OLD01', phase: 17 });
    const kept = { ...before, moduleVersion: 'OLD01', phase: 17 };
    sub.startUp.initDataLength = length;
    Object.assign(sub.startUp.parameters.settings, { powerState: 0, powerTime: 6 });
    sub.startUp.parameters.settings.phase = 9;
    const sent = { ...kept, powerState: 0, powerTime: 6, filterCheckSum: 0x5a3c0f21, volumeDisplay: 1, inputLevel: 2 };
    Object.assign(sent, { moduleVersion: 'V1.08', phase: 9 });
    await connect();
    for (const [i, key] of tail.entries()) {
      // With n = 2, entries 0 and 1 must have the sent value and entries 2 to 6 the old one. The
      // key is compared along with the value so that a failure names the field.
      expect([key, store[key as keyof typeof kept]]).toEqual([key, (i < n ? sent : kept)[key as keyof typeof kept]]);
    }
    // The volume lies in the fixed part, so even the shortest of these replies sets it and
    // completes the start-up.
    expect([store.volume, heard]).toEqual([32, [['connect', null]]]);
  });
});

describe('start-up time-out', () => {
  it('resets the link 20 s after the version request that got no reply, with its toast', async () => {
    // An empty handler takes the version request and answers nothing.
    sub.on(0x45, () => {});
    await connect();
    // One millisecond before the limit the link and its indicator are still there; the next step
    // crosses it.
    await vi.advanceTimersByTimeAsync(19_999);
    expect([link.bluetoothDevice, indicators()]).toEqual([expect.anything(), ['Loading...']]);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.shown.at(-1)).toBe('初始化数据获取失败...');
    expect(indicators()).toEqual([]);
    expect([link.bluetoothDevice, sub.connected, link.reportDisconnect]).toEqual([undefined, false, true]);
    expect(heard).toEqual([['disconnect', null]]);
    // The reset reports the disconnected state twice to the link's listeners, while the bus hears
    // of it once.
    expect(events.map((e) => [e.connect, e.state])).toEqual([
      [false, 'disconnected'],
      [false, 'disconnected'],
    ]);
  });

  it('runs again after the version reply, and a stray power report before the parameter set does not stop it', async () => {
    // The version is answered but no parameter request is, so the wait under test is the second
    // one.
    sub.startUp.ignoreInitRequests = Number.POSITIVE_INFINITY;
    await connect();
    expect(store.versionText).toBe('SW-H5400V2.2');
    await vi.advanceTimersByTimeAsync(10_000);
    // The report comes halfway. As 10,000 + 9,999 ms still leaves the link up and one more
    // millisecond ends it, the report is stored without stopping or restarting the limit.
    sub.startUp.reportPower(0, 4);
    await settle();
    expect([store.powerState, store.powerTime]).toEqual([0, 4]);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(sub.connected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([sub.connected, overlay.shown.at(-1)]).toEqual([false, '初始化数据获取失败...']);
  });

  it('emits no "disconnect" while the nearby-devices screen switches devices, and ends that silence', async () => {
    sub.on(0x45, () => {});
    await connect();
    // Set after the connection has begun and read when the link is reset. The time-out then turns
    // it back to true, so a later disconnect is reported again.
    link.reportDisconnect = false;
    await vi.advanceTimersByTimeAsync(20_000);
    expect([heard, link.reportDisconnect, sub.connected]).toEqual([[], true, false]);
  });

  it('takes a parameter set too short for its fixed part for none, and times out', async () => {
    // Only the first 30 bytes of the parameter set are sent. Nothing of them may reach the store,
    // so the volume stays at 0, and the limit keeps running.
    sub.on(0x3b, () => sub.send(0x3b, sub.startUp.initData().slice(0, 30)));
    await connect();
    expect([heard, store.volume]).toEqual([[], 0]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect([sub.connected, overlay.shown.at(-1)]).toEqual([false, '初始化数据获取失败...']);
  });

  it('reads a version text that is not UTF-8 without failing, and goes on', async () => {
    // The byte 0xff does not occur in UTF-8. Decoding puts U+FFFD in its place and keeps the rest
    // of the text, so the model and version can still be found in it.
    sub.on(0x45, () => sub.send(0x45, [0xff, ...new TextEncoder().encode('SW-H5400V2.2')]));
    await connect();
    expect(store.versionText).toBe('\ufffdSW-H5400V2.2');
    expect(heard).toEqual([['connect', null]]);
  });

  it('is over once the parameter set arrived', async () => {
    await connect();
    // Three times the limit passes, which shows that the timer does not outlive the start-up.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([sub.connected, heard]).toEqual([true, [['connect', null]]]);
  });
});

describe('after the start-up', () => {
  // Runs after the outer set-up, on the default SW-H5400V2.2. Both lists are emptied once the link
  // is up, so the tests see only what follows the start-up.
  beforeEach(async () => {
    await connect();
    heard.length = 0;
    events.length = 0;
  });

  it('applies a mode-data reply, closes "Changing..." and emits "mode_change" with the empty text', async () => {
    overlay.showLoading('Changing...');
    // Port 1 and then mode 3 are set, and the device answers each with mode data. That gives two
    // mode_change events, and the store ends with the set for port 1 and mode 3.
    void CommandUtils.sendCommand([10, 1]);
    void CommandUtils.sendCommand([9, 3, 0]);
    await settle();
    const set = sub.startUp.parameters.of(1, 3);
    expect([store.port, store.mode, store.hpfFreq, store.phase]).toEqual([1, 3, set.hpfFreq, 0]);
    expect(store.eqList.map((b) => b.q)).toEqual(set.bands.map((b) => b.q));
    expect(indicators()).toEqual([]);
    expect(heard).toEqual([
      ['mode_change', ''],
      ['mode_change', ''],
    ]);
  });

  it('hands a mode-data reply to a running backup instead, leaving its indicator up', async () => {
    const backup = SaveDataManager.getInstance();
    // This flag alone redirects the reply. The spy below still calls through to the real method.
    backup.backingUp = true;
    const analysis = vi.spyOn(backup, 'analysisParams');
    overlay.showLoading('Parameters backup...');
    void CommandUtils.sendCommand([9, 1, 0]);
    await settle();
    // Mode 1 was requested, but the store keeps 0 because the backup takes the data.
    expect(store.mode).toBe(0);
    // The backup gets the entire frame, not just its data: 59 bytes, from 0xaa at the start to
    // 0x55 at the end, with the command code 9 at index 6.
    const frame = analysis.mock.calls[0]![0];
    expect([frame.length, frame[0], frame[6], frame[42], frame.at(-1)]).toEqual([59, 0xaa, 0x09, 1, 0x55]);
    expect(indicators()).toEqual(['Parameters backup...']);
    expect(heard).toEqual([['mode_change', '']]);
  });

  it('takes a power report as sent', async () => {
    const seen: number[] = [];
    // Listening starts after the connection, so the single 0 recorded comes from the report.
    store.powerNotifier.listen((v) => seen.push(v));
    sub.startUp.reportPower(0, 30);
    await settle();
    expect([store.powerState, store.powerTime, seen]).toEqual([0, 30, [0]]);
  });

  it('drops the link when the subwoofer asks with 0, and ignores any other value', async () => {
    sub.startUp.requestDisconnect(1);
    await settle();
    expect(sub.connected).toBe(true);
    sub.startUp.requestDisconnect(0);
    await settle();
    expect([sub.connected, link.bluetoothDevice]).toEqual([false, undefined]);
    // A disconnect asked for by the device carries true, where the time-out's carries null.
    expect(heard).toEqual([['disconnect', true]]);
  });

  it('emits "saveDataRequest" on the restore continuation', async () => {
    sub.startUp.continueRestore();
    await settle();
    expect(heard).toEqual([['saveDataRequest', null]]);
  });

  it('closes the application on the quit request', async () => {
    sub.startUp.requestQuit();
    await settle();
    expect(calls).toContain('systemUi.exitApp');
  });

  // Update replies go to the transfer as `MCUReturnInfo` codes; a block request carries the block number.
  it.each([
    [0x0c, [0, 9], [0, 0]],
    [0x0c, [1, 9], [1, 0]],
    [0x0c, [2, 17], [2, 17]],
    [0x0c, [4], [4, 0]],
    [0x0c, [7], [7, 0]],
    [0x0c, [3], undefined],
    [0x0c, [5], undefined],
    [0x0c, [8], undefined],
    [0x0d, [1], [8, 0]],
    [0x0d, [2, 40], [9, 40]],
    [0x0d, [3], [10, 0]],
    [0x0d, [4], [11, 0]],
    [0x0d, [0], undefined],
    [0x0d, [5], undefined],
    [0x0c, [2], undefined],
    [0x0c, [], undefined],
  ])('update reply %i with data %j gives %j', async (code, data, info) => {
    // Codes from 0x0c pass through unchanged, while those from 0x0d are raised by 7, so 1 to 4
    // become 8 to 11. The second byte survives only for a block request: [2, 17] keeps 17, but [0,
    // 9] gives 0. A block request without its number gives no update.
    sub.send(code, data);
    await settle();
    // Cases marked undefined must leave the list empty, not add an entry with a default value.
    expect(updates.map((u) => [u.code, u.value])).toEqual(info ? [info] : []);
  });

  it('shows the firmware-writing indicator on status 6 until the link is reset', async () => {
    sub.send(0x0c, [6]);
    // Status 4 reaches the transfer, but it does not take down the indicator that status 6 put up;
    // only the lost link does.
    sub.send(0x0c, [4]);
    await settle();
    expect([indicators(), updates.map((u) => u.code)]).toEqual([['MCU正在升级中, 请耐心等待'], [4]]);
    sub.drop();
    await settle();
    expect(indicators()).toEqual([]);
  });
});

describe('firmware generations in a mode-data reply', () => {
  it.each([
    ['SW-H5400V2.1', 105],
    ['SW-H5400V2.2', 108],
  ])('%s keeps a band-2 index of 108 in a mode-data reply as %i', async (version, fc) => {
    await setUp(version);
    await connect();
    // Changed after the connection, so the index can reach the store only through the mode data
    // requested next. It is the second band of port 0 in mode 1, the mode that command asks for.
    sub.startUp.parameters.of(0, 1).bands[1]!.fc = 108;
    void CommandUtils.sendCommand([9, 1, 0]);
    await settle();
    // The older 2.1 stores 105 for the 108 sent, while 2.2 stores it unchanged.
    expect(store.eqList[1]!.fcIndex).toBe(fc);
  });
});

describe('the quit request', () => {
  it('does not close the application before the start-up ended', async () => {
    // One ignored request leaves the version known and the parameter set outstanding, so the
    // start-up is still running when the quit request arrives.
    sub.startUp.ignoreInitRequests = 1;
    await connect();
    sub.startUp.requestQuit();
    await settle();
    expect(calls).not.toContain('systemUi.exitApp');
  });
});
