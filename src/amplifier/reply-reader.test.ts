/*
 * Checks the window ReplyReader allows for a whole frame, a frame tail and plain bytes. The
 * expected positions count from the start of the array passed in, so the same payload starts at 6
 * in a frame and at 2 in a tail. Reads that leave the window must give undefined, not a partial
 * value.
 */
import { describe, expect, it } from 'vitest';
import { ReplyReader } from './reply-reader';
import { hex } from './test-bytes';

describe('ReplyReader', () => {
  // A controller reply with payload 05 01 02 00 36 01: frame positions 6..11, checksum at 12.
  const frame = hex('AA 13 00 10 06 00 05 01 02 00 36 01 C3 55');

  it('reads the payload of a whole frame by frame position, and nothing of the checksum or end byte', () => {
    const r = ReplyReader.payloadOf(frame);
    expect([r.start, r.end]).toEqual([6, 12]);
    expect(r.u8(10)).toBe(0x36);
    expect(r.u16(8)).toBe(2);
    expect(r.u8(11)).toBe(1);
    expect(r.u8(12)).toBeUndefined();
    expect(r.u8(5)).toBeUndefined();
    expect(r.take(10, 3)).toBeUndefined();
  });

  it('keeps a length field that claims more than arrived inside the bytes before the checksum', () => {
    // The length now claims 255 bytes, but the window still ends at 14 - 2 = 12.
    const lying = [...frame.slice(0, 4), 0xff, 0x00, ...frame.slice(6)];
    const r = ReplyReader.payloadOf(lying);
    expect(r.end).toBe(12);
    expect(r.u8(12)).toBeUndefined();
    // Without length bytes the length counts as 0 and the window is empty.
    expect(ReplyReader.payloadOf([0xaa, 0x13]).has(6)).toBe(false);
  });

  it('reads a frame tail from its byte 4, length first, checksum last', () => {
    // Frame bytes 4.. of a playback reply 04 0A 01 02 03 04 05: length 7, payload, checksum.
    const tail = hex('07 00 04 0A 01 02 03 04 05 99');
    const r = ReplyReader.payloadOfTail(tail);
    expect([r.start, r.end]).toEqual([2, 9]);
    expect(r.u32(5)).toBe(0x05040302);
    // Four bytes from 6 would include the checksum at 9.
    expect(r.u32(6)).toBeUndefined();
    expect(r.u8(9)).toBeUndefined();
  });

  // Position 1.5 and count -1 would both pass the end check, so they need their own conditions; 3
  // + 2 exceeds the end, 4.
  it.each([
    ['negative position', -1, 1],
    ['fractional position', 1.5, 1],
    ['negative count', 0, -1],
    ['past the end', 3, 2],
  ])('refuses a %s', (_name, at, count) => {
    expect(ReplyReader.over([1, 2, 3, 4]).has(at, count)).toBe(false);
  });

  it('hands out copies', () => {
    const bytes = [1, 2, 3];
    const taken = ReplyReader.over(bytes).take(0, 3)!;
    taken[0] = 9;
    expect(bytes[0]).toBe(1);
  });
});
