/*
 * Runs the shared central contract against SimCentral, then drives one echo peripheral through
 * chunking, MTU exchange, write order, fault switches, connects and drops. Each test starts with a
 * new peripheral, central and value list under fake timers, so a switch set in one test can't leak
 * into the next. The peripheral sends, the central shapes, chunks and delivers, and the listener
 * from the setup gathers what arrives. Delivery is asynchronous, so a test has to let microtasks
 * or timers run before it looks at the gathered values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeBleCentralContract } from '../platform/ble-central.contract';
import { ECHO_NOTIFY, ECHO_SERVICE, ECHO_WRITE, EchoPeripheral, echoHarness, echoPair } from './echo-peripheral';
import { SimCentral } from './sim-central';
import type { SimFaults } from './sim-faults';

const SERVICE = ECHO_SERVICE;
const NOTIFY = ECHO_NOTIFY;
const WRITE = ECHO_WRITE;

describeBleCentralContract('SimCentral', () => {
  // The same pair goes to the central and to the harness, so what the harness does to a device
  // happens to one the central carries.
  const pair = echoPair('OTHER');
  return echoHarness(new SimCentral(pair), pair);
});

describe('SimCentral', () => {
  let central: SimCentral;
  let dev: EchoPeripheral;
  let values: number[][];
  const ID = 'AA:BB:CC:00:00:01';
  // The result is n bytes long: one start byte, n − 3 fill bytes and two closing bytes. An n below
  // 3 throws, as the array length would be negative.
  const frame = (n: number, fill = 0x11) => [0xaa, ...Array<number>(n - 3).fill(fill), 0xc5, 0x55];

  beforeEach(() => {
    vi.useFakeTimers();
    dev = new EchoPeripheral(ID, 'DEV');
    central = new SimCentral([dev]);
    values = [];
    // Listening starts before any link exists. Values are copied into plain arrays so that toEqual
    // can compare them with number lists.
    central.onValue(ID, SERVICE, NOTIFY, (v) => values.push([...v]));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The order matters: setNotify throws without a link, and messages sent before notifications are
  // on are dropped. Without an argument the link keeps the default MTU of 23.
  const link = async (mtu?: number) => {
    await central.connect(ID, 35_000);
    await central.setNotify(ID, SERVICE, NOTIFY, true);
    if (mtu) await central.requestMtu(ID, mtu, 15_000);
  };
  // Advancing by zero moves no simulated time but runs the queued microtasks, which is how
  // undelayed notifications are delivered.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  // The default MTU 23 leaves 20 bytes per notification, so 50 splits into 20, 20 and 10. MTU 30
  // leaves 27, giving 27 and 23; MTU 200 leaves 197, so the message stays whole.
  it.each([
    { mtu: undefined, sizes: [20, 20, 10] },
    { mtu: 30, sizes: [27, 23] },
    { mtu: 200, sizes: [50] },
  ])('chunks a 50-byte message at MTU − 3 (MTU $mtu)', async ({ mtu, sizes }) => {
    await link(mtu);
    dev.send(frame(50));
    await settle();
    expect(values.map((v) => v.length)).toEqual(sizes);
    expect(values.flat()).toEqual(frame(50));
  });

  it('negotiates the smaller of the asked and the peripheral MTU, and rejects a write that does not fit', async () => {
    dev.maxMtu = 100;
    await link();
    await expect(central.write(ID, SERVICE, WRITE, new Uint8Array(21), 15_000)).rejects.toThrow(/MTU/);
    expect(await central.requestMtu(ID, 60, 15_000)).toBe(60);
    // A later exchange replaces the earlier result, so the MTU can rise again from 60. It is
    // capped at 100, which makes 97 bytes the longest write that fits.
    expect(await central.requestMtu(ID, 200, 15_000)).toBe(100);
    await expect(central.write(ID, SERVICE, WRITE, new Uint8Array(98), 15_000)).rejects.toThrow(/MTU/);
    await central.write(ID, SERVICE, WRITE, new Uint8Array(97), 15_000);
    expect(dev.writes.map((w) => w.length)).toEqual([97]);
  });

  it('delivers writes one at a time in the order made, each after the one before', async () => {
    await link(200);
    const seen: number[] = [];
    const pending = [1, 2, 3, 4, 5].map((n) =>
      central.write(ID, SERVICE, WRITE, Uint8Array.of(n), 15_000).then(() => seen.push(n)),
    );
    // Even the first write waits for a promise step, so nothing has reached the peripheral in the
    // turn that queued all five.
    expect(dev.writes).toEqual([]);
    await Promise.all(pending);
    expect(dev.writes.map((w) => [...w])).toEqual([[1], [2], [3], [4], [5]]);
    expect(seen).toEqual([1, 2, 3, 4, 5]);
  });

  describe('shaping what the peripheral sends', () => {
    // The data byte 0x55 at index 3 equals the end byte, so a receiver can't find the end of this
    // frame by looking for 0x55 alone.
    const a = [0xaa, 0x13, 0x01, 0x55, 0x02, 0xe3, 0x55];
    const b = [0xaa, 0x13, 0x03, 0xef, 0x55];
    it.each<{ name: string; set: (f: SimFaults) => void; out: number[][] }>([
      { name: 'nothing set', set: () => {}, out: [a, b] },
      { name: 'silence', set: (f) => (f.silence = true), out: [] },
      {
        name: 'a bad checksum on the next frame',
        // The second to last byte goes up by one, 0xe3 to 0xe4. The counter then reaches zero, so
        // the second frame passes unchanged.
        set: (f) => (f.badChecksumNext = 1),
        out: [[0xaa, 0x13, 0x01, 0x55, 0x02, 0xe4, 0x55], b],
      },
      {
        name: 'a split right after a data byte 0x55 and again',
        // Offsets 4 and 6 cut the seven bytes into pieces of 4, 2 and 1, the first ending in the
        // data byte 0x55.
        set: (f) => (f.splitNext = [4, 6]),
        out: [a.slice(0, 4), a.slice(4, 6), a.slice(6), b],
      },
      { name: 'two frames in one notification', set: (f) => (f.joinNext = 2), out: [[...a, ...b]] },
      { name: 'leading junk', set: (f) => (f.junkNext = [0x00, 0xaa, 0x99]), out: [[0x00, 0xaa, 0x99, ...a], b] },
    ])('$name', async ({ set, out }) => {
      await link(200);
      set(dev.faults);
      dev.send(a);
      dev.send(b);
      await settle();
      expect(values).toEqual(out);
    });

    it('holds each notification back by the reply delay, in order', async () => {
      await link(200);
      dev.faults.replyDelayMs = 300;
      dev.send(a);
      // Both timers fall due at 300 ms and fire in the order they were set, which keeps the frames
      // in order.
      dev.send(b);
      await vi.advanceTimersByTimeAsync(299);
      expect(values).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(values).toEqual([a, b]);
    });

    it('gives a new subscriber the last known value first: empty before anything was sent', async () => {
      dev.faults.lastValueOnSubscribe = true;
      await link(200);
      const first: number[][] = [];
      central.onValue(ID, SERVICE, NOTIFY, (v) => first.push([...v]));
      await settle();
      dev.send(a);
      await settle();
      // The last value is stored on delivery, not on sending, so the send has to settle before the
      // second listener subscribes.
      const second: number[][] = [];
      central.onValue(ID, SERVICE, NOTIFY, (v) => second.push([...v]));
      await settle();
      expect(first).toEqual([[], a]);
      expect(second).toEqual([a]);
    });

    it('sends nothing on a characteristic whose notifications are refused or off', async () => {
      // A refused setNotify returns before the characteristic is marked as notifying, so the
      // central discards the message sent afterwards.
      dev.faults.notifyRefused = true;
      await central.connect(ID, 35_000);
      expect(await central.setNotify(ID, SERVICE, NOTIFY, true)).toBe(false);
      dev.send(a);
      await settle();
      expect(values).toEqual([]);
    });
  });

  describe('connects and drops', () => {
    it('refuses a connect at once when told to', async () => {
      dev.faults.refuseConnect = true;
      await expect(central.connect(ID, 35_000)).rejects.toThrow(/refused/);
      expect(central.isConnected(ID)).toBe(false);
    });

    it('takes the connect delay, and fails at the time-out when the delay is longer', async () => {
      dev.faults.connectDelayMs = 1500;
      let done = false;
      const connecting = central.connect(ID, 35_000).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(1499);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await connecting;
      expect(central.isConnected(ID)).toBe(true);
      // The link has to end first, because a connect to an already connected device returns at
      // once and would never reach the time-out.
      await central.disconnect(ID);
      dev.faults.connectDelayMs = 40_000;
      // The rejection handler is attached before the clock moves; otherwise the promise would
      // reject with nobody listening.
      const failing = expect(central.connect(ID, 35_000)).rejects.toThrow(/timed out/);
      await vi.advanceTimersByTimeAsync(35_000);
      await failing;
    });

    it('cancels a pending connect on disconnect', async () => {
      dev.faults.connectDelayMs = 1000;
      const connecting = expect(central.connect(ID, 35_000)).rejects.toThrow(/cancelled/);
      await central.disconnect(ID);
      await connecting;
      // Running past the 1000 ms delay shows that the cancelled attempt doesn't open a link later.
      await vi.advanceTimersByTimeAsync(2000);
      expect(central.isConnected(ID)).toBe(false);
    });

    it('drops the link right after the chosen write and refuses the writes queued behind it', async () => {
      const states: string[] = [];
      central.onConnectionState(ID, (s) => states.push(s));
      await link(200);
      // The count covers the writes taken on this link, none so far, so the second write triggers
      // the drop. That write was already delivered and still succeeds; the third finds the link
      // closed and rejects.
      dev.faults.dropAfterWrites = 2;
      const results = await Promise.allSettled(
        [1, 2, 3].map((n) => central.write(ID, SERVICE, WRITE, Uint8Array.of(n), 15_000)),
      );
      expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
      expect(dev.writes.map((w) => [...w])).toEqual([[1], [2]]);
      await settle();
      expect(states).toEqual(['connected', 'disconnected']);
      expect(dev.connected).toBe(false);
    });

    it('drops what a delayed reply still had on the way when the link ends', async () => {
      await link(200);
      dev.faults.replyDelayMs = 100;
      dev.send([0xaa, 0x55]);
      // The reply is already waiting on its 100 ms timer here. The link is checked again when the
      // timer fires, so the value is discarded.
      dev.drop();
      await vi.advanceTimersByTimeAsync(200);
      expect(values).toEqual([]);
    });

    it('hears a connected peripheral in no scan, and again once the link is down', async () => {
      const heard: string[][] = [];
      central.onScanResults((all) => heard.push(all.map((r) => r.name)));
      await link();
      await central.startScan(5000);
      await vi.advanceTimersByTimeAsync(5000);
      // Connecting took the peripheral off the air, so its scan timer fires without adding a
      // result; disconnecting makes it advertise again.
      expect(heard).toEqual([]);
      await central.disconnect(ID);
      await central.startScan(5000);
      await vi.advanceTimersByTimeAsync(5000);
      expect(heard).toEqual([['DEV']]);
    });

    it('scans and connects only with the adapter on; switching it off ends the link', async () => {
      const states: string[] = [];
      central.onConnectionState(ID, (s) => states.push(s));
      await link();
      central.setAdapter('off');
      await settle();
      expect(states).toEqual(['connected', 'disconnected']);
      await expect(central.startScan(5000)).rejects.toThrow(/off/);
      await expect(central.connect(ID, 35_000)).rejects.toThrow(/off/);
      await central.turnOn();
      expect(await central.adapterState()).toBe('on');
      // Turning the adapter back on doesn't restore the ended link, so a new connect is needed.
      await central.connect(ID, 35_000);
      expect(central.isConnected(ID)).toBe(true);
    });
  });
});
