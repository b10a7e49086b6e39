/*
 * Drives one `BleManager` against simulated peripherals on fake timers, from scanning and
 * connecting through start-up, receiving and writing to the drop. Before each test a new platform,
 * manager and recording family are built, so a test starts idle with an empty call log. Commands
 * travel from `CommandUtils` through the manager to the simulated central, and notifications come
 * back through reassembly to the family's recorded frames. Assertions compare the order of
 * platform calls, the overlay texts, the bus and stream events and the bytes on the wire. Time
 * moves only when a test advances it, so an assertion on asynchronous work comes after `settle` or
 * a timed step.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BleCentral, installPlatform } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { MemoryPreferences } from '../platform/sim/stand-ins';
import { bus } from '../shell/event-bus';
import { overlay } from '../shell/overlay';
import { SpUtils } from '../shell/sp-utils';
import { EchoPeripheral } from '../sim/echo-peripheral';
import { SimCentral } from '../sim/sim-central';
import { SimPeripheralBase } from '../sim/sim-peripheral';
import {
  SimSubwoofer,
  SUBWOOFER_NOTIFY,
  SUBWOOFER_SERVICE,
  SUBWOOFER_WRITE,
  subwooferReply,
} from '../sim/subwoofer/sim-subwoofer';
import { hex } from '../sim/wire-probe';
import type { BleFamily, BleFamilyLoader } from './ble-family';
import { BleManager } from './ble-manager';
import { CommandUtils } from './command-utils';
import type { ConnectInfo } from './link-events';

/** The family as the subwoofer code plugs it in: start-up request [0x45], every frame recorded. */
class TestFamily implements BleFamily {
  readonly service = SUBWOOFER_SERVICE;
  readonly notifyCharacteristic = SUBWOOFER_NOTIFY;
  readonly writeCharacteristic = SUBWOOFER_WRITE;
  readonly is2835 = false;
  /**
   * Holds hex text rather than the arrays handed in, so a later change to a frame's array cannot
   * alter what was recorded. The random-split test empties this list in place between runs.
   */
  readonly frames: string[] = [];
  timeouts = 0;
  resets = 0;
  sendStartUp(): void {
    // Not awaited: the start-up step does not wait for the write, so tests settle before they look
    // for the request on the wire.
    void CommandUtils.sendCommand([0x45]);
  }
  onStartUpTimeout(): void {
    this.timeouts++;
  }
  onFrame(frame: readonly number[]): void {
    this.frames.push(hex(frame));
  }
  onReset(): void {
    this.resets++;
  }
  home(): undefined {
    return undefined;
  }
}

/** A subwoofer-shaped peripheral that puts any bytes on air as one notification and answers nothing. */
class RawSubwoofer extends SimPeripheralBase {
  constructor() {
    // Offers the same service and characteristics as the family, so the manager treats it as a
    // second subwoofer and two connections can be told apart by their `remoteId`.
    super({
      remoteId: '6C:6D:E1:00:00:09',
      name: 'SW-H5200(BLE)',
      services: [{ uuid: SUBWOOFER_SERVICE, characteristics: [{ uuid: SUBWOOFER_NOTIFY }, { uuid: SUBWOOFER_WRITE }] }],
    });
  }
  send(bytes: readonly number[]): void {
    // Without a link the optional call does nothing, so bytes sent before a connect or after a
    // drop are lost without an error.
    this.link?.notify(SUBWOOFER_SERVICE, SUBWOOFER_NOTIFY, Uint8Array.from(bytes));
  }
  /**
   * Leaves the start-up request unanswered, so with this device the family records only what a
   * test passes to `send`.
   */
  protected onWrite(): void {}
}

/** The central's calls that a connect makes, in order, with the arguments that matter. */
function recording(central: BleCentral, calls: string[]): BleCentral {
  // Shortens arguments for readable expectations: a byte array becomes its length, and a text with
  // a dash is taken for a UUID and cut to characters 4 to 7, so "0000ae30-..." becomes "ae30". A
  // `remoteId` has colons and no dash, so it stays whole.
  const short = (a: unknown) =>
    a instanceof Uint8Array ? `${a.length} bytes` : typeof a === 'string' && a.includes('-') ? a.slice(4, 8) : a;
  return new Proxy(central, {
    get(target, key) {
      // Looked up on the real central at each access, so a `vi.spyOn(central, ...)` made after the
      // proxy was built still takes effect. Passing `target` as receiver here, and as `this` in
      // the call below, keeps the central working on itself, so calls it makes internally do not
      // enter the log.
      const member = Reflect.get(target, key, target);
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => {
        // Subscriptions and the `isScanning` query are passed through unrecorded, which keeps the
        // expected lists to the actions whose order matters.
        if (!String(key).startsWith('on') && key !== 'isScanning') {
          calls.push([String(key), ...args.map(short)].join(' '));
        }
        return member.apply(target, args);
      };
    },
  });
}

/**
 * Advancing by 0 ms runs the pending promise callbacks and the timers already due without moving
 * the clock, so time-outs under test keep their full length.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Lists what is open at this moment, whereas `overlay.shown` is the history. A failure toast
 * appears in the history only, which is why tests can expect it there and an empty list here.
 */
const shownNow = () => overlay.current().entries.map((e) => (e.kind === 'loading' ? e.text : 'dialog'));
const VERSION_REPLY = hex(subwooferReply(0x45, new TextEncoder().encode('SW-H5400V2.1')));

let central: SimCentral;
let sub: SimSubwoofer;
let raw: RawSubwoofer;
let calls: string[];
let family: TestFamily;
let prefs: MemoryPreferences;
let link: BleManager;
let events: ConnectInfo[];

beforeEach(() => {
  // Comes first so that the timers of the simulation and of the manager are created on the fake
  // clock.
  vi.useFakeTimers();
  sub = new SimSubwoofer();
  raw = new RawSubwoofer();
  central = new SimCentral([sub, raw]);
  calls = [];
  prefs = new MemoryPreferences();
  installPlatform(simulatedPlatform({ ble: recording(central, calls), preferences: prefs }));
  // The manager is a singleton, so without this its phase, families and stream listeners would
  // carry over from the previous test.
  BleManager.resetInstance();
  link = BleManager.instance;
  family = new TestFamily();
  link.registerFamily(family);
  events = [];
  link.connectInfoController.listen((e) => events.push(e));
  // The overlay is shared by all tests in the module, so indicators left open are closed here. Its
  // `shown` history is not emptied, hence tests read its tail or slice it from a length noted
  // beforehand.
  for (const e of overlay.current().entries) overlay.close(e.id);
});

afterEach(() => {
  vi.useRealTimers();
  // The bus outlives a test too; a listener left on it would go on pushing into an array of a
  // finished test.
  bus.off('disconnect');
  bus.off('connect');
});

describe('connect', () => {
  it('enables notifications with MTU 200 before the start-up request, and the exchange runs on the wire', async () => {
    const indicators: string[][] = [];
    // Answers the request by hand in order to capture the overlay at the moment it arrives:
    // "Connect..." must already have given way to "Loading...".
    sub.on(0x45, () => {
      indicators.push(shownNow());
      sub.send(0x45, new TextEncoder().encode(sub.versionText));
    });
    expect(await link.connect(sub)).toBe(true);
    await settle();
    expect(calls).toEqual([
      'stopScan',
      `connect ${sub.remoteId} 35000`,
      `discoverServices ${sub.remoteId}`,
      `setNotify ${sub.remoteId} ae30 ae02 true`,
      `requestMtu ${sub.remoteId} 200 15000`,
      `write ${sub.remoteId} ae30 ae01 9 bytes 15000`,
    ]);
    // The two bytes before the code are a length that counts the code and its data: 00 01 for the
    // bare 45 here, 00 0D for the reply, whose code is followed by the 12 characters of
    // "SW-H5400V2.1". The checksum before the closing 55 brings the sum of the whole frame to a
    // multiple of 256: here AA + 32 + 01 + 01 + 45 + 88 + 55 = 0x200.
    expect(sub.writes.map(hex)).toEqual(['AA 32 00 01 00 01 45 88 55']);
    expect(family.frames).toEqual([VERSION_REPLY]);
    expect(VERSION_REPLY.startsWith('AA 13 00 01 00 0D 45')).toBe(true);
    expect(overlay.shown.slice(-2)).toEqual(['Connect...', 'Loading...']);
    expect(indicators).toEqual([['Loading...']]);
    // The test family does not call `reportReady`, so "Loading..." is still open here and its
    // options can be inspected.
    expect(overlay.current().entries[0]).toMatchObject({ dismissOnBack: false, dismissOnTap: false });
    expect(link.mtu).toBe(200);
  });

  it('remembers the device and its display name before any reply', async () => {
    sub.faults.silence = true;
    expect(link.firstAutoConnect).toBe(true);
    await link.connect(sub);
    expect(link.firstAutoConnect).toBe(false);
    expect(SpUtils.getString('connect_device')).toBe(sub.remoteId);
    // `SpUtils` returns the new value at once, but it reaches the underlying preferences
    // asynchronously, so the stored copy is checked after settling.
    await settle();
    expect(prefs.values.get('connect_device')).toBe(sub.remoteId);
    expect(link.deviceName).toBe('H5400');
    expect(link.deviceNameNotifier.value).toBe('H5400');
    expect(link.bluetoothDevice).toEqual({ remoteId: sub.remoteId, name: 'SW-H5400(BLE)' });
    expect(link.connectedFamily).toBe(family);
  });

  it('shows "蓝牙连接失败" and calls the failure callback when the platform connect fails', async () => {
    sub.faults.refuseConnect = true;
    const failure = vi.fn();
    expect(await link.connect(sub, failure)).toBe(false);
    // Also checks that the callback gets no argument: `connectRefused` logs the reason and does
    // not hand it on.
    expect(failure).toHaveBeenCalledExactlyOnceWith();
    expect(overlay.shown.slice(-2)).toEqual(['Connect...', '蓝牙连接失败']);
    expect(shownNow()).toEqual([]);
    expect(link.bluetoothDevice).toBeUndefined();
    await settle();
    expect(prefs.values.has('connect_device')).toBe(false);
    // A refused connect goes back to idle without the full reset, so no disconnected event is put
    // on the stream.
    expect(events).toEqual([]);
  });

  // The rows hold functions because the table is evaluated while tests are being collected, before
  // `beforeEach` has assigned `central` and `sub`.
  it.each([
    ['offers neither known service', () => new EchoPeripheral('6C:6D:E1:00:00:07', 'SW-ECHO')],
    [
      'fails service discovery',
      () => {
        vi.spyOn(central, 'discoverServices').mockRejectedValue(new Error('gatt'));
        return sub;
      },
    ],
    [
      'refuses the MTU',
      () => {
        vi.spyOn(central, 'requestMtu').mockRejectedValue(new Error('timeout'));
        return sub;
      },
    ],
  ])('fails with "Connect Fail" and a full reset when the device %s', async (_case, arrange) => {
    const device = arrange();
    central.add(device);
    const failure = vi.fn();
    expect(await link.connect(device, failure)).toBe(false);
    await settle();
    // The callback belongs to a failure of the platform connect alone. In these cases that connect
    // succeeded and a later step failed, so the user gets the toast and the device has to be
    // disconnected again.
    expect(failure).not.toHaveBeenCalled();
    expect(overlay.shown.at(-1)).toBe('Connect Fail');
    expect(shownNow()).toEqual([]);
    expect(calls).toContain(`disconnect ${device.remoteId}`);
    expect(central.isConnected(device.remoteId)).toBe(false);
    expect(link.bluetoothDevice).toBeUndefined();
    expect(link.writeCharacteristic).toBeUndefined();
    expect(device.writes).toEqual([]);
    // The spies must be gone before the next connect, which then shows that the manager is back to
    // idle and not stuck in the set-up phase.
    vi.restoreAllMocks();
    expect(await link.connect(raw)).toBe(true);
  });

  it('goes on without the MTU request when notifications are not enabled', async () => {
    sub.faults.notifyRefused = true;
    expect(await link.connect(sub)).toBe(true);
    expect(calls.some((c) => c.startsWith('requestMtu'))).toBe(false);
    // With the default MTU of 23 a single write carries at most 20 bytes, since 3 go to the ATT
    // header.
    expect(link.mtu).toBe(23);
  });

  it('ignores a second connect while the first is being set up', async () => {
    sub.faults.connectDelayMs = 500;
    const first = link.connect(sub);
    expect(await link.connect(raw)).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(await first).toBe(true);
    // The platform connect is done but the start-up exchange is not, and that phase turns a new
    // connect away as well. Only `reportReady` or a reset opens the way for another device.
    expect(await link.connect(raw)).toBe(false);
    link.reportReady();
    expect(link.bluetoothDevice?.remoteId).toBe(sub.remoteId);
    expect(calls.filter((c) => c.startsWith('connect'))).toEqual([`connect ${sub.remoteId} 35000`]);
  });

  it('fails cleanly when the device drops while the link is being set up', async () => {
    vi.spyOn(central, 'requestMtu').mockImplementation(async () => {
      // The drop runs the reset while the MTU call is still open, and the call then succeeds. The
      // attempt has to notice on resuming that it was replaced, or it would set up a link to a
      // device that is gone.
      sub.drop();
      return 200;
    });
    expect(await link.connect(sub)).toBe(false);
    expect(overlay.shown.at(-1)).toBe('Connect Fail');
    expect(shownNow()).toEqual([]);
    expect(link.notifySubscription).toBeUndefined();
    expect(link.writeCharacteristic).toBeUndefined();
    expect(link.commandTimer).toBeUndefined();
    expect(sub.writes).toEqual([]);
  });
});

describe('an attempt that a drop replaced', () => {
  /** What the overlay showed from here on. */
  const texts = (from: number) => overlay.shown.slice(from);

  it.each([
    ['fails late', () => central.answerMtu(sub.remoteId, new Error('GATT timeout'))],
    ['resolves late', () => central.answerMtu(sub.remoteId)],
  ])(
    'the first device drops during its MTU exchange, a second connects, the first attempt %s: the second stays held',
    async (_case, answerLate) => {
      sub.faults.holdMtu = true;
      // Differs from the 200 the manager asks for, so an MTU written by the late first attempt
      // would show up in the check of `link.mtu` below.
      raw.maxMtu = 100;
      const before = overlay.shown.length;
      const first = link.connect(sub);
      await settle();
      expect(central.heldMtuCount(sub.remoteId)).toBe(1);
      sub.drop();
      await settle();
      expect(await link.connect(raw)).toBe(true);
      link.reportReady();
      await settle();

      answerLate();
      expect(await first).toBe(false);
      await settle();
      expect(link.bluetoothDevice?.remoteId).toBe(raw.remoteId);
      expect(central.isConnected(raw.remoteId)).toBe(true);
      expect([link.notifyCharacteristic?.remoteId, link.writeCharacteristic?.remoteId]).toEqual([
        raw.remoteId,
        raw.remoteId,
      ]);
      expect(link.mtu).toBe(100);
      expect(link.commandTimer).toBeUndefined();
      // No "Connect Fail" appears: `abandon` shows the toast only when `target` is undefined, and
      // here it already names the second device.
      expect(texts(before)).toEqual(['Connect...', 'Connect...', 'Loading...']);
      // The single reset is that of the first device's drop; the abandoned attempt must not reset
      // a link that now belongs to another device.
      expect(family.resets).toBe(1);

      // Frames and the drop of the second device still get through, which shows that its
      // notification and state subscriptions survived the end of the first attempt.
      const frame = subwooferReply(0x0b, [1, 0]);
      raw.send(Array.from(frame));
      await settle();
      expect(family.frames).toEqual([hex(frame)]);
      const heard: unknown[] = [];
      bus.on('disconnect', (arg) => heard.push(arg));
      raw.drop();
      await settle();
      expect(heard).toEqual([true]);
      expect(link.bluetoothDevice).toBeUndefined();
    },
  );

  it('with nothing in its place, an attempt whose device dropped fails with "Connect Fail" once', async () => {
    sub.faults.holdMtu = true;
    const before = overlay.shown.length;
    const first = link.connect(sub);
    await settle();
    sub.drop();
    await settle();
    // The drop's reset has already closed "Connect...", but the toast waits until the held MTU
    // call returns and the attempt finds that it was replaced.
    expect(shownNow()).toEqual([]);
    central.answerMtu(sub.remoteId, new Error('GATT timeout'));
    expect(await first).toBe(false);
    expect(texts(before)).toEqual(['Connect...', 'Connect Fail']);
    expect(link.bluetoothDevice).toBeUndefined();
    expect(sub.writes).toEqual([]);
    expect(await link.connect(raw)).toBe(true);
  });

  it('a late attempt to the device that is held again leaves that link alone', async () => {
    sub.faults.holdMtu = true;
    const first = link.connect(sub);
    await settle();
    sub.drop();
    await settle();
    const second = link.connect(sub);
    await settle();
    // Held MTU calls are answered oldest first, so this one ends the first attempt. Both attempts
    // name the same device and only the generation tells them apart: the first connect takes 1,
    // the drop's reset moves it to 2 and the second connect takes 3. Because `target` is this
    // device again, `abandon` leaves it connected.
    central.answerMtu(sub.remoteId, new Error('GATT timeout'));
    expect(await first).toBe(false);
    central.answerMtu(sub.remoteId);
    expect(await second).toBe(true);
    await settle();
    expect(central.isConnected(sub.remoteId)).toBe(true);
    expect(link.bluetoothDevice?.remoteId).toBe(sub.remoteId);
    expect(link.mtu).toBe(200);
  });
});

describe('a family known by its loader', () => {
  /** A loader whose loads the test settles one at a time; each returns the same family, as a module would. */
  function heldLoader(): BleFamilyLoader & { loads: number; settle(outcome?: Error): void } {
    const pending: { ok: (f: BleFamily) => void; fail: (e: Error) => void }[] = [];
    return {
      service: SUBWOOFER_SERVICE,
      loads: 0,
      load() {
        // Counted through `this`, so the manager has to call `load` as a method of the loader;
        // detached from it, the count would fail.
        this.loads++;
        return new Promise<BleFamily>((ok, fail) => pending.push({ ok, fail }));
      },
      settle(outcome) {
        // Takes the oldest waiting load. The assertion relies on a load being pending; calling
        // `settle` with none waiting throws.
        const next = pending.shift()!;
        if (outcome) next.fail(outcome);
        else next.ok(family);
      },
    };
  }

  let loader: ReturnType<typeof heldLoader>;
  beforeEach(() => {
    // The outer set-up registered the family directly, which would hide whether the loader is
    // used, so a new manager gets the loader alone. `events` stays empty in this group because its
    // listener sits on the manager replaced here.
    BleManager.resetInstance();
    link = BleManager.instance;
    loader = heldLoader();
    link.registerFamilyLoader(loader);
  });

  it('is loaded at the first connection that finds its service, before notifications are on, and only then', async () => {
    const first = link.connect(sub);
    await settle();
    expect(loader.loads).toBe(1);
    // Notifications are still off while the family loads, so no reply can arrive before there is a
    // family to take it.
    expect(calls.at(-1)).toBe(`discoverServices ${sub.remoteId}`);
    // A second tap while the family loads is ignored, as during any other step of the set-up.
    expect(await link.connect(raw)).toBe(false);
    loader.settle();
    expect(await first).toBe(true);
    await settle();
    expect(calls.slice(-3)).toEqual([
      `setNotify ${sub.remoteId} ae30 ae02 true`,
      `requestMtu ${sub.remoteId} 200 15000`,
      `write ${sub.remoteId} ae30 ae01 9 bytes 15000`,
    ]);
    expect(link.connectedFamily).toBe(family);
    expect(family.frames).toEqual([VERSION_REPLY]);

    sub.drop();
    await settle();
    expect(await link.connect(raw)).toBe(true);
    expect(loader.loads).toBe(1);
    expect(link.connectedFamily).toBe(family);
  });

  it.each([
    ['the device drops while it loads', () => sub.drop(), () => loader.settle(), 1],
    ['it fails to load', () => {}, () => loader.settle(new Error('chunk not loaded')), 2],
  ])('when %s, the attempt ends with "Connect Fail", nothing enabled', async (_case, during, end, loads) => {
    const before = overlay.shown.length;
    const first = link.connect(sub);
    await settle();
    during();
    await settle();
    end();
    expect(await first).toBe(false);
    await settle();
    expect(overlay.shown.slice(before)).toEqual(['Connect...', 'Connect Fail']);
    expect(shownNow()).toEqual([]);
    expect(calls.some((c) => c.startsWith('setNotify'))).toBe(false);
    expect(central.isConnected(sub.remoteId)).toBe(false);
    expect([link.bluetoothDevice, link.connectedFamily, sub.writes.length]).toEqual([undefined, undefined, 0]);

    // A family that did load stays for the next connection; one that failed is loaded again.
    const again = link.connect(sub);
    await settle();
    expect(loader.loads).toBe(loads);
    // Only a retry that started a second load has something pending to settle.
    if (loads > 1) loader.settle();
    expect(await again).toBe(true);
    expect(link.connectedFamily).toBe(family);
  });
});

describe('a connect while a device is ready', () => {
  it.each([
    ['refused', true],
    ['accepted', false],
  ])('first lets the ready device go quietly when the new connect is %s', async (_case, refuse) => {
    await link.connect(sub);
    link.reportReady();
    await settle();
    events.length = 0;
    // Emptied in place because the recording proxy holds this very array; a new one assigned to
    // `calls` would receive nothing.
    calls.length = 0;
    const heard: unknown[] = [];
    bus.on('disconnect', (arg) => heard.push(arg));
    raw.faults.refuseConnect = refuse;

    expect(await link.connect(raw)).toBe(!refuse);
    await settle();
    // The old device is let go before anything is asked of the new one. It is disconnected once,
    // since `dropQuietly` clears `bluetoothDevice` before the reset, which would otherwise send a
    // disconnect of its own.
    expect(calls.slice(0, 3)).toEqual([
      `setNotify ${sub.remoteId} ae30 ae02 false`,
      `disconnect ${sub.remoteId}`,
      'stopScan',
    ]);
    expect(calls[3]).toBe(`connect ${raw.remoteId} 35000`);
    expect(central.isConnected(sub.remoteId)).toBe(false);
    expect(heard).toEqual([]);
    expect(family.resets).toBe(1);
    // One event and not the two of an ordinary drop: the state listener is removed first, so only
    // the reset puts one on the stream.
    expect(events.map((e) => [e.connect, e.state])).toEqual([[false, 'disconnected']]);
    expect(link.bluetoothDevice?.remoteId).toBe(refuse ? undefined : raw.remoteId);
    expect(link.writeCharacteristic?.remoteId).toBe(refuse ? undefined : raw.remoteId);
    expect(overlay.shown.at(-1)).toBe(refuse ? '蓝牙连接失败' : 'Loading...');
  });

  it('a connect to the ready device again hands each of its frames on once', async () => {
    await link.connect(raw);
    link.reportReady();
    await settle();
    expect(await link.connect(raw)).toBe(true);
    link.reportReady();
    await settle();
    const frame = subwooferReply(0x09, new Array(40).fill(2));
    raw.send(Array.from(frame));
    await settle();
    // A notification subscription left over from the first link would deliver the same bytes a
    // second time.
    expect(family.frames).toEqual([hex(frame)]);
    expect(central.isConnected(raw.remoteId)).toBe(true);
  });
});

describe('start-up and drop', () => {
  it('runs the family time-out after 20 s: neither a reply nor a stray frame stops it', async () => {
    await link.connect(sub);
    await settle();
    sub.send(0x0b, [1, 0]);
    // Stops 1 ms short of the 20,000 ms wait, so the next step pins the time-out to its exact
    // moment. Receiving frames does not touch the timer; only `reportReady`, a reset or a restart
    // cancels it.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(family.frames).toEqual([VERSION_REPLY, 'AA 13 00 01 00 03 0B 01 00 DE 55']);
    expect(family.timeouts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(family.timeouts).toBe(1);
  });

  it('announces a ready link on the bus first, then on the stream, with "Loading..." gone', async () => {
    await link.connect(sub);
    const order: string[] = [];
    bus.on('connect', (arg) => order.push(`connect ${arg} [${shownNow()}]`));
    link.connectInfoController.listen((e) => order.push(String(e)));
    link.reportReady();
    order.push('reported');
    await vi.advanceTimersByTimeAsync(20_000);
    // `reportReady` adds to the stream before it emits on the bus, yet the bus listener is heard
    // first, because the stream delivers after the current call has returned. "reported" between
    // the two entries shows this. The empty brackets mean that the indicator was already closed
    // when "connect" was emitted.
    expect(order).toEqual([
      'connect null []',
      'reported',
      `ConnectInfo{connect: true, state: connected, connectDevice: ${sub.remoteId} SW-H5400(BLE)}`,
    ]);
    expect(family.timeouts).toBe(0);
  });

  it.each([
    [true, [true]],
    [false, []],
  ])(
    'a drop with reportDisconnect %s emits %j and puts two disconnected events on the stream',
    async (report, topics) => {
      await link.connect(sub);
      link.reportReady();
      await settle();
      events.length = 0;
      const heard: unknown[] = [];
      bus.on('disconnect', (arg) => heard.push(arg));
      link.reportDisconnect = report;
      sub.drop();
      await settle();
      expect(heard).toEqual(topics);
      // The state listener adds the first event and the reset it then calls adds the second,
      // whether or not the bus was told.
      expect(events.map((e) => [e.connect, e.state, e.connectDevice])).toEqual([
        [false, 'disconnected', undefined],
        [false, 'disconnected', undefined],
      ]);
      expect(link.reportDisconnect).toBe(true);
      expect(link.deviceName).toBe('MY DEVICE');
      // The reset puts the default text in `deviceName` only; the notifier keeps the last device's
      // name until something sets it again.
      expect(link.deviceNameNotifier.value).toBe('H5400');
      expect(link.bluetoothDevice).toBeUndefined();
      expect(link.writeCharacteristic).toBeUndefined();
      expect(family.resets).toBe(1);
      expect(shownNow()).toEqual([]);
      expect(await link.connect(sub)).toBe(true);
    },
  );

  it('resets the amplifier model object and drops it, keeping the managers and the upgrade record', async () => {
    const manager = { currentSource: 38 };
    link.sourceManager = manager;
    await link.connect(sub);
    const amp = { version: 'RV14V1.2', reset: vi.fn() };
    link.ampDevice = amp;
    link.upgradeDevice = { remoteId: sub.remoteId, version: 2.1 };
    sub.drop();
    await settle();
    expect(amp.reset).toHaveBeenCalledOnce();
    expect(link.ampDevice).toBeUndefined();
    expect(link.sourceManager).toBe(manager);
    expect(link.upgradeDevice).toEqual({ remoteId: sub.remoteId, version: 2.1 });
  });

  it('disconnect asks the platform and leaves the rest to the drop', async () => {
    await link.connect(sub);
    await link.disconnect();
    await settle();
    expect(link.bluetoothDevice).toBeUndefined();
    expect(events).toHaveLength(2);
    // The reset has cleared `bluetoothDevice`, so this call returns without reaching the platform
    // and the count below stays at two.
    await link.disconnect();
    // The second is the reset's own, harmless on a link that is gone.
    expect(calls.filter((c) => c.startsWith('disconnect'))).toEqual([
      `disconnect ${sub.remoteId}`,
      `disconnect ${sub.remoteId}`,
    ]);
  });
});

describe('receive path', () => {
  it.each([
    ['split right after a data byte 0x55', () => (sub.faults.splitNext = [7, 13])],
    ['behind leading junk', () => (sub.faults.junkNext = [0x01, 0x55, 0xaa, 0x00])],
    ['after a first, empty value', () => (sub.faults.lastValueOnSubscribe = true)],
  ])('hands on the version reply %s', async (_case, arrange) => {
    sub.versionText = 'SW-H5U00V2.1'; // byte 12 of the frame is "U", 0x55
    arrange();
    await link.connect(sub);
    await settle();
    expect(family.frames).toEqual([hex(subwooferReply(0x45, new TextEncoder().encode('SW-H5U00V2.1')))]);
  });

  it('skips a frame with a bad checksum and hands on two frames of one notification in order', async () => {
    await link.connect(raw);
    await settle();
    const a = subwooferReply(0x0b, [1, 3]);
    const b = subwooferReply(0x09, new Array(40).fill(2));
    const bad = Array.from(a);
    // The checksum is the last byte but one. The mask keeps the altered value a byte, so 0xFF
    // becomes 0x00.
    bad[bad.length - 2] = (bad[bad.length - 2]! + 1) & 0xff;
    raw.send([...bad, ...a, ...b]);
    await settle();
    expect(family.frames).toEqual([hex(a), hex(b)]);
  });

  it('drops a partial frame 4 s after its last chunk, not before', async () => {
    await link.connect(raw);
    await settle();
    const frame = Array.from(subwooferReply(0x45, new TextEncoder().encode('SW-H5200V2.0')));
    raw.send(frame.slice(0, 5));
    await vi.advanceTimersByTimeAsync(3_000);
    raw.send(frame.slice(5, 9));
    // By now 6,999 ms have passed since the first chunk but only 3,999 since the second, so the
    // frame survives only if each chunk restarts the 4 s wait.
    await vi.advanceTimersByTimeAsync(3_999);
    raw.send(frame.slice(9));
    await settle();
    expect(family.frames).toEqual([hex(frame)]);
    raw.send(frame.slice(0, 12));
    await vi.advanceTimersByTimeAsync(4_000);
    // The first 12 bytes are gone, so this tail has no start of its own and yields no frame.
    raw.send(frame.slice(12));
    await settle();
    expect(family.frames).toHaveLength(1);
    expect(link.receiveBuffer?.pending).toBe(0);
  });

  it('hands on every good frame exactly once under random splits, junk and bad checksums', async () => {
    await link.connect(raw);
    await settle();
    const frame = fc
      .tuple(fc.integer({ min: 0, max: 255 }), fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 300 }))
      .map(([code, data]) => Array.from(subwooferReply(code, data)));
    const noise = fc.array(
      fc.integer({ min: 0, max: 255 }).filter((b) => b !== 0xaa),
      { maxLength: 8 },
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ noise, frame, good: fc.boolean() }), { minLength: 1, maxLength: 6 }),
        fc.array(fc.nat(), { maxLength: 20 }),
        async (items, cuts) => {
          family.frames.length = 0;
          const bytes: number[] = [];
          const expected: string[] = [];
          for (const { noise: n, frame: f, good } of items) {
            const sent = good ? f : f.map((b, i) => (i === f.length - 2 ? (b + 1) & 0xff : b));
            if (!good && sent.slice(1).includes(0xaa)) continue; // its bytes could open a frame of their own
            bytes.push(...n, ...sent);
            if (good) expected.push(hex(f));
          }
          // Turns arbitrary numbers into distinct cut offsets from 0 to the stream's length, in
          // ascending order; for 20 bytes, 25 becomes 25 % 21 = 4. Cuts that would give an empty
          // chunk are skipped below, and the appended length makes sure the tail is sent.
          const at = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((x, y) => x - y);
          let from = 0;
          for (const cut of [...at, bytes.length]) {
            if (cut > from) raw.send(bytes.slice(from, cut));
            from = cut;
          }
          await settle();
          expect(family.frames).toEqual(expected);
          // Lets the receive time-out discard any leftover of a corrupted frame, so that one run
          // cannot affect the next.
          await vi.advanceTimersByTimeAsync(4_000);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('hands nothing on once the link is reset', async () => {
    await link.connect(raw);
    await settle();
    raw.send(Array.from(subwooferReply(0x0b, [1, 0])).slice(0, 6));
    await settle();
    raw.drop();
    await settle();
    // No time has passed since the six bytes arrived, so it is the reset and not the 4 s time-out
    // that emptied the buffer.
    expect(link.receiveBuffer?.pending).toBe(0);
    expect(family.frames).toEqual([]);
  });
});

describe('writes', () => {
  // A frame adds 8 bytes to its payload and is sent in pieces: 350 + 8 = 358 = 174 + 175 + 9. A
  // piece above MTU − 3 is split again: at MTU 100 the limit is 97, so 174 becomes 97 + 77 and the
  // last 9 stay whole. At MTU 23 the 28-byte frame goes out as 20 + 8.
  it.each([
    [174, 200, [182]],
    [175, 200, [174, 9]],
    [350, 200, [174, 175, 9]],
    [175, 100, [97, 77, 9]],
    [20, 23, [20, 8]],
  ])('a payload of %i bytes at MTU %i reaches the device as writes of %j bytes', async (length, mtu, sizes) => {
    sub.faults.silence = true;
    sub.maxMtu = mtu;
    await link.connect(sub);
    await settle();
    // Discards the start-up request, so that only the writes of the payload are counted.
    sub.writes.length = 0;
    const payload = Array.from({ length }, (_, i) => (i * 7) & 0xff);
    await CommandUtils.sendCommand(payload);
    expect(sub.writes.map((w) => w.length)).toEqual(sizes);
    expect(sub.commands.map((c) => hex(c.payload)).at(-1)).toBe(hex(payload));
    expect(sub.rejected).toEqual([]);
  });

  it('writes nothing while there is no write characteristic', async () => {
    await expect(CommandUtils.sendCommand([0x3b])).resolves.toBeUndefined();
    expect(calls.some((c) => c.startsWith('write'))).toBe(false);
  });

  it('stops a frame at its first failed write and fails the result', async () => {
    sub.faults.silence = true;
    await link.connect(sub);
    await settle();
    sub.writes.length = 0;
    // Only the first write fails. Had the sender gone on, the remaining pieces of this frame would
    // reach the device and show up in `sub.writes`.
    vi.spyOn(central, 'write').mockRejectedValueOnce(new Error('not connected'));
    await expect(CommandUtils.sendCommand(new Array(350).fill(1))).rejects.toThrow('not connected');
    expect(sub.writes).toEqual([]);
  });

  it.each([
    ['sendMute', 'AA 32 00 01 00 02 60 01 6B 55', () => CommandUtils.sendMute(1)],
    ['sendReset', 'AA 32 00 01 00 01 33 9A 55', () => CommandUtils.sendReset()],
    ['the init-data request', 'AA 32 00 01 00 01 3B 92 55', () => CommandUtils.sendCommand([0x3b])],
  ])('%s reaches the device as %s', async (_name, expected, send) => {
    sub.faults.silence = true;
    await link.connect(sub);
    await settle();
    sub.writes.length = 0;
    await send();
    await settle();
    expect(sub.writes.map(hex)).toEqual([expected]);
  });
});

describe('scan', () => {
  it('lists the devices of each results event one at a time, and keeps listening past a failing callback', async () => {
    const echo = new EchoPeripheral('11:22:33:44:55:66', 'ECHO', 100);
    central.add(echo);
    const seen: string[][] = [];
    link.listenerScan((devices) => {
      seen.push(devices.map((d) => d.name));
      if (seen.length === 1) throw new Error('listener fault');
    });
    await link.scanBlue();
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    // Three calls from two results events: the first event lists one device, the second starts a
    // new list and grows it to two. The echo device is absent because it does not pass the scan
    // filter, and the error thrown on the first call did not end the listening.
    expect(seen).toEqual([['SW-H5400(BLE)'], ['SW-H5400(BLE)'], ['SW-H5400(BLE)', 'SW-H5200(BLE)']]);
  });

  it('switches the adapter on and starts a 5 s scan after stopping the last', async () => {
    central.setAdapter('off');
    await link.scanBlue();
    await settle();
    // The adapter state is read twice, by `scanBlue` and again by `blueEnable`. `scanBlue` does
    // not wait for `startScan`, so the last two calls are in the log only after settling.
    expect(calls).toEqual(['adapterState', 'adapterState', 'turnOn', 'stopScan', 'startScan 5000']);
    expect(central.isScanning()).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(central.isScanning()).toBe(false);
  });
});
