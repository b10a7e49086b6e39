/*
 * Runs the amplifier family against simulated amplifiers on a fake clock, from the first handshake
 * to the reset of the link. setUp puts an amplifier behind a new BleManager and AmplifierLink;
 * connect then starts the exchange, and settle lets the replies and the requests they trigger
 * follow one another without moving the clock. Results are read at both ends: the frames the
 * amplifier received, and on the app side the model object, the toasts, the bus events and the
 * managers. The bus, the overlay and the BleManager instance are shared by the tests, so the hooks
 * clean them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCore } from '../app/core';
import { BleManager } from '../ble/ble-manager';
import type { ConnectInfo } from '../ble/link-events';
import { installPlatform } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { bus } from '../shell/event-bus';
import { overlay } from '../shell/overlay';
import { type AmplifierProfile, MQ27EPRO_PROFILE, RV14_PROFILE, RV15_PROFILE } from '../sim/amplifier/profiles';
import { SimAmplifier } from '../sim/amplifier/sim-amplifier';
import { simRadioOf } from '../sim/radio';
import { SimCentral } from '../sim/sim-central';
import { bytes, hex } from '../sim/wire-probe';
import { type AmplifierLink, installAmplifierFamily } from './amplifier-link';
import { BleCommand } from './ble-command';
import { Mq27ePro } from './mq27e-pro';
import { RV14 } from './rv14';
import { RV15 } from './rv15';

/**
 * The three requests differ only in the key byte and the checksum after it. Each such pair adds up
 * to 0xB3 (0x35 + 0x7E, 0x45 + 0x6E, 0x67 + 0x4C), so a higher key lowers the checksum by the same
 * amount.
 */
const HANDSHAKE = 'AA 32 00 10 05 00 05 01 01 00 35 7E 55';
const VERSION_REQUEST = 'AA 32 00 10 05 00 05 01 01 00 45 6E 55';
const INIT_REQUEST = 'AA 32 00 10 05 00 05 01 01 00 67 4C 55';
const KEY = { handshake: 0x35, version: 0x45, init: 0x67 };

let central: SimCentral;
let amp: SimAmplifier;
let link: BleManager;
let family: AmplifierLink;
let heard: string[];
let events: ConnectInfo[];
/**
 * The argument is turned into text, so an event sent with null is recorded as "connect null" and
 * one sent with true as "disconnect true".
 */
const record = (topic: string) => (arg: unknown) => heard.push(`${topic} ${arg}`);

function setUp(profile: AmplifierProfile, ...more: SimAmplifier[]) {
  amp = new SimAmplifier(profile);
  central = new SimCentral([amp, ...more]);
  installPlatform(simulatedPlatform({ ble: central }));
  // Families are kept per BleManager, so a new manager also brings a new AmplifierLink with new
  // managers; with the old one, installAmplifierFamily would return the family of the previous
  // test.
  BleManager.resetInstance();
  link = BleManager.instance;
  family = installAmplifierFamily(link);
  events = [];
  link.connectInfoController.listen((e) => events.push(e));
}

const connect = async (a = amp) => {
  expect(await link.connect({ remoteId: a.remoteId, name: a.name })).toBe(true);
};
/**
 * Advancing by 0 ms runs pending promise callbacks and timers already due, but leaves the 3 s, 20
 * s and 45 s timers where they are.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const count = (key: number, a = amp) => a.requestsWith(5, key).length;
const loadingShown = () => overlay.current().entries.some((e) => e.kind === 'loading');

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  heard = [];
  bus.on('connect', record('connect'));
  bus.on('disconnect', record('disconnect'));
  while (overlay.current().entries.length > 0) overlay.dismissTop();
  // Emptied in place, because the tests read this same array from the overlay.
  overlay.shown.length = 0;
});

afterEach(() => {
  bus.off('connect');
  bus.off('disconnect');
  // Done before the real timers return, since the timers the model object may still hold were made
  // on the fake clock.
  BleManager.instance.ampDevice?.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up exchange', () => {
  it('the amplifier receives the handshake frame as its first write', async () => {
    setUp(RV14_PROFILE);
    // Never answering keeps the exchange at its first frame, so nothing later can appear among the
    // writes.
    amp.startUp.ignoreHandshakes = Number.POSITIVE_INFINITY;
    await connect();
    expect(amp.writes.map(hex)).toEqual([HANDSHAKE]);
    expect(overlay.shown).toEqual(['Connect...', 'Loading...']);
  });

  it.each([
    ['RV14', RV14_PROFILE, RV14, 38],
    ['MQ27EPRO', MQ27EPRO_PROFILE, Mq27ePro, 37],
    ['RV15', RV15_PROFILE, RV15, 33],
  ])('an %s ends in its model object, its source and "connect"', async (_name, profile, model, source) => {
    setUp(profile);
    const sources: number[] = [];
    family.sourceManager.sourceStream.listen((s) => sources.push(s));
    await connect();
    await settle();
    expect(amp.writes.map(hex)).toEqual([HANDSHAKE, VERSION_REQUEST, INIT_REQUEST]);
    expect(link.ampDevice).toBeInstanceOf(model);
    expect(link.ampDevice?.version).toBe(profile.versionText);
    expect(family.sourceManager.currentSource).toBe(source);
    expect(sources).toEqual([source]);
    expect(heard).toEqual(['connect null']);
    expect(events.map(String)).toEqual([
      `ConnectInfo{connect: true, state: connected, connectDevice: ${profile.remoteId} ${profile.name}}`,
    ]);
    expect(loadingShown()).toBe(false);
    expect(link.commandTimer).toBeUndefined();
    // One minute is beyond the 45 s start-up limit and the resend times, so a timer left running
    // would show as a fourth write or as the "Connect Fail" toast.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(amp.writes).toHaveLength(3);
    expect(overlay.shown).not.toContain('Connect Fail');
  });

  it('fills the model record from the init data', async () => {
    setUp(RV14_PROFILE);
    await connect();
    await settle();
    const rv14 = link.ampDevice as RV14;
    expect(rv14.model).toMatchObject({
      source: 38,
      volume: 40,
      delay: 120,
      drcPercent: 75,
      trim: [10, 10, 12, 8, 10, 10],
    });
  });

  it('resends the handshake 20 s after the first, then every 3 s, until it is answered', async () => {
    setUp(RV14_PROFILE);
    amp.startUp.ignoreHandshakes = 3;
    await connect();
    const at: [number, number][] = [];
    for (const t of [19_999, 20_000, 22_999, 23_000, 25_999, 26_000]) {
      // Advances by the gap since the last checked moment, 19,999 ms at first and then 1 ms to
      // reach 20,000. Each pair of moments stands just before and exactly on a due time, which
      // pins the resend to the millisecond.
      await vi.advanceTimersByTimeAsync(t - (at.at(-1)?.[0] ?? 0));
      at.push([t, count(KEY.handshake)]);
    }
    expect(at).toEqual([
      [19_999, 1],
      [20_000, 2],
      [22_999, 2],
      [23_000, 3],
      [25_999, 3],
      [26_000, 4],
    ]);
    // The fourth handshake, at 26 s, is the first one answered, and its reply leads to the version
    // request within the same advance.
    expect(count(KEY.version)).toBe(1);
    await settle();
    expect(link.ampDevice).toBeInstanceOf(RV14);
    expect(heard).toEqual(['connect null']);
  });

  it.each([
    ['version request', KEY.version, KEY.version],
    ['init-data request', KEY.init, KEY.init],
  ])('resends an unanswered %s every 3 s', async (_name, silentKey, counted) => {
    setUp(MQ27EPRO_PROFILE);
    // The empty handler takes the place of the simulated answer to this key, so the exchange
    // stalls at that request alone.
    amp.on(5, silentKey, () => {});
    await connect();
    await settle();
    expect(count(counted)).toBe(1);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(count(counted)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(count(counted)).toBe(2);
    await vi.advanceTimersByTimeAsync(6_000);
    // The first request plus resends at 3, 6 and 9 s. The handshake count stays at 1 because its
    // reply cancelled the command timer before the version request went out.
    expect(count(counted)).toBe(4);
    expect(count(KEY.handshake)).toBe(1);
  });

  it('a refused handshake disconnects at once with "Connect Fail"', async () => {
    setUp(RV14_PROFILE);
    amp.startUp.handshake = 'refuse';
    await connect();
    await settle();
    expect(overlay.shown.at(-1)).toBe('Connect Fail');
    expect(central.isConnected(amp.remoteId)).toBe(false);
    expect(link.bluetoothDevice).toBeUndefined();
    expect(link.ampDevice).toBeUndefined();
    expect(loadingShown()).toBe(false);
    expect(heard).not.toContain('connect null');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(amp.writes.map(hex)).toEqual([HANDSHAKE]);
  });

  it('a version text naming no known model disconnects with "Connect Fail" and sends no init request', async () => {
    setUp(RV14_PROFILE);
    // Contains none of the three model names, so modelForVersion returns undefined and
    // versionReply gives up before it would request the init data.
    amp.startUp.versionText = 'RV-16V1.0';
    await connect();
    await settle();
    expect(overlay.shown.at(-1)).toBe('Connect Fail');
    expect(link.ampDevice).toBeUndefined();
    expect(central.isConnected(amp.remoteId)).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(count(KEY.init)).toBe(0);
    expect(heard).not.toContain('connect null');
  });

  it('a silent amplifier is given up 45 s after the first handshake, with "Connect Fail" and a full reset', async () => {
    setUp(RV15_PROFILE);
    amp.faults.silence = true;
    await connect();
    await vi.advanceTimersByTimeAsync(44_999);
    expect(overlay.shown).not.toContain('Connect Fail');
    expect(central.isConnected(amp.remoteId)).toBe(true);
    // The limit runs from the first handshake and the resends do not extend it, so this last
    // millisecond reaches 45 s exactly.
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.shown.at(-1)).toBe('Connect Fail');
    expect(central.isConnected(amp.remoteId)).toBe(false);
    expect(link.bluetoothDevice).toBeUndefined();
    expect(link.writeCharacteristic).toBeUndefined();
    expect(loadingShown()).toBe(false);
    // 0, then 20 s and every 3 s up to 44 s.
    expect(count(KEY.handshake)).toBe(10);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(count(KEY.handshake)).toBe(10);
  });

  it('a refusal once the amplifier is ready drops the link and sends its screens back', async () => {
    setUp(RV14_PROFILE);
    await connect();
    await settle();
    // Value 0 is a refusal. handshakeReply tests for it before it checks for a model object, so a
    // refusal also ends a link that had finished its start-up.
    amp.sendController(0x36, [0]);
    await settle();
    expect(overlay.shown.at(-1)).toBe('Connect Fail');
    expect(heard).toEqual(['connect null', 'disconnect true']);
    expect(link.ampDevice).toBeUndefined();
  });

  it('an amplifier that answers the version but never the init data is given up too', async () => {
    setUp(RV14_PROFILE);
    amp.on(5, KEY.init, () => {});
    await connect();
    // The version reply leaves the start-up limit running; only init data, giving up or a reset
    // ends it. The model object exists by now, so giving up has to clear it as well.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(overlay.shown.at(-1)).toBe('Connect Fail');
    expect(link.ampDevice).toBeUndefined();
  });
});

describe('reply dispatch', () => {
  // Runs after the outer hook, so these tests begin with a ready RV14 that has already received
  // the three start-up requests.
  beforeEach(async () => {
    setUp(RV14_PROFILE);
    await connect();
    await settle();
  });

  it('hands storage replies from byte 4 to the checksum, with the packet byte', async () => {
    const spy = vi.spyOn(family.fileLoadManager, 'fileSystemAnalysis');
    amp.sendGroup(3, 8, [0, 0, 0, 0, 1, 0, 0x41], 0x21);
    await settle();
    // The tail starts with the length, 9 and 0, which covers the group 3, the 8 and the seven
    // bytes after it. 0x77 is the checksum; the end byte is cut off. The packet byte, 0x21, lies
    // before the tail and is therefore passed separately.
    expect(spy).toHaveBeenCalledExactlyOnceWith([9, 0, 3, 8, 0, 0, 0, 0, 1, 0, 0x41, 0x77], 0x21);
  });

  it('hands playback replies from byte 4 to the checksum', async () => {
    const spy = vi.spyOn(family.filePlayManager, 'playControllerAnalysis');
    amp.sendGroup(4, 19, [3]);
    await settle();
    expect(spy).toHaveBeenCalledExactlyOnceWith([3, 0, 4, 19, 3, 0xc1]);
  });

  it('hands a source report its value bytes, without checksum or end byte', async () => {
    const spy = vi.spyOn(family.sourceManager, 'sourChangeAnalysis');
    amp.sendController(0x92, [1, 1, 0x22, 2]);
    await settle();
    expect(spy).toHaveBeenCalledExactlyOnceWith([1, 1, 0x22, 2]);
  });

  it('hands equaliser reads and input-format reports to an RV14', async () => {
    const rv14 = link.ampDevice as RV14;
    amp.sendController(0x7a, [1, 0, 1, 50, 100, 20]);
    amp.sendController(0x71, [1, 0, 1, 50, 100, 20]);
    amp.sendController(0x96, [0, 0, 4, 0, 0, 0, 1]);
    await settle();
    expect(rv14.bandLists[5]).toEqual([{ freq: 20, type: 1, q: 50, gain: 100 }]);
    // Both band frames carry the same bytes, but only 0x7a may add a band; a total of one shows
    // that 0x71 added none.
    expect(rv14.bandLists.flat()).toHaveLength(1);
    expect([rv14.inputFormat.value, rv14.dialogFormatter.value]).toEqual([4, 1]);
  });

  it('ignores a frame whose length field is 0, and a key value longer than the frame', async () => {
    const spy = vi.spyOn(family.filePlayManager, 'playControllerAnalysis');
    const before = link.ampDevice;
    amp.sendPayload([]);
    // The K field claims 0x40, so 63 value bytes would have to follow the key, but only two do.
    // keyValue then yields undefined and versionReply returns early; read as a version text, the
    // two bytes would name no model and end the link.
    amp.sendPayload([5, 1, 0x40, 0, 0x45, 0x4d, 0x51]);
    await settle();
    expect(link.ampDevice).toBe(before);
    expect(spy).not.toHaveBeenCalled();
    expect(overlay.shown).not.toContain('Connect Fail');
  });

  // The non-empty frames are handshake refusals with one thing spoiled, so reading one would raise
  // "Connect Fail". In the short one the length says 7 while the payload has 6 bytes.
  it.each([
    ['an empty frame', ''],
    ['a bad checksum', 'AA 13 00 10 06 00 05 01 02 00 36 00 9B 55'],
    ['a frame shorter than its length field', 'AA 13 00 10 07 00 05 01 02 00 36 00 99 55'],
    ['a wrong end byte', 'AA 13 00 10 06 00 05 01 02 00 36 00 9A 56'],
  ])('drops %s before reading it', (_name, frame) => {
    // Given straight to the family, without the radio in between. A refusal raises its toast
    // synchronously, so the check needs no settle.
    family.onFrame(frame === '' ? [] : [...bytes(frame)]);
    expect(overlay.shown).not.toContain('Connect Fail');
    expect(link.bluetoothDevice).toBeDefined();
  });

  it('a second version reply replaces the model object and stops the old one', async () => {
    const old = family.ampDevice!;
    // The text names two models; the first match in the order of the model list wins, so MQ-27EPRO
    // is chosen although RV14 is there too.
    amp.sendController(0x45, new TextEncoder().encode('MQ-27EPRO RV14'));
    await settle();
    expect(link.ampDevice).toBeInstanceOf(Mq27ePro);
    expect(old.volumeTimer).toBeUndefined();
    // One request from the start-up and one for the replacement, which needs init data of its own.
    expect(count(KEY.init)).toBe(2);
  });

  it('a repeated positive handshake reply changes nothing', async () => {
    const device = link.ampDevice;
    // With a model object present, handshakeReply stops before the version request, so the
    // exchange does not start over.
    amp.sendController(0x36, [1]);
    await settle();
    expect(link.ampDevice).toBe(device);
    expect(count(KEY.version)).toBe(1);
  });
});

it('init data before any version reply is ignored', async () => {
  setUp(RV14_PROFILE);
  // Answers the handshake with init data instead. With no model object yet, initReply returns
  // before it touches the timer or the loading overlay, which is why the overlay is still up at
  // the end.
  amp.on(5, KEY.handshake, () => amp.sendController(0x91, amp.startUp.initValue()));
  await connect();
  await settle();
  expect(link.ampDevice).toBeUndefined();
  expect(heard).toEqual([]);
  expect(loadingShown()).toBe(true);
});

describe('link reset', () => {
  it('ends every timer of the amplifier, so nothing of it reaches the next one', async () => {
    const next = new SimAmplifier(MQ27EPRO_PROFILE);
    setUp(RV14_PROFILE, next);
    await connect();
    await settle();
    const rv14 = link.ampDevice as RV14;
    rv14.getEQData(2);
    // The drop has to come while the model object is still busy with the equaliser read and the
    // volume change, or there would be nothing for the reset to stop.
    rv14.changeVolume(30);
    await settle();
    amp.drop();
    await settle();
    expect(rv14.volumeTimer).toBeUndefined();
    await connect(next);
    // Half a minute gives leftover timers time to fire. The second amplifier must see its own
    // three start-up requests and nothing meant for the first.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(next.requests.map((r) => r.command)).toEqual([KEY.handshake, KEY.version, KEY.init]);
    expect(amp.requestsWith(5, 0x90)).toEqual([]);
    expect(amp.requestsWith(5, 0x74)).toHaveLength(1);
  });

  it('keeps the managers for the next amplifier', async () => {
    setUp(RV14_PROFILE);
    const managers = [link.sourceManager, link.fileLoadManager, link.filePlayManager];
    await connect();
    await settle();
    amp.drop();
    await settle();
    expect([link.sourceManager, link.fileLoadManager, link.filePlayManager]).toEqual(managers);
    // The reset of the source manager keeps the last source, 38 from the RV14's init data.
    expect(family.sourceManager.currentSource).toBe(38);
    expect(installAmplifierFamily(link)).toBe(family);
  });

  it('writes no amplifier frame while no amplifier is connected', async () => {
    setUp(RV14_PROFILE);
    await connect();
    await settle();
    amp.drop();
    await settle();
    // The installed writer passes a chunk on only while the link's connected family is this one,
    // so the call completes and the count stays at the three start-up frames.
    await BleCommand.sendVolume(10);
    expect(amp.writes).toHaveLength(3);
  });
});

it('start-up plugs the family in: the simulated MQ-27EPRO connects and announces itself', async () => {
  const p = simulatedPlatform();
  // Comes before startCore, so that the family is plugged into the same manager the test connects
  // with. setUp is not used here, because the point is that startCore installs the family itself.
  BleManager.resetInstance();
  await startCore(p);
  const mq = simRadioOf(p.ble)!.mq27epro;
  expect(await BleManager.instance.connect({ remoteId: mq.remoteId, name: mq.name })).toBe(true);
  await settle();
  expect(BleManager.instance.ampDevice).toBeInstanceOf(Mq27ePro);
  expect(heard).toEqual(['connect null']);
});
