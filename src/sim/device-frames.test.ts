/*
 * Checks both directions of the device-side framing: `sealFrame` adds the checksum and end byte,
 * and `FrameReader` finds frames again in a byte stream. Fixed cases cover checksum, length order
 * and noise; a property test then mixes sound frames, corrupt ones and junk and cuts the stream at
 * arbitrary places.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FrameReader, type FrameShape, sealFrame } from './device-frames';
import { hex } from './wire-probe';

const BIG: FrameShape = { addresses: [0x32], lengthOrder: 'big', maxPayload: 1024 };
const LITTLE: FrameShape = { addresses: [0x31, 0x32], lengthOrder: 'little', maxPayload: 1024 };

describe('device-side frames', () => {
  it.each([
    { head: [0xaa, 0x32, 0x00, 0x01, 0x00, 0x01, 0x45], out: 'AA 32 00 01 00 01 45 88 55' },
    { head: [0xaa, 0x32, 0x00, 0x01, 0x00, 0x01, 0x3b], out: 'AA 32 00 01 00 01 3B 92 55' },
    { head: [0xaa, 0x31, 0x00, 0x10, 0x02, 0x00, 0x03, 0x01], out: 'AA 31 00 10 02 00 03 01 BA 55' },
  ])('seals $out', ({ head, out }) => {
    expect(hex(sealFrame(head))).toBe(out);
    // For the first row the bytes before the checksum and the closing 55 add up to 376, which is
    // 120 modulo 256, so the checksum is 136, or 88 in hexadecimal.
    expect([...sealFrame(head)].reduce((s, b) => s + b, 0) % 256).toBe(0);
  });

  it('reads the length in the order of its family', () => {
    // The two length bytes differ, so reading them in the wrong order gives another number; the
    // mask keeps 0xAA out of the payload.
    const payload = Array.from({ length: 0x0102 }, (_, i) => i & 0x7f);
    const big = sealFrame([0xaa, 0x32, 0, 1, 0x01, 0x02, ...payload]);
    const little = sealFrame([0xaa, 0x32, 0, 0x10, 0x02, 0x01, ...payload]);
    expect(new FrameReader(BIG).push(big).frames).toEqual([big]);
    expect(new FrameReader(LITTLE).push(little).frames).toEqual([little]);
    // Read high byte first, 02 01 states 513 payload bytes. That is within `maxPayload`, so the
    // reader keeps waiting and hands on nothing.
    expect(new FrameReader(BIG).push(little).frames).toEqual([]);
  });

  it('sets aside junk, wrong addresses and a bad checksum, and keeps the frames around them', () => {
    const good = sealFrame([0xaa, 0x32, 0, 1, 0, 2, 0x09, 0x55]);
    const bad = Uint8Array.from(good);
    bad[bad.length - 2] = (bad[bad.length - 2]! + 1) & 0xff;
    const reader = new FrameReader(BIG);
    const { frames, rejected } = reader.push([0x01, 0xaa, 0x13, ...bad, ...good]);
    expect(frames).toEqual([good]);
    // The corrupt frame is given up byte by byte, so its 10 bytes join the 3 stray ones before it
    // in a single stretch of 13, closed when the good frame is found.
    expect(rejected.map((r) => r.length)).toEqual([3 + bad.length]);
    expect(reader.pending).toBe(0);
  });

  it('does not wait for a stated length beyond what the device takes', () => {
    const good = sealFrame([0xaa, 0x32, 0, 1, 0, 1, 0x45]);
    // FF FF states 65535 bytes, above the limit of 1024, so the reader skips this start at once
    // and reaches the good frame in the same push.
    const { frames } = new FrameReader(BIG).push([0xaa, 0x32, 0, 1, 0xff, 0xff, ...good]);
    expect(frames).toEqual([good]);
  });

  it('hands on every sound frame once, in order, however the stream is cut and whatever lies between', () => {
    const frameArb = fc
      .record({
        payload: fc.uint8Array({ minLength: 1, maxLength: 300 }),
        corrupt: fc.boolean(),
        junk: fc.uint8Array({ maxLength: 6 }),
      })
      .map(({ payload, corrupt, junk }) => {
        // The reader waits for the stated length of any false start it meets inside a corrupt frame, as the
        // device does; keep false starts out of corrupt frames (no 0xAA in the payload nor in a length byte)
        // so that the stream's end is the only wait.
        const body = corrupt ? [...payload.slice(0, 0xa0)].map((b) => (b === 0xaa ? 0 : b)) : [...payload];
        const f = sealFrame([0xaa, 0x32, 0, 1, body.length >> 8, body.length & 0xff, ...body]);
        if (corrupt) f[f.length - 2] = (f[f.length - 2]! + 1) & 0xff;
        // A 0xAA in the junk could open a false frame whose stated length swallows or holds back
        // the sound frame after it.
        return { f, corrupt, junk: [...junk].map((b) => (b === 0xaa ? 0 : b)) };
      });
    fc.assert(
      fc.property(fc.array(frameArb, { maxLength: 8 }), fc.array(fc.nat(400), { maxLength: 20 }), (items, cuts) => {
        const stream = items.flatMap(({ f, junk }) => [...junk, ...f]);
        const reader = new FrameReader(BIG);
        const got: Uint8Array[] = [];
        let from = 0;
        // Sorted cuts make consecutive pieces, a repeated cut gives an empty push, and the
        // stream's length at the end ensures the last bytes are delivered.
        for (const cut of [...cuts.map((c) => Math.min(c, stream.length)).sort((x, y) => x - y), stream.length]) {
          if (cut < from) continue;
          got.push(...reader.push(stream.slice(from, cut)).frames);
          from = cut;
        }
        expect(got.map(hex)).toEqual(items.filter((i) => !i.corrupt).map((i) => hex(i.f)));
      }),
    );
  });
});
