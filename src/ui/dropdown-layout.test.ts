import { describe, expect, it } from 'vitest';
import { backgroundStart, currentIndex, inflateButton, menuLayout, rowFade } from './dropdown-layout';

const rows = (n: number) => Array.from({ length: n }, () => 48);
/** A 48-high button of 100 at (left, top), widened by the menu's margins. */
const button = (top: number, left = 200) => inflateButton({ left, top, width: 100, height: 48 });
const phone = { areaWidth: 375, areaHeight: 780 };

describe('menuLayout', () => {
  it('gives four rows under a 200 limit a 200-high scrolling menu, scrolled as far as the current row needs', () => {
    const layout = menuLayout({ ...phone, button: button(60), index: 3, rowHeights: rows(4), menuMaxHeight: 200 });
    // Preferred 16 + 4 x 48 = 208; the current row centred would start at 60 - 152, so the top limit of 48 holds
    // and the offset is 152 - (60 - 48) = 140, no more than 208 - 200 = 8.
    expect(layout).toEqual({
      left: 184,
      top: 108,
      width: 140,
      height: 200,
      preferredHeight: 208,
      scrollOffset: 8,
      below: true,
    });
    expect(
      menuLayout({ ...phone, button: button(300), index: 3, rowHeights: rows(4), menuMaxHeight: 200 }).scrollOffset,
    ).toBe(0);
  });

  it.each([
    // The bottom limit is 780 - 48 = 732; two rows make a 112-high menu.
    ['room below equal to the menu: under it', 572, true, 620],
    ['one pixel short: over it, its bottom on the button top', 573, false, 573 - 112],
    ['near the top: under it', 10, true, 58],
    ['near the bottom: over it', 700, false, 700 - 112],
  ])('places a two-row menu for a button at the %s', (_case, top, below, menuTop) => {
    const layout = menuLayout({ ...phone, button: button(top), index: 0, rowHeights: rows(2) });
    expect([layout.below, layout.top, layout.height, layout.scrollOffset]).toEqual([below, menuTop, 112, 0]);
  });

  it('moves a menu that would start above the page down into it, scrolling as it does', () => {
    // 300 high: at most 204 of menu, five rows want 256; 84 below the button is too little, and 120 - 204 < 0.
    const input = { areaWidth: 375, areaHeight: 300, button: button(120), rowHeights: rows(5) };
    expect(menuLayout({ ...input, index: 0 })).toMatchObject({ top: 0, height: 204, below: false, scrollOffset: 0 });
    expect(menuLayout({ ...input, index: 4 }).scrollOffset).toBe(52);
  });

  it('keeps the menu on the page at its right edge and takes no negative height', () => {
    expect(menuLayout({ ...phone, button: button(300, 316), index: 0, rowHeights: rows(2) }).left).toBe(235);
    expect(
      menuLayout({ areaWidth: 375, areaHeight: 50, button: button(0), index: 0, rowHeights: rows(2) }).height,
    ).toBe(0);
  });
});

describe('currentIndex', () => {
  it.each([
    ['no items: none', [], 1, 3, undefined],
    ['the first match', [0, 1, 1], 1, undefined, 1],
    ['no match: the previous index kept', [0, 1], 9, 1, 1],
    ['no match at creation: none', [0, 1], 9, undefined, undefined],
  ])('%s', (_case, values, value, previous, expected) => {
    expect(currentIndex(values, value, previous)).toBe(expected);
  });
});

describe('opening animation', () => {
  it('fades the rows in one after the other in the second half, and grows the background from the first row', () => {
    // n = 2: u = 0.5 / 3.5; row 0 from 0.5 + u for 1.5 u, row 1 from 0.5 + 2u, clamped to 1.
    const u = 0.5 / 3.5;
    expect(rowFade(0, 2).start).toBeCloseTo(0.5 + u);
    expect(rowFade(0, 2).end).toBeCloseTo(0.5 + 2.5 * u);
    expect(rowFade(1, 2).end).toBeCloseTo(0.5 + 3.5 * u);
    expect(backgroundStart(rows(2), 112)).toEqual({ top: 8, bottom: 56 });
    expect(backgroundStart(rows(1), 30)).toEqual({ top: 0, bottom: 30 });
  });
});
