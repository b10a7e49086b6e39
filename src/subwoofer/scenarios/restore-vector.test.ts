// A two-packet restore, written out byte by byte, sent through the app's own link to the simulated subwoofer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommandUtils } from '../../ble/command-utils';
import { bus } from '../../shell/event-bus';
import type { SimCentral } from '../../sim/sim-central';
import { RESTART_AWAY_MS, RESTART_DROP_MS, type SimSubwoofer } from '../../sim/subwoofer/sim-subwoofer';
import { connectedSubwoofer } from '../testing';

// Port 0 and phase 9, volume 40, display relative with input level 3, equaliser off, wake-up 5, auto-off 4,
// mode DEEP, ban time 12.
const HEADER = [36, 40, 11, 0, 5, 4, 2, 12];
// Each block: low-pass Hz, high-pass Hz, low-pass type, slope, low-pass off, high-pass off, polarity,
// seven band frequencies in Hz, seven Q indices, seven gain indices.
const OPEN_USER = [
  250, 30, 2, 1, 0, 0, 1, 20, 25, 30, 40, 50, 60, 100, 10, 20, 30, 40, 50, 60, 70, 0, 6, 12, 18, 24, 30, 36,
];
/**
 * Both filter frequencies are the first entries of their tables, so 70 Hz and 10 Hz come back as
 * index 0. The bands 21 to 27 Hz become indices 1 to 7: in this stretch the index is the frequency
 * minus 20.
 */
const OPEN_DEEP = [
  70, 10, 0, 0, 1, 1, 1, 21, 22, 23, 24, 25, 26, 27, 16, 16, 16, 16, 16, 16, 16, 18, 18, 18, 18, 18, 18, 18,
];
/**
 * The bands cross the places where the table's step widens: 105 Hz is index 81, 120 is 84, 200 is
 * 100, 210 is 101 and 250 is 105. Q 96 and gain 36 are the highest indices the device takes. The
 * low-pass value 85 has no entry of its own; it ends as index 1 and is reported in `inexact`.
 */
const OPEN_NORMAL = [
  85, 35, 1, 0, 0, 1, 1, 105, 110, 115, 120, 200, 210, 250, 0, 1, 2, 3, 4, 5, 96, 36, 35, 34, 33, 32, 31, 30,
];
/**
 * 102 Hz falls between 100 Hz (index 80) and 105 Hz (index 81), so band 1 is stored as 80 and
 * reported as inexact.
 */
const OPEN_STRONG = [
  100, 20, 0, 1, 0, 0, 1, 102, 45, 46, 47, 48, 49, 50, 20, 20, 20, 20, 20, 20, 20, 9, 9, 9, 9, 9, 9, 9,
];
const SEAL_USER = [220, 15, 2, 0, 0, 0, 1, 60, 61, 62, 63, 64, 65, 66, 30, 31, 32, 33, 34, 35, 36, 1, 2, 3, 4, 5, 6, 7];
const SEAL_DEEP = [190, 12, 1, 1, 1, 0, 1, 70, 71, 72, 73, 74, 75, 76, 0, 0, 0, 0, 0, 0, 0, 36, 36, 36, 36, 36, 36, 36];
const SEAL_NORMAL = [
  160, 11, 0, 0, 0, 1, 1, 80, 81, 82, 83, 84, 85, 86, 96, 96, 96, 96, 96, 96, 96, 0, 0, 0, 0, 0, 0, 0,
];
const SEAL_STRONG = [
  150, 25, 1, 1, 0, 0, 1, 90, 91, 92, 93, 94, 95, 96, 5, 5, 5, 5, 5, 5, 5, 18, 18, 18, 18, 18, 18, 18,
];
/**
 * Four leading bytes, 8 of header and four blocks of 28 make 124. The blocks travel as USER, DEEP,
 * NORMAL, STRONG, which are modes 3, 2, 0 and 1, so the expected sets below stand in another order
 * than the bytes.
 */
const PACKET_1 = [0x15, 2, 0, 0x21, ...HEADER, ...OPEN_USER, ...OPEN_DEEP, ...OPEN_NORMAL, ...OPEN_STRONG];
/**
 * Without a header the length is 4 + 4 × 28 = 116. These four blocks end up on port 1, those of
 * the first packet on port 0.
 */
const PACKET_2 = [0x15, 2, 0, 0x22, ...SEAL_USER, ...SEAL_DEEP, ...SEAL_NORMAL, ...SEAL_STRONG];

/** The expected set of one combination: low-pass index, type, off; high-pass index, slope, off; polarity; bands. */
const set = (lpf: number[], hpf: number[], polarity: number, fc: number[], q: number[], gain: number[]) => ({
  lpfFreq: lpf[0],
  lpfType: lpf[1],
  lpfOff: lpf[2],
  hpfFreq: hpf[0],
  hpfSlope: hpf[1],
  hpfOff: hpf[2],
  polarity,
  bands: fc.map((f, i) => ({ fc: f, q: q[i], gain: gain[i] })),
});
const same = (v: number) => Array(7).fill(v) as number[];
const run = (from: number) => Array.from({ length: 7 }, (_, i) => from + i);

let sub: SimSubwoofer;
let central: SimCentral;
let continuations: number;
let drops: number;

// Fake timers come before the connection, so that timers started while connecting already run on
// the fake clock. The listeners come after it, so the counters hold only what the test itself
// causes.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ sub, central } = await connectedSubwoofer());
  continuations = 0;
  drops = 0;
  bus.on('saveDataRequest', () => continuations++);
  bus.on('disconnect', () => drops++);
});

// The bus is one object shared by the tests; a listener left behind would go on counting in the
// next one.
afterEach(() => {
  bus.off('saveDataRequest');
  bus.off('disconnect');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing by 0 ms runs what is already due and lets pending promises finish without moving the
 * clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('a restore of two packets', () => {
  it('sets every combination and the device-wide settings, then restarts under the name given before', async () => {
    expect([PACKET_1.length, PACKET_2.length]).toEqual([124, 116]);
    await CommandUtils.sendCommand([16, ...new TextEncoder().encode('Cellar')]);
    await CommandUtils.sendCommand(PACKET_1);
    await settle();
    // The first packet asks for the continuation but is only held: the volume is still the factory
    // 32, not the 40 in its header.
    expect([continuations, sub.parameters.settings.volume, sub.refused]).toEqual([1, 32, []]);

    await CommandUtils.sendCommand(PACKET_2);
    await settle();
    expect(continuations).toBe(1);
    const s = sub.snapshot();
    expect(s.sets).toEqual([
      {
        port: 0,
        mode: 0,
        ...set([1, 1, 0], [25, 0, 1], 1, [81, 82, 83, 84, 100, 101, 105], [0, 1, 2, 3, 4, 5, 96], run(30).reverse()),
      },
      { port: 0, mode: 1, ...set([2, 0, 0], [10, 1, 0], 1, [80, ...run(25).slice(0, 6)], same(20), same(9)) },
      { port: 0, mode: 2, ...set([0, 0, 1], [0, 0, 1], 1, run(1), same(16), same(18)) },
      {
        port: 0,
        mode: 3,
        ...set(
          [11, 2, 0],
          [20, 1, 0],
          1,
          [0, 5, 10, 20, 30, 40, 80],
          run(1).map((i) => 10 * i),
          run(0).map((i) => 6 * i),
        ),
      },
      { port: 1, mode: 0, ...set([8, 0, 0], [1, 0, 1], 1, run(60), same(96), same(0)) },
      { port: 1, mode: 1, ...set([7, 1, 0], [15, 1, 0], 1, run(70), same(5), same(18)) },
      { port: 1, mode: 2, ...set([9, 1, 1], [2, 1, 0], 1, run(50), same(0), same(36)) },
      { port: 1, mode: 3, ...set([10, 2, 0], [5, 0, 0], 1, run(40), run(30), run(1)) },
    ]);
    expect([s.port, s.mode]).toEqual([0, 2]);
    expect(s.settings).toMatchObject({
      phase: 9,
      volume: 40,
      volumeDisplay: 1,
      inputLevel: 3,
      eqSwitch: 0,
      wakeUpLevel: 5,
      noSignalOff: 4,
      powerTime: 12,
    });
    expect(s.inexact).toEqual([
      { port: 0, mode: 0, what: 'lowPass', hz: 85, index: 1 },
      { port: 0, mode: 1, what: 'band 1', hz: 102, index: 80 },
    ]);

    // The new values are readable before the link drops; the restart follows on a timer.
    await vi.advanceTimersByTimeAsync(RESTART_DROP_MS);
    expect([sub.connected, drops, sub.advertising]).toEqual([false, 1, false]);
    const heard: string[] = [];
    central.onScanResults((all) => heard.push(...all.map((r) => r.name)));
    // Off the air while it restarts: a scan then hears nothing; once it is back, a scan lists its new name.
    await central.startScan(RESTART_AWAY_MS - 1);
    // One millisecond short of the return, to pin the exact moment at which the device is on the
    // air again.
    await vi.advanceTimersByTimeAsync(RESTART_AWAY_MS - 1);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await central.startScan(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual(['Cellar']);
  });

  it('refuses a second packet without its first, and a first packet with a value out of range', async () => {
    await CommandUtils.sendCommand(PACKET_2);
    const bad = [...PACKET_1];
    // Skips 4 leading bytes, 8 of header and 2 frequencies to reach the low-pass type of the first
    // block, where 2 is the highest value taken.
    bad[4 + 8 + 2] = 3;
    await CommandUtils.sendCommand(bad);
    await CommandUtils.sendCommand(PACKET_1.slice(0, -1));
    await settle();
    expect(sub.refused.map((c) => c.payload.length)).toEqual([116, 124, 123]);
    // A refused packet leaves no trace: no continuation is requested, no restart begins and the
    // volume keeps its factory value.
    expect([continuations, sub.restarting, sub.parameters.settings.volume]).toEqual([0, false, 32]);
  });
});
