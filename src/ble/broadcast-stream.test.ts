/*
 * Pins down when events arrive: delivery waits for a microtask, so each test awaits a resolved
 * promise before it looks at what was seen.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream } from './broadcast-stream';

describe('BroadcastStream', () => {
  it('delivers after the adding code has finished, to the listeners of that moment', async () => {
    const s = new BroadcastStream<number>();
    const seen: string[] = [];
    s.listen((n) => seen.push(`a${n}`));
    s.add(1);
    s.listen((n) => seen.push(`b${n}`));
    seen.push('added');
    await Promise.resolve();
    expect(seen).toEqual(['added', 'a1']);
  });

  it('stops delivering to a listener that left, and keeps going past one that throws', async () => {
    const s = new BroadcastStream<number>();
    const seen: number[] = [];
    s.listen(() => {
      throw new Error('boom');
    });
    const off = s.listen((n) => seen.push(n));
    s.add(1);
    // Event 1 is already queued with this listener among its targets; membership is checked again
    // at delivery, so it is dropped too.
    off();
    s.add(2);
    await Promise.resolve();
    expect(seen).toEqual([]);
    s.listen((n) => seen.push(n));
    s.add(3);
    await Promise.resolve();
    expect(seen).toEqual([3]);
  });
});
