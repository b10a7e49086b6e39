/*
 * Checks the count of pending timers on a private scope object over fake timers, moving the clock
 * by hand.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { countPendingTimers } from './timer-count';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A scope of its own over the fake timers, so that the test's runner keeps its timers unwrapped. */
function scope() {
  // Reads the globals when called, so it must run after beforeEach has installed the fake timers.
  return { setTimeout, clearTimeout, setInterval, clearInterval };
}

it('counts a timeout until it fires or is cleared, and an interval until it is cleared', () => {
  const s = scope();
  const pending = countPendingTimers(s);
  const fired: number[] = [];
  s.setTimeout(() => fired.push(1), 100);
  const cleared = s.setTimeout(() => fired.push(2), 100);
  const ticking = s.setInterval(() => fired.push(3), 40);
  expect(pending()).toBe(3);
  s.clearTimeout(cleared);
  expect(pending()).toBe(2);
  vi.advanceTimersByTime(100);
  // Within 100 ms the interval fires at 40 and 80 and the timeout at 100, giving 3, 3, 1; only the
  // interval is still pending.
  expect([pending(), fired]).toEqual([1, [3, 3, 1]]);
  s.clearInterval(ticking);
  s.clearTimeout(undefined);
  expect(pending()).toBe(0);
});

it('passes the arguments on, and a timeout that sets another while firing counts only the new one', () => {
  const s = scope();
  const pending = countPendingTimers(s);
  const seen: unknown[] = [];
  s.setTimeout(
    (a: unknown, b: unknown) => {
      seen.push(a, b);
      s.setTimeout(() => seen.push('again'), 10);
    },
    5,
    'x',
    7,
  );
  vi.advanceTimersByTime(5);
  // The fired timeout is forgotten before its handler runs, so the one pending is the new timeout.
  expect([pending(), seen]).toEqual([1, ['x', 7]]);
  vi.advanceTimersByTime(10);
  expect([pending(), seen]).toEqual([0, ['x', 7, 'again']]);
});
