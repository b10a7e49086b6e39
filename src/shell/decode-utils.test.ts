/*
 * Pins down DecodeUtils in both directions: valid UTF-8 comes back as its exact text, unreadable
 * input gives one fixed name, and encoded text survives the round trip.
 */
import { describe, expect, it } from 'vitest';
import { DecodeUtils, UNREADABLE_NAME } from './decode-utils';

describe('DecodeUtils', () => {
  it.each([
    [[], ''],
    [[0x41, 0x42], 'AB'],
    [[0xe4, 0xb8, 0xad, 0xe6, 0x96, 0x87], '中文'],
    [[0xf0, 0x9f, 0x8e, 0xb5], '🎵'],
    [[0xef, 0xbb, 0xbf, 0x41], '\ufeffA'],
    [new Uint8Array([0x2f, 0x55, 0x53, 0x42]), '/USB'],
  ])('decodes %j as %j', (bytes, text) => {
    expect(DecodeUtils.decode(bytes)).toBe(text);
  });

  // The last three rows are stopped by the byte check, not by the decoder: Uint8Array.from would
  // wrap 0x141 to 0x41 and cut 65.5 to 65, giving readable but wrong text.
  it.each([
    ['an incomplete character', [0xe4, 0xb8]],
    ['a stray continuation byte', [0x41, 0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['GBK text', [0xd6, 0xd0, 0xce, 0xc4]],
    ['a value above 255', [0x41, 0x141]],
    ['a negative value', [-1]],
    ['a fraction', [65.5]],
  ])('gives "未知" for %s', (_what, bytes) => {
    expect(DecodeUtils.decode(bytes)).toBe(UNREADABLE_NAME);
    expect(UNREADABLE_NAME).toBe('未知');
  });

  // The last text keeps its leading byte-order mark only because the decoder is created with
  // ignoreBOM.
  it.each(['', 'Track 01.mp3', '中文/歌曲.flac', '🎵', '\ufeffA'])('encodes %j and decodes it back', (text) => {
    const bytes = DecodeUtils.encode(text);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(DecodeUtils.decode(bytes)).toBe(text);
  });

  it('encodes to UTF-8 bytes', () => {
    expect([...DecodeUtils.encode('A中')]).toEqual([0x41, 0xe4, 0xb8, 0xad]);
  });
});
