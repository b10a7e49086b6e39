/*
 * Checks the motion rules as plain functions, with progress and time passed in as numbers, so no
 * browser, timer or clock is needed. The bar, title and time text cases are single calls compared
 * with values worked out by hand. The tone arm keeps state between calls, so its tests are
 * sequences in which the order and the times matter.
 */
import { describe, expect, it } from 'vitest';
import {
  ARM_ON_RECORD,
  BAR_VALUES,
  barHeightsAt,
  barSequence,
  easeInOut,
  formatPlayTime,
  marqueeOffset,
  ToneArm,
} from './playback-motion';

/**
 * `toEqual` compares numbers exactly, so floating-point noise past the third decimal is rounded
 * off first.
 */
const round = (xs: number[]) => xs.map((x) => Math.round(x * 1000) / 1000);

describe('playing bars', () => {
  // Bar 1 starts at index 3 of the shared list, bar 2 at index 6 and bar 3 at index 9; the length
  // check shows that the turn drops no values.
  it('gives each bar the shared list turned left by three places per bar', () => {
    expect(barSequence(0)).toEqual(BAR_VALUES);
    expect(barSequence(1).slice(0, 2)).toEqual([0.05, 0.95]);
    expect(barSequence(2).slice(0, 2)).toEqual([0.9, 0.4]);
    expect(barSequence(3).slice(0, 2)).toEqual([0.18, 0.75]);
    expect(barSequence(3)).toHaveLength(12);
  });

  // For bar 0 at 0.5 the neighbours are 0.3 and 0.9, so its value is 0.6 and its height 0.6 x 25 =
  // 15.
  it.each([
    // At rest: the lists' first values; the third bar is held to the 20-high box.
    [0, [0, 1.25, 20, 4.5]],
    // Half way the eased value is 5.5 of 11 segments: half way between entries 5 and 6.
    [0.5, [15, 4.125, 0.125, 5.625]],
    // At the end every bar stands at its list's last value.
    [1, [0.25, 10, 7.5, 3.75]],
  ])('at controller value %s the bars of a 25-high maximum in a 20-high box are %j', (t, heights) => {
    expect(round(barHeightsAt(t, 25, 20))).toEqual(heights);
  });

  it('runs the controller through the ease-in-out curve, slow at both ends', () => {
    // The ends are compared exactly because the curve returns 0 and 1 there directly; between them
    // it closes in on the value by halving.
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 9);
    expect(easeInOut(0.1)).toBeLessThan(0.05);
    expect(easeInOut(0.9)).toBeGreaterThan(0.95);
  });
});

describe('tone arm', () => {
  it('stays on the record after a pause within the first second, and lifts on the next pause', () => {
    const arm = new ToneArm();
    expect(arm.angleAt(0)).toBe(0);
    expect(arm.apply(true, 0)).toEqual({ from: 0, to: ARM_ON_RECORD, durationMs: 1000 });
    expect(arm.apply(false, 500)).toBeUndefined();
    expect(arm.angleAt(500)).toBeCloseTo(0.1, 9);
    expect(arm.angleAt(1000)).toBe(ARM_ON_RECORD);
    expect(arm.angleAt(5000)).toBe(ARM_ON_RECORD);
    // The arm already rests on the record, so the swing would last 0 ms and none is returned.
    expect(arm.apply(true, 5000)).toBeUndefined();
    expect(arm.apply(false, 6000)).toEqual({ from: ARM_ON_RECORD, to: 0, durationMs: 1000 });
    expect(arm.angleAt(7000)).toBe(0);
  });

  // A quarter of the way out the arm stands at 0.2 - 0.05 = 0.15. The 0.05 left to the record is a
  // quarter of a whole swing, hence 250 ms.
  it('swings back in from where it stands when play resumes during the swing out', () => {
    const arm = new ToneArm();
    arm.apply(true, 0);
    arm.apply(false, 1000);
    const run = arm.apply(true, 1250);
    expect(run?.from).toBeCloseTo(0.15, 9);
    expect(run?.to).toBe(ARM_ON_RECORD);
    expect(run?.durationMs).toBeCloseTo(250, 6);
  });

  it('does nothing on a pause before it ever played', () => {
    const arm = new ToneArm();
    expect(arm.apply(false, 100)).toBeUndefined();
    expect(arm.angleAt(2000)).toBe(0);
  });
});

describe('scrolling title', () => {
  it('runs from the right edge to past the left edge: the box width plus the title width', () => {
    // A pass starts at 0.1 hundredths of the 250 range, which is 0.25, not 0; half way it is at
    // 50.05 hundredths, or 125.125.
    expect(marqueeOffset(0, 200, 50)).toBeCloseTo(0.25, 9);
    expect(marqueeOffset(0.5, 200, 50)).toBeCloseTo(125.125, 9);
    expect(marqueeOffset(1, 200, 50)).toBe(250);
    // A title far narrower than the box still crosses all of it.
    expect(marqueeOffset(1, 300, 10)).toBe(310);
  });
});

// Fractions of a second are cut, not rounded, and 100 hours keep their three digits.
describe('play time texts', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [187, '03:07'],
    [187.9, '03:07'],
    [3600, '01:00:00'],
    [3723, '01:02:03'],
    [360_000, '100:00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatPlayTime(seconds)).toBe(text);
  });
});
