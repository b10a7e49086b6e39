/*
 * Feeds UTF-8 request bytes to `RequestSplitter` and compares the texts it returns with those
 * sent, once with generated requests and cuts, once with stray bytes around one object.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RequestSplitter } from './request-splitter';

const utf8 = new TextEncoder();

describe('simulated player request splitter', () => {
  it('finds every request of a back-to-back stream cut anywhere', () => {
    const request = fc.record({
      command: fc.constantFrom('pause', 'change_path', 'category'),
      dir: fc.string({ unit: 'grapheme', maxLength: 20 }),
      nested: fc.option(fc.record({ a: fc.string({ maxLength: 5 }) })),
    });
    fc.assert(
      fc.property(fc.array(request, { maxLength: 8 }), fc.array(fc.nat(), { maxLength: 20 }), (requests, cuts) => {
        const texts = requests.map((r) => JSON.stringify(r));
        const stream = utf8.encode(texts.join(''));
        // Wraps each number into 0 to the stream's length: for 10 bytes, 25 cuts at 3. A cut may
        // split a multi-byte character.
        const points = [...new Set(cuts.map((c) => c % (stream.length + 1)))].sort((a, b) => a - b);
        const splitter = new RequestSplitter();
        const got: string[] = [];
        let from = 0;
        for (const p of [...points, stream.length]) {
          got.push(...splitter.push(stream.subarray(from, p)));
          from = p;
        }
        expect(got).toEqual(texts);
      }),
    );
  });

  it('skips bytes between requests', () => {
    // The stray "}" arrives outside an object and must not lower the depth.
    expect(new RequestSplitter().push(utf8.encode(' \n}x{"command":"next"}\r\n'))).toEqual(['{"command":"next"}']);
  });
});
