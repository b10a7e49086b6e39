/*
 * Checks how a screen size becomes the layout unit, how the unit reaches style sheets, and which
 * sizes are refused. The size is module state that each initialize call replaces, so every test
 * sets the one it needs, and the uninitialised case loads a separate copy of the module.
 */
import { describe, expect, it, vi } from 'vitest';
import { px, SizeFit, UNIT_PROPERTY } from './size-fit';

describe('SizeFit', () => {
  it('refuses to be read before it is initialised', async () => {
    vi.resetModules();
    const fresh = await import('./size-fit');
    expect(() => fresh.px(16)).toThrow(/before SizeFit.initialize/);
    expect(() => fresh.SizeFit.screenWidth).toThrow(/before SizeFit.initialize/);
  });

  // Height has no part in the unit: 360 / 750 * 2 gives 0.96, so px(16) is 15.36.
  it.each([
    [375, 780, 1],
    [0, 0, 0],
    [412, 915, 412 / 375],
    [360, 640, 0.96],
    [750, 1334, 2],
  ])('a %d x %d screen has the unit %d', (width, height, unit) => {
    SizeFit.initialize({ width, height });
    expect(SizeFit.screenWidth).toBe(width);
    expect(SizeFit.screenHeight).toBe(height);
    expect(SizeFit.unit).toBeCloseTo(unit, 12);
    expect(px(16)).toBeCloseTo(16 * unit, 12);
    expect(px(375)).toBeCloseTo(width, 9);
  });

  it('publishes the unit to style sheets on every initialisation', () => {
    const set: [string, string][] = [];
    const sink = { setProperty: (name: string, value: string) => set.push([name, value]) };
    SizeFit.initialize({ width: 375, height: 780 }, sink);
    SizeFit.initialize({ width: 412, height: 915 }, sink);
    expect(UNIT_PROPERTY).toBe('--u');
    expect(set).toEqual([
      ['--u', '1px'],
      ['--u', `${SizeFit.unit}px`],
    ]);
    // 412 / 750 * 2 is about 1.0987, so the fraction is published and not a rounded pixel.
    expect(Number.parseFloat(set[1]![1])).toBeCloseTo(1.0987, 4);
  });

  it.each([
    [-375, 780],
    [375, -1],
    [Number.NaN, 780],
    [375, Number.NaN],
  ])('refuses a %d x %d screen and keeps the last one', (width, height) => {
    SizeFit.initialize({ width: 375, height: 780 });
    // The check throws before the stored size is replaced, so the unit of 1 from 375 survives.
    expect(() => SizeFit.initialize({ width, height })).toThrow(RangeError);
    expect(SizeFit.unit).toBe(1);
  });
});
