/*
 * Checks the press-and-hold timer on a fake clock, without any component. Each test starts a press
 * with `down`, moves the clock and then looks at the tick calls, at what `up` returns and at the
 * number of live timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD_REPEAT_MS, PressRepeat } from './press-repeat';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PressRepeat', () => {
  it('ticks a period after the press and every period after, until the release, which counts as a tap', () => {
    const repeat = new PressRepeat();
    const tick = vi.fn();
    repeat.down(tick);
    vi.advanceTimersByTime(HOLD_REPEAT_MS - 1);
    expect(tick).not.toHaveBeenCalled();
    // Together with the wait before it this makes 600 ms, so the ticks fall at 200, 400 and 600.
    vi.advanceTimersByTime(1 + 2 * HOLD_REPEAT_MS);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(repeat.up()).toBe(true);
    vi.advanceTimersByTime(10 * HOLD_REPEAT_MS);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends a cancelled press with no tap, and a release without a press is no tap', () => {
    const repeat = new PressRepeat();
    const tick = vi.fn();
    repeat.down(tick);
    repeat.cancel();
    vi.advanceTimersByTime(HOLD_REPEAT_MS * 3);
    expect(tick).not.toHaveBeenCalled();
    // The cancel has already cleared the press, so this release finds none to end.
    expect(repeat.up()).toBe(false);
  });

  it('keeps one repeat at most: a new press ends the one before', () => {
    const repeat = new PressRepeat();
    const first = vi.fn();
    const second = vi.fn();
    repeat.down(first);
    repeat.down(second);
    vi.advanceTimersByTime(HOLD_REPEAT_MS);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    // One timer, not two: the second `down` cleared the first interval before it set its own.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('waits for its tap without ticks when the press starts none', () => {
    const repeat = new PressRepeat();
    repeat.down();
    expect([repeat.pressed, repeat.repeating, vi.getTimerCount()]).toEqual([true, false, 0]);
    expect(repeat.up()).toBe(true);
  });
});
