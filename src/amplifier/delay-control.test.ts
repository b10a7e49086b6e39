/*
 * Drives a delay control on fake timers and checks the values it stores and sends. `make` builds a
 * control whose callbacks append to two arrays, which are emptied before each test, so a test
 * reads the order of writes straight from them. Fake timers must be on before a press or slide
 * starts a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DELAY_HOLD_MS, DELAY_SLIDE_MS, DelayControl, MAX_DELAY } from './delay-control';

let sent: number[];
let stored: number[];
let control: DelayControl;
const make = (initial: number) => {
  control = new DelayControl(initial, { store: (d) => stored.push(d), send: (d) => sent.push(d), redraw: () => {} });
};

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  stored = [];
});
afterEach(() => {
  control.cancel();
  vi.useRealTimers();
});

describe('DelayControl', () => {
  it('steps within 0..500 on taps', () => {
    make(0);
    control.minusTap();
    control.plusTap();
    make(MAX_DELAY);
    control.plusTap();
    control.minusTap();
    expect(sent).toEqual([1, 499]);
  });

  it('holding minus from 2 steps to 0, sends 0 once more and stops; the lift adds nothing at the bound', async () => {
    make(2);
    control.pressDown(-1);
    // From 2, the ticks at 200 and 400 ms send 1 and 0; the tick at 600 ms finds the bound, ends
    // the repeat and writes 0 again.
    await vi.advanceTimersByTimeAsync(DELAY_HOLD_MS * 6);
    control.pressUp(-1);
    expect(sent).toEqual([1, 0, 0]);
  });

  it('a press at the bound starts no repeat; a lift elsewhere is one more step', async () => {
    make(0);
    control.pressDown(-1);
    await vi.advanceTimersByTimeAsync(DELAY_HOLD_MS * 3);
    control.pressUp(-1);
    make(10);
    control.pressDown(1);
    await vi.advanceTimersByTimeAsync(DELAY_HOLD_MS);
    control.pressUp(1);
    expect(sent).toEqual([11, 12]);
  });

  it('stores each slider change at once and sends only the last of changes closer than 10 ms', async () => {
    make(100);
    control.slide(120.7);
    await vi.advanceTimersByTimeAsync(DELAY_SLIDE_MS - 1);
    control.slide(130.2);
    // 18 ms after the first change its own 10 ms timer would have fired, had the second change not
    // replaced it.
    await vi.advanceTimersByTimeAsync(DELAY_SLIDE_MS - 1);
    expect([stored, sent]).toEqual([[120, 130], []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([130]);
    control.slideEnd();
    expect(sent).toEqual([130]);
  });

  it('a drag end sends what waits; a slide ends a running repeat and a press ends a waiting send', async () => {
    make(100);
    control.pressDown(1);
    control.slide(50);
    await vi.advanceTimersByTimeAsync(DELAY_HOLD_MS);
    expect(sent).toEqual([50]);
    control.slide(60);
    // The press clears the timer that would have sent 60, and the cancel below comes before the
    // first 200 ms tick.
    control.pressDown(1);
    await vi.advanceTimersByTimeAsync(DELAY_SLIDE_MS);
    control.cancel();
    expect(sent).toEqual([50]);
    control.slide(70);
    control.slideEnd();
    await vi.advanceTimersByTimeAsync(DELAY_SLIDE_MS);
    expect(sent).toEqual([50, 70]);
  });
});
