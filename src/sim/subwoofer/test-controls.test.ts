// The simulated subwoofer's test controls and switches, at its GATT.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimCentral } from '../sim-central';
import { bytes, subwooferCommand as command, hex, probeWire, type WireProbe } from '../wire-probe';
import { BLOCK_LENGTH, HEADER_LENGTH } from './restore';
import {
  H5200_PROFILE,
  RESTART_AWAY_MS,
  RESTART_DROP_MS,
  SimSubwoofer,
  SUBWOOFER_NOTIFY,
  SUBWOOFER_SERVICE,
  SUBWOOFER_WRITE,
} from './sim-subwoofer';

const GATT = { service: SUBWOOFER_SERVICE, notify: SUBWOOFER_NOTIFY, write: SUBWOOFER_WRITE };

let sub: SimSubwoofer;
let probe: WireProbe;
let central: SimCentral;
/** The code of every frame the subwoofer sent. */
const heads = () => probe.notes.map((n) => n.slice(18, 20));
/**
 * Advancing by 0 ms runs timers that are already due and lets pending promise callbacks finish
 * without moving the fake clock on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const send = async (payload: readonly number[]) => {
  await probe.write(command(payload));
  await settle();
};

/**
 * Replaces the device, probe and central together, so the helpers above follow the new device. A
 * test calls it again to switch to another model.
 */
async function open(device: SimSubwoofer): Promise<void> {
  sub = device;
  probe = await probeWire(sub, GATT, 200);
  central = probe.central;
}

beforeEach(async () => {
  // Has to come before the device is made and connected, so that timers set from then on run on
  // the fake clock.
  vi.useFakeTimers();
  await open(new SimSubwoofer());
});
afterEach(() => vi.useRealTimers());

/** A restore packet whose header and blocks hold valid values (port 0, mode 0; block frequencies 70, 10, 20 Hz). */
const block = [70, 10, 0, 0, 0, 0, 0, ...Array(7).fill(20), ...Array(7).fill(16), ...Array(7).fill(18)];
/**
 * Payload byte 3 is the packet code. The tests send 0x21 with the header and then 0x22 without it,
 * or 0x11 with the header as the single packet of an H5200.
 */
const packet = (code: number, withHeader: boolean) => [
  0x15,
  2,
  0,
  code,
  ...(withHeader ? Array(HEADER_LENGTH).fill(0) : []),
  ...Array.from({ length: 4 }, () => block).flat(),
];

describe('test controls', () => {
  it('reports its current combination unasked, as a mode-data reply', async () => {
    await send([10, 1]);
    await send([9, 2, 0]);
    // Empties the collected notes in place, dropping the replies to the two commands, so that
    // notes[0] is the unasked report.
    probe.notes.length = 0;
    sub.startUp.reportMode();
    await settle();
    const f = Array.from(bytes(probe.notes[0]!));
    expect([f.length, f[6], f[42], f[43]]).toEqual([59, 0x09, 2, 1]);
  });

  it('gives a plain snapshot of its state', async () => {
    await send([1, 50]);
    await send([0x60, 9]);
    const s = sub.snapshot();
    // The round trip through JSON would change a typed array or a Date, so equality shows that the
    // snapshot holds plain data.
    expect(JSON.parse(JSON.stringify(s))).toEqual(s);
    expect(s).toMatchObject({
      name: 'SW-H5400(BLE)',
      versionText: 'SW-H5400V2.1',
      connected: true,
      refused: [[0x60, 9]],
    });
    // Two ports with four modes each make eight sets.
    expect([s.settings.volume, s.sets.length]).toEqual([50, 8]);
  });

  it.each([
    ['moves and answers', 'move', 1, ['09']],
    ['leaves the command unanswered, staying where it is', 'unanswered', 0, []],
    ['answers without moving', 'stay', 0, ['09']],
  ] as const)('on a mode command %s', async (_, answer, mode, replies) => {
    sub.startUp.modeCommands = answer;
    await send([9, 1, 0]);
    expect([sub.parameters.mode, heads()]).toEqual([mode, replies]);
    // Byte 42 is the mode the device is really in. With 'stay' the reply still names the requested
    // mode 1 at byte 8, but its layout reports mode 0.
    if (replies.length > 0) expect(Array.from(bytes(probe.notes[0]!))[42]).toBe(mode);
  });

  // The mode is frame byte 42 and the port byte 43, with two bytes after the data. A cut to 45
  // therefore keeps the mode but loses the port, and 44 loses both. A cut of 80 exceeds the full
  // 59 bytes and changes nothing.
  it.each([
    [43, 43],
    [44, 44],
    [45, 45],
    [80, 59],
  ])('cuts its mode-data replies to %i bytes when told (%i sent)', async (cut, length) => {
    sub.startUp.cutModeDataTo = cut;
    await send([10, 1]);
    const f = Array.from(bytes(probe.notes[0]!));
    expect([f.length, f.at(-1), f.reduce((a, b) => a + b, 0) % 256]).toEqual([length, 0x55, 0]);
  });

  it('restarts on request: the link drops, the device stays off the air a while, then is back', async () => {
    sub.restart();
    sub.restart();
    // Stops one millisecond short of the drop, so that the next step pins down its exact moment.
    await vi.advanceTimersByTimeAsync(RESTART_DROP_MS - 1);
    expect(sub.connected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([sub.connected, sub.advertising, sub.restarting]).toEqual([false, false, true]);
    // The catch is attached at once because the attempt fails while the clock is being advanced;
    // awaiting it first would wait on a fake clock that nobody moves.
    const attempt = central.connect(sub.remoteId, 500).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(500);
    expect(await attempt).toMatch(/timed out/);
    // The failed attempt has already used 500 ms of the time away.
    await vi.advanceTimersByTimeAsync(RESTART_AWAY_MS - 500);
    expect([sub.advertising, sub.restarting]).toEqual([true, false]);
    await central.connect(sub.remoteId, 500);
    expect(sub.connected).toBe(true);
  });

  it('stays away after a restart when told, until it comes back', async () => {
    sub.stayAwayAfterRestart = true;
    sub.restart();
    // Ten times the usual absence shows that no timer brings the device back; comeBack does.
    await vi.advanceTimersByTimeAsync(RESTART_DROP_MS + RESTART_AWAY_MS * 10);
    expect([sub.connected, sub.advertising]).toEqual([false, false]);
    sub.comeBack();
    expect(sub.advertising).toBe(true);
  });

  it('answers the first of two restore packets with 0x15 and restarts after the second', async () => {
    await send(packet(0x21, true));
    await send(packet(0x22, false));
    expect([heads(), sub.restarting, sub.refused]).toEqual([['15'], true, []]);
  });

  it.each([
    ['answers the last packet as well', 'answerLastPacket', ['15', '15']],
    ['sends no 0x15 at all', 'sendNoContinuation', []],
  ] as const)('on a restore %s when told', async (_, flag, replies) => {
    // Either switch changes the 0x15 replies alone: both packets are still taken and the restart
    // still follows.
    sub.restore[flag] = true;
    await send(packet(0x21, true));
    await send(packet(0x22, false));
    expect([heads(), sub.restarting]).toEqual([replies, true]);
  });

  it('forgets a first restore packet when the link drops', async () => {
    await send(packet(0x21, true));
    sub.drop();
    await settle();
    await central.connect(sub.remoteId, 500);
    // The MTU belongs to a link, so the new one has to negotiate it again before a packet of well
    // over 100 bytes is sent.
    await central.requestMtu(sub.remoteId, 200, 500);
    await send(packet(0x22, false));
    expect(sub.refused.map((c) => c.payload[3])).toEqual([0x22]);
  });

  it('takes an H5200 restore as one packet: applied, answered with 0x15, then a restart', async () => {
    await open(new SimSubwoofer(H5200_PROFILE));
    const only = packet(0x11, true);
    expect(only).toHaveLength(4 + HEADER_LENGTH + 4 * BLOCK_LENGTH);
    // This model refuses the first packet of the two-packet form. It draws no reply, so the one
    // 0x15 below belongs to the 0x11 packet.
    await send(packet(0x21, true));
    await send(only);
    expect(sub.refused.map((c) => hex(c.payload.slice(0, 4)))).toEqual(['15 02 00 21']);
    expect([heads(), sub.restarting, sub.parameters.of(0, 3).lpfFreq]).toEqual([['15'], true, 0]);
  });
});
