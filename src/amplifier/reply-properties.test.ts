// Random and truncated storage and playback replies: the managers never throw and never read a byte outside
// the payload, whatever the length field claims.
import fc from 'fast-check';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setAmplifierWriter } from './ble-command';
import { FileLoadManager } from './file-load-manager';
import { FilePlayManager } from './file-play-manager';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setAmplifierWriter(async () => {});
});
afterEach(() => {
  setAmplifierWriter(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A reply as the link hands it on (length, payload, checksum), watched: reading an index past the payload
 * the bytes hold, or past what the length claims, is noted.
 */
function watched(tail: number[], outside: number[]): number[] {
  const declared = (tail[0] ?? 0) + (tail[1] ?? 0) * 256;
  const end = Math.min(2 + declared, tail.length - 1);
  return new Proxy(tail, {
    get(target, prop, receiver) {
      if (typeof prop === 'string' && /^\d+$/.test(prop)) {
        const i = Number(prop);
        if (i >= 2 && i >= end) outside.push(i);
      }
      return Reflect.get(target, prop, receiver);
    },
  });
}

/** A reply of the group with a known or random command, its length field true, too large or too small. */
function replies(group: number, commands: number[]) {
  const reply = fc
    .record({
      command: fc.oneof(fc.constantFrom(...commands), fc.integer({ min: 0, max: 255 })),
      body: fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 60 }),
      lengthError: fc.oneof(fc.constant(0), fc.integer({ min: -8, max: 300 })),
      cut: fc.nat({ max: 70 }),
    })
    .map(({ command, body, lengthError, cut }) => {
      const payload = [group, command, ...body];
      const length = Math.max(0, payload.length + lengthError);
      const tail = [length & 0xff, length >> 8, ...payload, 0x5a];
      return tail.slice(0, Math.max(0, tail.length - (cut % 4 === 0 ? cut % 10 : 0)));
    });
  return fc.array(fc.tuple(reply, fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 12 });
}

it('storage replies in any stage', () => {
  fc.assert(
    fc.property(replies(3, [2, 4, 6, 8, 10]), fc.boolean(), (sequence, opened) => {
      const m = new FileLoadManager();
      m.goPath([0x55, 0x53, 0x42, 0x3a]);
      if (opened) m.fileSystemAnalysis([3, 0, 3, 6, 0, 0], 0x10);
      const outside: number[] = [];
      for (const [tail, packet] of sequence)
        expect(() => m.fileSystemAnalysis(watched(tail, outside), packet)).not.toThrow();
      m.cancel();
      expect(outside).toEqual([]);
    }),
  );
});

it('playback replies', () => {
  fc.assert(
    fc.property(replies(4, [9, 10, 14, 15, 19, 21, 22]), (sequence) => {
      const m = new FilePlayManager();
      const outside: number[] = [];
      for (const [tail] of sequence) expect(() => m.playControllerAnalysis(watched(tail, outside))).not.toThrow();
      expect(outside).toEqual([]);
    }),
  );
});
