/*
 * Drives a simulated subwoofer from the central's side of the link and compares raw frame bytes in
 * both directions. Each test gets a fresh device on a fake clock; the probe connects it, collects
 * its notifications as hex text in `notes` and hands back a `write` function. Replies show up only
 * after `settle`, while taken commands can be read from the device as soon as a write resolves.
 * Tests that expect a reply in one piece raise the MTU first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sealFrame } from '../device-frames';
import type { SimCentral } from '../sim-central';
import { bytes, hex, probeWire, type WireProbe } from '../wire-probe';
import { SIM_SUBWOOFER_MAC, SimSubwoofer } from './sim-subwoofer';

/**
 * Spelled out here instead of imported, so a changed UUID in the simulator fails these tests.
 */
const SERVICE = '0000ae30-0000-1000-8000-00805f9b34fb';
const NOTIFY = '0000ae02-0000-1000-8000-00805f9b34fb';
const WRITE = '0000ae01-0000-1000-8000-00805f9b34fb';
const GATT = { service: SERVICE, notify: NOTIFY, write: WRITE };

/**
 * All bytes of a frame, checksum included, add up to a multiple of 256: these nine make 512.
 */
const VERSION_REQUEST = 'AA 32 00 01 00 01 45 88 55';
const VERSION_REPLY = 'AA 13 00 01 00 0D 45 53 57 2D 48 35 34 30 30 56 32 2E 31 CC 55';

describe('simulated subwoofer at its GATT', () => {
  let central: SimCentral;
  let sub: SimSubwoofer;
  let notes: string[];

  let write: WireProbe['write'];

  beforeEach(async () => {
    vi.useFakeTimers();
    sub = new SimSubwoofer();
    ({ central, notes, write } = await probeWire(sub, GATT));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Runs what is already due without moving the clock, so a restart's one-second timer would not
  // fire here.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it('advertises as SW-H5400(BLE) with a MAC text beginning 6C:6D:E1, offering ae30 with ae02 and ae01', async () => {
    expect(sub.name).toBe('SW-H5400(BLE)');
    expect(sub.remoteId).toMatch(/^6C:6D:E1(:[0-9A-F]{2}){3}$/);
    expect(await central.discoverServices(SIM_SUBWOOFER_MAC)).toEqual([
      { uuid: SERVICE, characteristics: [{ uuid: NOTIFY }, { uuid: WRITE }] },
    ]);
  });

  it('answers the version request with its version text, chunked at the MTU of the link', async () => {
    await write(bytes(VERSION_REQUEST));
    await settle();
    // The reply has 21 bytes and the link starts with room for 20 per notification, so the end
    // byte 55 travels alone. At three characters per byte, the first 20 bytes are 59 characters
    // without the trailing blank.
    expect(notes).toEqual([VERSION_REPLY.slice(0, 20 * 3 - 1), VERSION_REPLY.slice(20 * 3)]);
    await central.requestMtu(SIM_SUBWOOFER_MAC, 200, 15_000);
    notes.length = 0;
    await write(bytes(VERSION_REQUEST));
    await settle();
    expect(notes).toEqual([VERSION_REPLY]);
    expect(sub.commandsWith(0x45)).toHaveLength(2);
  });

  it('answers with whatever version text it is given', async () => {
    await central.requestMtu(SIM_SUBWOOFER_MAC, 200, 15_000);
    sub.versionText = 'SW-H5800V2.0';
    await write(bytes(VERSION_REQUEST));
    await settle();
    // Against the default reply, 34 became 38 and 31 became 30, three more in sum, so the checksum
    // falls from CC to C9.
    expect(notes).toEqual(['AA 13 00 01 00 0D 45 53 57 2D 48 35 38 30 30 56 32 2E 30 C9 55']);
  });

  it('reassembles a long command written in three pieces and records it once with its packet bytes', async () => {
    await central.requestMtu(SIM_SUBWOOFER_MAC, 200, 15_000);
    // The code and 349 data bytes make 350, which is 01 5E in the length field; with six bytes
    // before and two after, the frame has 358.
    const payload = [0x15, ...Array.from({ length: 349 }, (_, i) => (i * 7) & 0xff)];
    const frame = sealFrame([0xaa, 0x32, 0x02, 0x03, 0x01, 0x5e, ...payload]);
    for (const [from, to] of [
      [0, 174],
      [174, 349],
      [349, frame.length],
    ] as const) {
      await write(frame.slice(from, to));
      expect(sub.commands).toHaveLength(to === frame.length ? 1 : 0);
    }
    // Commands are recorded before their handler runs, so this one is listed even though the
    // restore refuses its contents.
    expect(sub.commands[0]).toMatchObject({ code: 0x15, packetNumber: 2, packetCount: 3 });
    expect([...sub.commands[0]!.payload]).toEqual(payload);
    expect(sub.writes.map((w) => w.length)).toEqual([174, 175, 9]);
  });

  it('throws away a frame with a bad checksum or end byte, answering only the sound one after it', async () => {
    await central.requestMtu(SIM_SUBWOOFER_MAC, 200, 15_000);
    await write(bytes('AA 32 00 01 00 01 45 89 55'));
    await write(bytes('AA 32 00 01 00 01 45 88 54'));
    await write(bytes(`00 FF ${VERSION_REQUEST}`));
    await settle();
    expect(notes).toEqual([VERSION_REPLY]);
    expect(sub.commands).toHaveLength(1);
    expect(sub.rejected.map(hex)).toEqual(['AA 32 00 01 00 01 45 89 55', 'AA 32 00 01 00 01 45 88 54', '00 FF']);
  });

  it('takes two commands in one write, in order, and records the ones it has no answer for', async () => {
    await write(bytes(`AA 32 00 01 00 02 60 01 6B 55 ${VERSION_REQUEST}`));
    expect(sub.commands.map((c) => [c.code, hex(c.payload)])).toEqual([
      [0x60, '60 01'],
      [0x45, '45'],
    ]);
  });

  it('lets the rest of its repertoire slot in by command code, and sends unasked frames', async () => {
    await central.requestMtu(SIM_SUBWOOFER_MAC, 200, 15_000);
    const seen: string[] = [];
    sub.on(0x3b, (data, cmd) => {
      seen.push(`${hex(data)}|${hex(cmd.frame)}`);
      sub.send(0x0b, [1, 3]);
    });
    await write(bytes('AA 32 00 01 00 01 3B 92 55'));
    sub.send(0x17);
    await settle();
    // Nothing stands before the bar because a handler's data starts after the command code.
    expect(seen).toEqual(['|AA 32 00 01 00 01 3B 92 55']);
    expect(notes).toEqual(['AA 13 00 01 00 03 0B 01 03 DB 55', 'AA 13 00 01 00 01 17 D5 55']);
  });

  it('forgets a half-written frame when the link drops', async () => {
    await write(bytes(VERSION_REQUEST).slice(0, 5));
    sub.drop();
    await settle();
    await central.connect(SIM_SUBWOOFER_MAC, 35_000);
    // These four bytes would complete the frame if the first five had survived the drop.
    await central.write(SIM_SUBWOOFER_MAC, SERVICE, WRITE, bytes(VERSION_REQUEST).slice(5), 15_000);
    expect(sub.commands).toEqual([]);
  });
});
