/*
 * Checks that backup rows become the exact bytes of the restore packets, and that rows which
 * cannot be restored give undefined. Synthetic mode-data replies are built with a header and a
 * matching checksum, joined into decimal text, placed in a row and passed to `restorePayloads`;
 * the packets are then read at fixed offsets. One rich first frame supplies the clamped and header
 * values, and seven plainer ones tell the other blocks apart. The last cases ask the frequency
 * tables directly, in and out of range.
 */
import { describe, expect, it, vi } from 'vitest';
import { frameCheckSum } from '../ble/frame';
import type { SaveDataMode } from './backup-walk';
import { restorePayloads, stringToFrame } from './restore-packets';
import { Utils } from './utils';

/**
 * A mode-data reply of `length` bytes: every data byte is its own index modulo 7 unless set, so each field shows
 * where it came from.
 */
function frame(length: number, set: Record<number, number> = {}): number[] {
  const f = Array.from({ length }, (_, i) => i % 7);
  // The stated length leaves out 8 bytes: a 59-byte frame states 51, as 0 and 51.
  const fixed = { 0: 0xaa, 1: 0x13, 2: 0, 3: 1, 4: (length - 8) >> 8, 5: (length - 8) & 0xff, 6: 9 };
  // Values in `set` win over the header, so a case can spoil byte 5. Entries that would reach the
  // checksum or lie beyond the frame are dropped, as byte 56 is in a 48-byte frame.
  for (const [i, v] of Object.entries({ ...fixed, ...set })) if (Number(i) < length - 2) f[Number(i)] = v;
  f[length - 1] = 0x55;
  // Computed after the changes, so a frame with a wrong stated length still has a good checksum
  // and is refused for its length alone.
  f[length - 2] = frameCheckSum(f.slice(0, length - 2));
  return f;
}

const text = (f: number[]) => f.join(' ');

function row(version: string, params: string[]): SaveDataMode {
  // Four texts make an H5200 row; the last four columns are then empty.
  const [p1, p2, p3, p4, p5 = '', p6 = '', p7 = '', p8 = ''] = params;
  return {
    version,
    macId: 'AA',
    deviceName: 'SW-H5400(BLE)',
    saveTime: '2026-12-26 10:00:00',
    params1: p1!,
    params2: p2!,
    params3: p3!,
    params4: p4!,
    params5: p5,
    params6: p6,
    params7: p7,
    params8: p8,
  };
}

// OPEN_NORMAL: volume 40, polarity 1, eq switch 1, auto-off 3, wake-up 7, power time 9, volume display and
// input level 0b1010, phase 30 (clamped to 18); band 3 at index 110 (held at 105), band 1 at index 108,
// low-pass index 14 (held at 11), high-pass 24 (held at 20).
const normal = frame(59, {
  9: 40,
  11: 108,
  17: 110,
  32: 14,
  35: 24,
  38: 1,
  39: 1,
  40: 3,
  41: 7,
  45: 9,
  50: 10,
  56: 30,
});
/**
 * These fill params_2 to params_8. Their polarity is 0, so a 1 in their blocks can only come from
 * the first frame.
 */
const others = [1, 2, 3, 4, 5, 6, 7].map((m) => frame(59, { 9: 50 + m, 32: m, 35: m, 38: 0, 42: m % 4 }));
const device = { port: 1, mode: 2, versionText: 'SW-H5400V2.3' };

describe('restore packets', () => {
  it('carry the header of the first frame with the device port and mode, then four blocks each', () => {
    const r = row('SW-H5400V2.3', [text(normal), ...others.map(text)]);
    const [p1, p2] = restorePayloads(r, device)!;
    expect(p1).toHaveLength(124);
    expect(p2).toHaveLength(116);
    expect(p1!.slice(0, 4)).toEqual([0x15, 2, 0, 0x21]);
    expect(p2!.slice(0, 4)).toEqual([0x15, 2, 0, 0x22]);
    // The first byte packs port 1 with phase 18 shifted left by two, which is 73. Mode 2 is the
    // connected device's; the stored frame has 0 there.
    expect(p1!.slice(4, 12)).toEqual([1 | (18 << 2), 40, 10, 1, 7, 3, 2, 9]);
    // Blocks of USER (params_4), DEEP, NORMAL, STRONG; the NORMAL block is the third.
    const block = p1!.slice(12 + 56, 12 + 84);
    expect(block.slice(0, 7)).toEqual([220, 30, normal[33], normal[36], normal[34], normal[37], 1]);
    expect(block[7]).toBe(Utils.getEqFrequencyFromIndex(108, 'SW-H5400V2.3'));
    // Band 3: index 110 is held at 105, whereas band 1 may go up to 110 and keeps its 108.
    expect(block[9]).toBe(200);
    // Polarity of the first frame in every block, sealed ones too.
    for (let b = 0; b < 4; b++) expect(p2![4 + 28 * b + 6]).toBe(1);
    // The first sealed block is params_8's: low-pass index 7 is 140 Hz in the newer table.
    expect(p2![4]).toBe(140);
  });

  it('log the frequencies of the DEEP block while building it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const [p1] = restorePayloads(row('SW-H5400V2.3', [text(normal), ...others.map(text)]), device)!;
    // The DEEP block (params_3) is the second of the first packet.
    const deep = p1!.slice(12 + 28, 12 + 56);
    // Eight blocks are built but exactly two lines may appear, so the sealed DEEP frame must stay
    // silent.
    expect(log.mock.calls.map(([line]) => line)).toEqual([`lpfFre = ${deep[0]}`, `hpfFre = ${deep[1]}`]);
    expect([deep[0], deep[1]]).toEqual([Utils.getLPFFreFromIndex(2, 'SW-H5400V2.3'), Utils.getHPFFreFromIndex(2)]);
    log.mockRestore();
  });

  it('take the older tables for an older row, and only one packet for an H5200', () => {
    // Row and device differ only within the last three characters, which the model comparison cuts
    // off; the row's version picks the table.
    const older = restorePayloads(row('SW-H5400V2.1', [text(normal), ...others.map(text)]), {
      ...device,
      versionText: 'SW-H5400V2.3',
    })!;
    const block = older[0]!.slice(12 + 56, 12 + 84);
    expect(block[0]).toBe(250);
    // Band 1 at 108 is beyond the older table: held at its last entry.
    expect(block[7]).toBe(250);
    const single = restorePayloads(row('SW-H5200V2.3', [text(normal), ...others.slice(0, 3).map(text)]), {
      port: 0,
      mode: 0,
      versionText: 'SW-H5200V2.3',
    })!;
    expect(single).toHaveLength(1);
    expect(single[0]).toHaveLength(124);
    expect(single[0]!.slice(0, 4)).toEqual([0x15, 2, 0, 0x11]);
  });

  // A byte counts as data up to index length - 3: 48 bytes reach index 45, so the time is read,
  // while 47 bytes end at 44 and give 0. The display byte needs 53 bytes and the phase 59.
  it.each([
    [48, [0, 0, 9]],
    [53, [0, 10, 9]],
    [47, [0, 0, 0]],
    [59, [5, 10, 9]],
  ])('read optional bytes only before the checksum of a %i-byte frame', (length, [phase, display, time]) => {
    const short = frame(length, { 45: 9, 50: 10, 56: 5 });
    const [p1] = restorePayloads(row('SW-H5400V2.3', [text(short), ...others.map(text)]), device)!;
    expect([p1![4]! >> 2, p1![6], p1![11]]).toEqual([phase, display, time]);
  });

  // Each case spoils one of the eight texts, and one bad text refuses the whole row.
  it.each([
    ['an empty params text', (p: string[]) => Object.assign([...p], { 5: '' })],
    ['a bad checksum', (p: string[]) => Object.assign([...p], { 1: p[1]!.replace(/^170 19/, '170 20') })],
    ['a frame shorter than 46 bytes', (p: string[]) => Object.assign([...p], { 2: text(frame(45)) })],
    ['a byte that is no decimal', (p: string[]) => Object.assign([...p], { 3: p[3]!.replace(' ', ' x') })],
    ['a wrong stated length', (p: string[]) => Object.assign([...p], { 0: text(frame(59, { 5: 40 })) })],
  ])('refuse a row with %s', (_, spoil) => {
    const params = spoil([text(normal), ...others.map(text)]);
    expect(restorePayloads(row('SW-H5400V2.3', params), device)).toBeUndefined();
  });

  it('refuse a row of another model', () => {
    const params = [text(normal), ...others.map(text)];
    expect(restorePayloads(row('SW-H5200V2.3', params), device)).toBeUndefined();
    expect(restorePayloads(row('SW-H5400V2.3', params), { ...device, versionText: 'SW-H5200V2.3' })).toBeUndefined();
  });

  it('read a stored text back as its frame', () => {
    expect(stringToFrame(text(normal))).toEqual(normal);
    // The trailing space leaves an empty last piece, which is no decimal byte.
    expect(stringToFrame(`${text(normal)} `)).toBeUndefined();
    expect(stringToFrame(undefined)).toBeUndefined();
  });
});

describe('frequencies of stored indices', () => {
  // Indices past either end take the nearest entry: 12 gives the 220 Hz of index 11.
  it.each([
    ['SW-H5400V2.2', 0, 70],
    ['SW-H5400V2.2', 11, 220],
    ['SW-H5400V2.2', 12, 220],
    ['SW-H5400V2.1', 1, 90],
    ['SW-H5400V2.1', 11, 250],
    ['SW-H5400V2.1', -1, 70],
  ])('low-pass of %s at %i is %i Hz', (version, index, hz) => {
    expect(Utils.getLPFFreFromIndex(index, version)).toBe(hz);
  });

  // A restore holds the high-pass index at 20 before it asks this table, so a stored 24 goes out
  // as 30 Hz.
  it('high-pass runs 10 to 35 Hz', () => {
    expect([0, 20, 25, 26].map((i) => Utils.getHPFFreFromIndex(i))).toEqual([10, 30, 35, 35]);
  });
});
