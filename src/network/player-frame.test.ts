/*
 * Exercises PlayerFrameDecoder with generated and fixed byte streams, to show that the way a
 * stream is split never changes what comes out. The property tests frame random messages, join
 * them into one stream, cut it at random offsets and push the pieces in order, then compare the
 * events with the input. The fixed cases pin the edges: split headers, digits inside a body, bad
 * lengths and the size limit. A decoder carries a partial frame and its broken state from one push
 * to the next, so each run builds its own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MAX_FRAME_BODY_LENGTH, PlayerFrameDecoder, type PlayerFrameEvent } from './player-frame';
import { concat, frame, frameOf } from './test-frames';

const utf8 = new TextEncoder();

/** Cuts the stream at the given offsets (any order, duplicates allowed). */
function cut(stream: Uint8Array, offsets: readonly number[]): Uint8Array[] {
  // The modulo folds any natural number into 0..length, both ends included: for 10 bytes, offset
  // 13 becomes 13 % 11 = 2. The sort needs its comparator because the default one compares numbers
  // as text and would put 10 before 9.
  const points = [...new Set(offsets.map((o) => o % (stream.length + 1)))].sort((a, b) => a - b);
  const chunks: Uint8Array[] = [];
  let from = 0;
  for (const p of [...points, stream.length]) {
    // Skips the empty piece that a cut at 0, or one at the very end, would give. Points 0, 4 and
    // 10 of a 10-byte stream yield two chunks, 0 to 4 and 4 to 10.
    if (p > from) chunks.push(stream.subarray(from, p));
    from = p;
  }
  return chunks;
}

function feed(decoder: PlayerFrameDecoder, chunks: readonly Uint8Array[]): PlayerFrameEvent[] {
  return chunks.flatMap((c) => decoder.push(c));
}

/**
 * Drops skipped and fatal events without a trace, so a test that cares about those must look at
 * the events themselves.
 */
const messages = (events: PlayerFrameEvent[]) => events.flatMap((e) => (e.kind === 'message' ? [e.message] : []));

/**
 * Non-ASCII commands and grapheme titles make the byte length differ from the string length and
 * let cuts fall inside a character: "播放" is two characters but six bytes in UTF-8.
 */
const message = fc.record({
  command: fc.constantFrom('play_state', 'pause', 'playlist', '播放'),
  title: fc.string({ unit: 'grapheme', maxLength: 40 }),
  progress: fc.integer(),
});

/** A frame that is whole but unusable: its length is right, its body is not a JSON object. */
const badBody = fc.constantFrom(
  Uint8Array.of(0xff, 0xfe, 0x7b, 0x7d),
  utf8.encode('{"command":'),
  utf8.encode('[1,2]'),
  utf8.encode('"text"'),
  utf8.encode('null'),
  new Uint8Array(0),
);

describe('player frame decoder', () => {
  it('hands on every frame exactly once, in order, however the stream is cut', () => {
    fc.assert(
      fc.property(fc.array(message, { maxLength: 12 }), fc.array(fc.nat(), { maxLength: 40 }), (msgs, offsets) => {
        const decoder = new PlayerFrameDecoder();
        const events = feed(decoder, cut(concat(msgs.map(frame)), offsets));
        // Needed beside the next check, since `messages` would hide a surplus skipped or fatal
        // event.
        expect(events.every((e) => e.kind === 'message')).toBe(true);
        expect(messages(events)).toEqual(msgs);
        expect(decoder.buffered).toBe(0);
      }),
    );
  });

  it('skips unusable frames and keeps every good frame around them', () => {
    // Each item remembers whether it should survive, so the expected result can be read off the
    // same list that makes the stream.
    const item = fc.oneof(
      message.map((m) => ({ good: true as const, m, bytes: frame(m) })),
      badBody.map((b) => ({ good: false as const, m: undefined, bytes: frameOf(b) })),
    );
    fc.assert(
      fc.property(fc.array(item, { maxLength: 12 }), fc.array(fc.nat(), { maxLength: 40 }), (items, offsets) => {
        const events = feed(new PlayerFrameDecoder(), cut(concat(items.map((i) => i.bytes)), offsets));
        expect(messages(events)).toEqual(items.flatMap((i) => (i.good ? [i.m] : [])));
        // The empty body counts here too: a length of 0 is complete as soon as its header is, and
        // parsing no text fails.
        expect(events.filter((e) => e.kind === 'skipped')).toHaveLength(items.filter((i) => !i.good).length);
      }),
    );
  });

  it('reports junk in a header once, keeps the frames before it, and starts afresh after clear', () => {
    fc.assert(
      fc.property(
        fc.array(message, { maxLength: 6 }),
        fc.uint8Array({ minLength: 8, maxLength: 20 }).filter((j) => j.subarray(0, 8).some((b) => b < 48 || b > 57)),
        fc.array(fc.nat(), { maxLength: 20 }),
        (before, junk, offsets) => {
          const decoder = new PlayerFrameDecoder();
          // The junk has at least eight bytes with a non-digit among the first eight, so it fills
          // a header by itself and must fail there, without borrowing bytes from the good frame
          // behind it.
          const events = feed(decoder, cut(concat([...before.map(frame), junk, frame({ command: 'lost' })]), offsets));
          expect(messages(events)).toEqual(before);
          // After the failure the decoder ignores later chunks, so more cuts behind the junk must
          // not add a second fatal event.
          expect(events.filter((e) => e.kind === 'fatal')).toHaveLength(1);
          decoder.clear();
          expect(messages(decoder.push(frame({ command: 'next' })))).toEqual([{ command: 'next' }]);
        },
      ),
    );
  });

  it('keeps any remainder, a split header included, until the rest arrives', () => {
    const whole = concat([frame({ command: 'a' }), frame({ command: 'b', t: 'ü' })]);
    const firstEnd = frame({ command: 'a' }).length;
    // 1, 3 and 7 stop inside the second header, 8 right after it, 9 and 12 inside the body.
    for (const extra of [1, 3, 7, 8, 9, 12]) {
      const decoder = new PlayerFrameDecoder();
      expect(messages(decoder.push(whole.subarray(0, firstEnd + extra)))).toEqual([{ command: 'a' }]);
      // Header bytes stay counted until the body is whole: an extra of 12 is 8 header bytes plus 4
      // of the body.
      expect(decoder.buffered).toBe(extra);
      expect(messages(decoder.push(whole.subarray(firstEnd + extra)))).toEqual([{ command: 'b', t: 'ü' }]);
    }
  });

  it('does not take a chunk beginning with "000" as a new frame while a body is incomplete', () => {
    const body = utf8.encode('{"command":"playlist","list":"x0000000012y"}');
    const bytes = frameOf(body);
    // The search starts past the header, whose digits may be zeros too. The second chunk then
    // begins with "00000001", which a decoder that looked for headers at chunk starts would take
    // as a length of 1.
    const at = bytes.indexOf(0x30, 9) + 1; // inside the body's run of zeros
    const decoder = new PlayerFrameDecoder();
    expect(decoder.push(bytes.subarray(0, at))).toEqual([]);
    expect(messages(decoder.push(bytes.subarray(at)))).toEqual([{ command: 'playlist', list: 'x0000000012y' }]);
  });

  // Number('+0000012') would give 12, so the sign row holds the decoder to plain digits. The
  // oversized row sends a header alone, because the length must be refused before any body
  // arrives.
  it.each([
    ['a length that is not eight digits', utf8.encode('0000 012{"command":"x"}'), 'bad frame header'],
    ['a sign in the length', utf8.encode('+0000012{"command":"x"}'), 'bad frame header'],
    [
      'a frame longer than the limit',
      utf8.encode(String(MAX_FRAME_BODY_LENGTH + 1).padStart(8, '0')),
      `frame of ${MAX_FRAME_BODY_LENGTH + 1} bytes is too long`,
    ],
  ])('drops the stream on %s', (_name, bytes, reason) => {
    const decoder = new PlayerFrameDecoder();
    expect(decoder.push(bytes)).toEqual([{ kind: 'fatal', reason }]);
    expect(decoder.push(frame({ command: 'x' }))).toEqual([]);
    expect(decoder.buffered).toBe(0);
  });

  it('takes a frame of exactly the limit', () => {
    // JSON allows trailing spaces, so padding with 0x20 reaches the limit while the body still
    // parses to one small object.
    const body = new Uint8Array(MAX_FRAME_BODY_LENGTH).fill(0x20);
    body.set(utf8.encode('{"command":"big"}'));
    const decoder = new PlayerFrameDecoder();
    const bytes = frameOf(body);
    // The first cut falls inside the header, the other two inside the body.
    const events = cut(bytes, [5, 70_000, 4_000_000]).flatMap((c) => decoder.push(c));
    expect(messages(events)).toEqual([{ command: 'big' }]);
  });
});
