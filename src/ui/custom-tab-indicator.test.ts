/*
 * Checks the tab underline's geometry, its stroke and its interpolation as plain numbers, with no
 * rendering. Tab rectangles go through underlineRect, and one result is passed on to strokeFor to
 * show that the painted line fills the same box. Because underlineRect writes a debug line on each
 * call, console.debug is replaced before each test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomTabIndicator, type Rect, TAB_INDICATOR, UNDERLINE_COLOR } from './custom-tab-indicator';

/**
 * The top is 0, so `height` is also the bottom edge: with the default 46 and an inset of 8, the
 * underline ends at 38.
 */
const tab = (left: number, width: number, height = 46): Rect => ({ left, top: 0, right: left + width, bottom: height });

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('CustomTabIndicator', () => {
  it('puts the constant underline 24 long and 3 thick, centred, its lower edge 8 above the tab bottom', () => {
    expect(TAB_INDICATOR.underlineRect(tab(0, 100))).toEqual({ left: 38, right: 62, top: 35, bottom: 38 });
    expect(TAB_INDICATOR.underlineRect(tab(100, 100))).toEqual({ left: 138, right: 162, top: 35, bottom: 38 });
    // The last call was for the tab from 100 to 200, hence the middle of 150. The uneven spacing
    // is part of the expected text.
    expect(log).toHaveBeenLastCalledWith(
      '150,indicator left138, right 162, indicator top 35,indicator bottom38, border width3',
    );
  });

  it('paints a round-capped stroke that covers exactly the rectangle, in blue whatever the side colour', () => {
    const red = new CustomTabIndicator({ color: 0xffff0000, width: 3 }, { bottom: 8 });
    const stroke = red.strokeFor(red.underlineRect(tab(0, 100)));
    // Half the width, 1.5, comes off each end and the bottom: 38 + 1.5, 62 - 1.5 and 38 - 1.5. The
    // round caps add the 1.5 back at both ends.
    expect(stroke).toEqual({ x1: 39.5, x2: 60.5, y: 36.5, strokeWidth: 3, color: UNDERLINE_COLOR, cap: 'round' });
    expect(UNDERLINE_COLOR).toBe(0xff0046f8);
    expect([stroke.x1 - stroke.strokeWidth / 2, stroke.x2 + stroke.strokeWidth / 2]).toEqual([38, 62]);
  });

  // With 20 off the left the span is 20 to 100, middle 60, so the underline starts at 60 - 12 =
  // 48. With 20 off the right the middle is 40 and the start 28.
  it.each([
    ['plain insets', { left: 20 }, 'ltr', 48],
    ['plain insets right to left', { left: 20 }, 'rtl', 48],
    ['start inset', { start: 20 }, 'ltr', 48],
    ['start inset right to left', { start: 20 }, 'rtl', 28],
    ['end inset right to left', { end: 20 }, 'rtl', 48],
  ] as const)('takes %s off the tab first', (_what, insets, direction, left) => {
    const indicator = new CustomTabIndicator({ color: 0xffffffff, width: 3 }, insets);
    expect(indicator.underlineRect(tab(0, 100), direction).left).toBe(left);
  });

  it('interpolates towards another underline, and gives nothing towards any other decoration', () => {
    const a = new CustomTabIndicator({ color: 0xff000000, width: 2 }, { bottom: 0 }, 40);
    const b = new CustomTabIndicator({ color: 0xffffffff, width: 4 }, { bottom: 8, start: 10 });
    const mid = CustomTabIndicator.lerp(a, b, 0.5)!;
    // Each colour channel goes from 0 to 255; halfway is 127.5, rounded to 128, or 0x80. Alpha is
    // 0xff on both sides and stays.
    expect(mid.borderSide).toEqual({ color: 0xff808080, width: 3 });
    expect(mid.insets).toMatchObject({ bottom: 4, start: 5, left: 0 });
    // The 40 given to `a` is not interpolated: lerp builds its result with the default width.
    expect(mid.width).toBe(24);
    expect(mid.strokeCap).toBe('round');
    expect(CustomTabIndicator.lerp(a, { color: 'red' }, 0.5)).toBeUndefined();
    expect(CustomTabIndicator.lerp(undefined, b, 0.5)).toBeUndefined();
  });
});
