/*
 * Checks frame search and reassembly on replies built by the simulator's frame code. The fixed
 * cases cover length byte order, damaged frames, partial data, the length cap and what the buffer
 * keeps between chunks. The two generated properties join frames and noise into one byte run, cut
 * it at random offsets and feed the chunks to a single reassembler. The first demands an exact
 * result, the second only what still holds under arbitrary noise.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { lengthBytes, sealFrame } from '../sim/device-frames';
import { FrameReassembler, isWholeFrame, searchFrames } from './reassembly';

/** A reply as a device frames it, by the simulator's own frame code. */
function reply(payload: readonly number[], { ble2835 = false, mark = 0x13, b2 = 0 } = {}): number[] {
  // The byte order must match what the receiver assumes for the same flag: 300 payload bytes
  // travel as 44, 1 with ble2835 and as 1, 44 without.
  const len = lengthBytes(payload.length, ble2835 ? 'little' : 'big');
  return Array.from(sealFrame([0xaa, mark, b2, 1, ...len, ...payload]));
}

function withBadChecksum(frame: readonly number[]): number[] {
  const bad = frame.slice();
  // The checksum is the last byte but one. Adding 1 modulo 256 always changes it yet keeps it a
  // byte, and the frame's length stays true.
  bad[bad.length - 2] = (bad[bad.length - 2]! + 1) % 256;
  return bad;
}

/** Cuts bytes into chunks at the given offsets. */
function chunked(bytes: readonly number[], cuts: readonly number[]): number[][] {
  // The modulus allows every offset from 0 to the full length, so a cut at either end yields an
  // empty chunk; the set removes repeated cuts.
  const at = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  const chunks: number[][] = [];
  let from = 0;
  for (const c of [...at, bytes.length]) {
    chunks.push(bytes.slice(from, c));
    from = c;
  }
  return chunks;
}

const version = reply([0x45, ...new TextEncoder().encode('SW-H5400V2.1')]);

describe('frame search', () => {
  it('finds two frames of one chunk in order, each length read from its own bytes', () => {
    const a = reply([0x0b, 1, 3]);
    const b = reply([0x09, ...new Array(40).fill(2)]);
    expect(searchFrames([...a, ...b], false).frames).toEqual([a, b]);
    const c = reply([5, 0, 0x10, 0, 0x36, 1], { ble2835: true });
    const d = reply(new Array(300).fill(7), { ble2835: true, mark: 0x23 });
    expect(searchFrames([...c, ...d], true).frames).toEqual([c, d]);
  });

  it.each([
    ['leading junk', [1, 2, 0x55, 0xaa, 0x00, ...version], [version]],
    ['a bad checksum, then a good frame', [...withBadChecksum(version), ...version], [version]],
    ['a wrong end byte', [...version.slice(0, -1), 0x54], []],
    ['an unknown second byte', [0xaa, 0x31, ...version.slice(2)], []],
  ])('skips %s', (_name, data, frames) => {
    expect(searchFrames(data, false).frames).toEqual(frames);
  });

  it('stops at a frame whose bytes have not all arrived, never reading past the data', () => {
    const data = [9, ...version, ...version.slice(0, 10)];
    // The search resumes where the unfinished frame begins: one junk byte plus the 21 bytes of the
    // whole frame gives 22.
    expect(searchFrames(data, false)).toEqual({ frames: [version], rest: 1 + version.length });
    // A lone head byte at the end is kept, because its mark may come with the next chunk.
    expect(searchFrames([...version, 0xaa], false).rest).toBe(version.length);
    expect(searchFrames([0xaa, 0x13, 0, 1, 0], false).rest).toBe(0);
  });

  it('takes an announced length beyond the cap for noise', () => {
    // The length bytes announce 65535 + 8 bytes, far over the cap of 1024. Waiting for them would
    // hold back the good frame behind.
    const noise = [0xaa, 0x13, 0, 1, 0xff, 0xff];
    expect(searchFrames([...noise, ...version], false, 1024)).toEqual({
      frames: [version],
      rest: noise.length + version.length,
    });
  });

  it('tells a chunk that is exactly one good frame', () => {
    expect(isWholeFrame(version, false)).toBe(true);
    expect(isWholeFrame([...version, ...version], false)).toBe(false);
    expect(isWholeFrame(withBadChecksum(version), false)).toBe(false);
    // Length bytes 0 and 0x55 announce 85 + 8 = 93 bytes, but only six are there.
    expect(isWholeFrame([0xaa, 0x13, 0, 1, 0, 0x55], false)).toBe(false);
    expect(isWholeFrame([], false)).toBe(false);
  });
});

describe('reassembly', () => {
  it('hands on a frame whose first part ends with a data byte 0x55', () => {
    const path = reply([5, 0, 0x10, 0, 0x30, ...new TextEncoder().encode('/music/USB')], { ble2835: true });
    // The first chunk is 19 of 23 bytes and ends in the value of the end byte, so only the
    // announced length shows that the frame is unfinished.
    const cut = path.indexOf(0x55) + 1; // "U" of USB
    const r = new FrameReassembler();
    expect(r.receive(path.slice(0, cut), true)).toEqual([]);
    expect(r.receive(path.slice(cut), true)).toEqual([path]);
    expect(r.pending).toBe(0);
  });

  it('lets a whole frame pass a partial one waiting in the buffer', () => {
    const long = reply([0x09, ...new Array(60).fill(3)]);
    const r = new FrameReassembler();
    expect(r.receive(long.slice(0, 20), false)).toEqual([]);
    expect(r.receive(version, false)).toEqual([version]);
    // The 20 waiting bytes are untouched, so the long frame can still be completed, though it is
    // handed on after the later one.
    expect(r.pending).toBe(20);
    expect(r.receive(long.slice(20), false)).toEqual([long]);
  });

  it('ignores an empty chunk (the last known value)', () => {
    const r = new FrameReassembler();
    expect(r.receive([], false)).toEqual([]);
    expect(r.receive(version.slice(0, 4), false)).toEqual([]);
    expect(r.receive([], false)).toEqual([]);
    expect(r.pending).toBe(4);
  });

  it('forgets everything on clear', () => {
    const r = new FrameReassembler();
    r.receive(version.slice(0, 8), false);
    r.clear();
    expect(r.receive(version.slice(8), false)).toEqual([]);
  });
});

describe('reassembly properties', () => {
  const payload = fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 1, maxLength: 400 });
  /** Noise that cannot start a frame. */
  const junk = fc.array(
    fc.integer({ min: 0, max: 255 }).filter((b) => b !== 0xaa),
    { maxLength: 12 },
  );
  // No 0xaa in the payload means a search inside the rejected frame finds no second start. A
  // checksum of 0xaa does no harm, as 0x55 follows it and is no reply mark.
  const badPayload = fc.array(
    fc.integer({ min: 0, max: 255 }).filter((b) => b !== 0xaa),
    {
      minLength: 1,
      maxLength: 60,
    },
  );
  const item = fc.oneof(
    { weight: 6, arbitrary: payload.map((p) => ({ good: true, payload: p })) },
    { weight: 1, arbitrary: badPayload.map((p) => ({ good: false, payload: p })) },
  );
  const stream = fc.record({
    ble2835: fc.boolean(),
    items: fc.array(fc.tuple(junk, item), { minLength: 1, maxLength: 8 }),
    tail: junk,
    cuts: fc.array(fc.nat(), { maxLength: 30 }),
  });

  it('hands on every good frame exactly once, in order, however the bytes are cut', () => {
    fc.assert(
      fc.property(stream, ({ ble2835, items, tail, cuts }) => {
        const expected: number[][] = [];
        const bytes: number[] = [];
        for (const [noise, { good, payload: p }] of items) {
          const frame = reply(p, { ble2835 });
          bytes.push(...noise, ...(good ? frame : withBadChecksum(frame)));
          if (good) expected.push(frame);
        }
        bytes.push(...tail);
        const r = new FrameReassembler();
        const got = chunked(bytes, cuts).flatMap((c) => r.receive(c, ble2835));
        expect(got).toEqual(expected);
      }),
    );
  });

  it('never hands on a bad frame or one frame twice, whatever the noise', () => {
    const anyBytes = fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 30 });
    fc.assert(
      fc.property(fc.array(fc.tuple(anyBytes, payload), { maxLength: 6 }), fc.array(fc.nat()), (parts, cuts) => {
        const sent: number[][] = [];
        const bytes: number[] = [];
        for (const [noise, p] of parts) {
          // The third byte numbers the frames, so two with equal payloads can still be told apart
          // below.
          const frame = reply(p, { b2: sent.length });
          sent.push(frame);
          bytes.push(...noise, ...frame);
        }
        const r = new FrameReassembler();
        const got = chunked(bytes, cuts).flatMap((c) => r.receive(c, false));
        // Noise may hold a false start that swallows a real frame, so missing frames are not
        // counted as failures. Frames formed by chance from noise are left out here, but must
        // still pass the whole-frame check.
        const sentIndexes = got.filter((f) => sent.some((s) => s.join() === f.join())).map((f) => f[2]!);
        expect(new Set(sentIndexes).size).toBe(sentIndexes.length);
        for (const f of got) expect(isWholeFrame(f, false)).toBe(true);
      }),
    );
  });
});
