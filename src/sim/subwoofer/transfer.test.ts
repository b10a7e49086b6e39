/*
 * Plays the app's side of a firmware transfer against the simulated subwoofer and checks its
 * replies, recorded faults and flashed image. The setup sends the version frame and then the
 * length and checksum frame, so a test begins with block 0 asked for and two replies already
 * collected. Data frames follow in packet order, and a start frame makes the device keep the
 * image.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sealFrame } from '../device-frames';
import { hex, probeWire, type WireProbe } from '../wire-probe';
import { SimSubwoofer } from './sim-subwoofer';
import { byteSum, FLASH_START } from './transfer';

// The device side of the transfer at its GATT: frames in, replies out, built here byte by byte.

const GATT = {
  service: '0000ae30-0000-1000-8000-00805f9b34fb',
  notify: '0000ae02-0000-1000-8000-00805f9b34fb',
  write: '0000ae01-0000-1000-8000-00805f9b34fb',
};

const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
/**
 * Packet number and count are header bytes 2 and 3; a control frame is packet 0 of 1. The payload
 * length takes two bytes, high byte first.
 */
const command = (payload: number[], packet = 0, count = 1) =>
  sealFrame([0xaa, 0x32, packet, count, payload.length >> 8, payload.length & 0xff, ...payload]);
const reply = (code: number, ...data: number[]) =>
  hex(sealFrame([0xaa, 0x13, 0x00, 0x01, 0x00, data.length + 1, code, ...data]));

/**
 * 300 bytes fit in one block and take three frames of 128, 128 and 44 bytes.
 */
const IMAGE = Uint8Array.from({ length: 300 }, (_, i) => (i * 13) & 0xff);

let sub: SimSubwoofer;
let wire: WireProbe;
const settle = () => vi.advanceTimersByTimeAsync(0);
const send = async (frame: Uint8Array) => {
  await wire.write(frame);
  await settle();
};
/**
 * The default address suits block 0: packet 2 goes to FLASH_START + 256. The subarray end is
 * clamped to the image, which leaves the last frame short.
 */
const dataFrame = (packet: number, count: number, address = FLASH_START + packet * 128, block = 0) => {
  const bytes = [...IMAGE.subarray(packet * 128, (packet + 1) * 128)];
  return command([0x0c, 0x02, block, ...be32(address), ...bytes], packet, count);
};

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  sub = new SimSubwoofer();
  wire = await probeWire(sub, GATT, 200);
  await send(command([0x0c, 0x00, ...new TextEncoder().encode('SW-H5400V2.3')]));
  await send(command([0x0c, 0x01, ...be32(IMAGE.length), ...be32(byteSum(IMAGE))]));
});

describe('the simulated subwoofer taking firmware', () => {
  it('answers the version frame, asks for block 0 after the length, and reports the whole image', async () => {
    for (const p of [0, 1, 2]) await send(dataFrame(p, 3));
    expect(wire.notes).toEqual([reply(0x0c, 1), reply(0x0c, 2, 0), reply(0x0c, 4)]);
    // A complete image is not yet flashed; that takes the start frame.
    expect(sub.transfer.flashed).toBeUndefined();
    await send(command([0x0c, 0x05]));
    expect([...sub.transfer.flashed!]).toEqual([...IMAGE]);
    expect(sub.transfer.faults).toEqual([]);
  });

  // The device checks block, packet number, packet count and address in that order and records the
  // first mismatch. A refused frame neither advances the packet counter nor draws a reply.
  it.each([
    ['a wrong address', dataFrame(0, 3, FLASH_START + 1), 'address'],
    ['a packet out of order', dataFrame(1, 3), 'packet 1 where 0 was due'],
    ['a wrong packet count', dataFrame(0, 4), 'packet count 4'],
    ['another block', dataFrame(0, 3, FLASH_START, 1), 'block 1 while block 0'],
  ])('refuses %s and asks for nothing more', async (_case, frame, fault) => {
    await send(frame);
    expect(sub.transfer.faults).toEqual([expect.stringContaining(fault)]);
    expect(wire.notes).toEqual([reply(0x0c, 1), reply(0x0c, 2, 0)]);
  });

  it('does not report an image whose sum is not the checksum, nor start it', async () => {
    sub = new SimSubwoofer();
    wire = await probeWire(sub, GATT, 200);
    await send(command([0x0c, 0x00, 0x41]));
    // One more than the true sum, so the mismatch shows up after the third frame, when the block
    // is complete.
    await send(command([0x0c, 0x01, ...be32(IMAGE.length), ...be32(byteSum(IMAGE) + 1)]));
    for (const p of [0, 1, 2]) await send(dataFrame(p, 3));
    await send(command([0x0c, 0x05]));
    // Characters 18 to 22 are the code and status. Status 04 never follows, and the image stays
    // incomplete, which is why the start frame adds a second fault.
    expect(wire.notes.map((n) => n.slice(18, 23))).toEqual(['0C 01', '0C 02']);
    expect(sub.transfer.faults).toEqual([
      expect.stringContaining('not its checksum'),
      'start frame without a whole firmware',
    ]);
    expect(sub.transfer.flashed).toBeUndefined();
  });
});
