/*
 * Frames are built from known payloads and compared byte for byte, then cut into writes whose
 * sizes are checked and whose bytes must join up to the same frame again. The checksum is tested
 * both as a literal byte in the expected text and through checkFrame.
 */
import { describe, expect, it } from 'vitest';
import { hex } from '../sim/wire-probe';
import { checkFrame } from './frame';
import { createSubwooferFrame, splitSubwooferFrame } from './subwoofer-frame';

describe('subwoofer frame', () => {
  // The checksum brings the sum of the whole frame to a multiple of 256: in the first row the
  // other bytes, 55 included, add up to 0x178, and 0x88 makes it 0x200.
  it.each([
    [[0x45], 0, 1, 'AA 32 00 01 00 01 45 88 55'],
    [[0x3b], 0, 1, 'AA 32 00 01 00 01 3B 92 55'],
    [[0x60, 1], 0, 1, 'AA 32 00 01 00 02 60 01 6B 55'],
    [[0x0c, 0xff, 0x10], 3, 9, 'AA 32 03 09 00 03 0C FF 10 A5 55'],
  ])('frames %j (packet %i of %i) as %s', (payload, num, total, expected) => {
    const frame = createSubwooferFrame(payload, num, total);
    expect(hex(frame)).toBe(expected);
    expect(checkFrame(frame)).toBe(true);
  });

  it('carries the payload length high byte first', () => {
    const frame = createSubwooferFrame(new Array(300).fill(1));
    // 300 is 0x012C, and the frame adds 8 bytes to it: six of head, the checksum and the end byte.
    expect(frame.slice(4, 6)).toEqual([0x01, 0x2c]);
    expect(frame).toHaveLength(308);
    expect(checkFrame(frame)).toBe(true);
  });
});

describe('write split', () => {
  // The payload length picks the split, not the frame length: 174 payload bytes make a 182-byte
  // frame that still goes out whole, while 175 make 183 bytes, cut into 174 and 9.
  it.each([
    [0, [8]],
    [174, [182]],
    [175, [174, 9]],
    [349, [174, 183]],
    [350, [174, 175, 9]],
    [600, [174, 175, 259]],
  ])('a payload of %i bytes goes out as writes of %j bytes', (length, sizes) => {
    const frame = createSubwooferFrame(Array.from({ length }, (_, i) => i));
    const pieces = splitSubwooferFrame(frame, length);
    expect(pieces.map((p) => p.length)).toEqual(sizes);
    expect(pieces.flat()).toEqual(frame);
  });
});
