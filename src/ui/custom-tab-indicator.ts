import type { Argb } from '../shell/theme';

export type TextDirection = 'ltr' | 'rtl';

/** A rectangle in logical pixels. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BorderSide {
  color: Argb;
  width: number;
}

/**
 * Insets given plainly (left, right), by text direction (start, end) or both at once; every side missing is 0.
 */
export interface Insets {
  left?: number;
  right?: number;
  start?: number;
  end?: number;
  top?: number;
  bottom?: number;
}

/** The line that paints the underline: from (x1, y) to (x2, y), stroked `strokeWidth` thick with round caps. */
export interface UnderlineStroke {
  x1: number;
  x2: number;
  y: number;
  strokeWidth: number;
  color: Argb;
  cap: 'round';
}

/** The underline is always drawn in this blue, whatever colour the border side names. */
export const UNDERLINE_COLOR: Argb = 0xff0046f8;
const UNDERLINE_WIDTH = 24;
const INSET_SIDES = ['left', 'right', 'start', 'end', 'top', 'bottom'] as const;

function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const channel = Math.round(lerpNumber((a >>> shift) & 0xff, (b >>> shift) & 0xff, t));
    out += Math.min(255, Math.max(0, channel)) * 2 ** shift;
  }
  return out;
}

/** A fixed-width underline centred under a tab. */
export class CustomTabIndicator {
  readonly strokeCap = 'round';

  constructor(
    /** Only its width is drawn; the colour is always UNDERLINE_COLOR. */
    readonly borderSide: BorderSide,
    readonly insets: Insets = {},
    readonly width: number = UNDERLINE_WIDTH,
  ) {}

  /** The underline's rectangle for a tab's rectangle (both in the tab bar's coordinates). */
  underlineRect(tab: Rect, direction: TextDirection = 'ltr'): Rect {
    const i = this.insets;
    const startSide = i.start ?? 0;
    const endSide = i.end ?? 0;
    const left = tab.left + (i.left ?? 0) + (direction === 'ltr' ? startSide : endSide);
    const right = tab.right - (i.right ?? 0) - (direction === 'ltr' ? endSide : startSide);
    const bottom = tab.bottom - (i.bottom ?? 0);
    const middle = (left + right) / 2;
    const w = this.borderSide.width;
    const rect = { left: middle - this.width / 2, right: middle + this.width / 2, top: bottom - w, bottom };
    console.debug(
      `${middle},indicator left${rect.left}, right ${rect.right}, indicator top ${rect.top},indicator bottom${rect.bottom}, border width${w}`,
    );
    return rect;
  }

  /** The stroke that paints an underline rectangle: along the bottom of it shrunk by half the border width. */
  strokeFor(underline: Rect): UnderlineStroke {
    const half = this.borderSide.width / 2;
    return {
      x1: underline.left + half,
      x2: underline.right - half,
      y: underline.bottom - half,
      strokeWidth: this.borderSide.width,
      color: UNDERLINE_COLOR,
      cap: 'round',
    };
  }

  /**
   * The indicator part way (t from 0 to 1) from a to b while the tab bar animates a change; undefined unless
   * both are tab underlines, so the tab bar falls back to its standard behaviour.
   */
  static lerp(a: unknown, b: unknown, t: number): CustomTabIndicator | undefined {
    if (!(a instanceof CustomTabIndicator && b instanceof CustomTabIndicator)) return undefined;
    const insets: Insets = {};
    for (const side of INSET_SIDES) insets[side] = lerpNumber(a.insets[side] ?? 0, b.insets[side] ?? 0, t);
    return new CustomTabIndicator(
      {
        color: lerpArgb(a.borderSide.color, b.borderSide.color, t),
        width: Math.max(0, lerpNumber(a.borderSide.width, b.borderSide.width, t)),
      },
      insets,
    );
  }
}

/** The one indicator of every tab bar: 24 long, 3 thick, 8 above the tab's bottom. */
export const TAB_INDICATOR = new CustomTabIndicator({ color: 0xffffffff, width: 3 }, { bottom: 8 });
