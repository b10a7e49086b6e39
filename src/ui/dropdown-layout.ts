// Where the drop-down's menu goes: its size, its place next to the button and where its list starts scrolled.
// All lengths are CSS pixels of the page, not layout units.

/** A menu row is drawn this high, and counted so until its laid-out height has been measured. */
export const MENU_ROW_HEIGHT = 48;
/** Room above the first row and below the last. */
export const MENU_VERTICAL_PADDING = 8;
/** The menu keeps this much of the page free in all. */
const MENU_SCREEN_MARGIN = 96;
/** The menu's top and bottom limits keep this far from the page's edges where the button allows. */
const MENU_EDGE_LIMIT = 48;
/** The button's box is widened by these margins before the menu is fitted to it. */
export const MENU_START_MARGIN = 16;
export const MENU_END_MARGIN = 24;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface MenuLayoutInput {
  /** Width and height of the area the menu may cover (the page). */
  readonly areaWidth: number;
  readonly areaHeight: number;
  /** The button's box, already widened by the margins. */
  readonly button: Rect;
  /** The current row; 0 when there is none. */
  readonly index: number;
  /** The rows' heights. */
  readonly rowHeights: readonly number[];
  readonly menuMaxHeight?: number;
}

export interface MenuLayout {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The rows' height with the padding: the height the menu would take with no limit. */
  readonly preferredHeight: number;
  /** Where the list starts scrolled. */
  readonly scrollOffset: number;
  /** True when the menu hangs under the button, false when it sits over it. */
  readonly below: boolean;
}

/** The button's box widened by the menu's margins, for left-to-right text. */
export function inflateButton(box: Rect): Rect {
  return {
    left: box.left - MENU_START_MARGIN,
    top: box.top,
    width: box.width + MENU_START_MARGIN + MENU_END_MARGIN,
    height: box.height,
  };
}

/** The offset of row `index` inside the list: the padding and the rows above it. */
export function rowOffset(rowHeights: readonly number[], index: number): number {
  let offset = MENU_VERTICAL_PADDING;
  for (let k = 0; k < index; k++) offset += rowHeights[k] ?? MENU_ROW_HEIGHT;
  return offset;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/**
 * The menu's box and its first scroll offset. The menu opens right under the button, or right over it when the
 * room below is short; a menu over the button never starts above the page: it moves down into the page and, if
 * it is still too tall there, is shortened and scrolls.
 */
export function menuLayout({
  areaWidth,
  areaHeight,
  button,
  index,
  rowHeights,
  menuMaxHeight,
}: MenuLayoutInput): MenuLayout {
  const H = areaHeight;
  const B = button;
  const bTop = B.top;
  const bBottom = B.top + B.height;
  const rowH = rowHeights[index] ?? MENU_ROW_HEIGHT;

  let maxHeight = H - MENU_SCREEN_MARGIN;
  if (menuMaxHeight !== undefined && menuMaxHeight < maxHeight) maxHeight = menuMaxHeight;
  maxHeight = Math.max(0, maxHeight);

  const width = Math.min(areaWidth, B.width);
  const left = Math.max(0, Math.min(B.left, areaWidth - width));

  const offset = rowOffset(rowHeights, index);
  const preferredHeight = 2 * MENU_VERTICAL_PADDING + rowHeights.reduce((a, h) => a + h, 0);
  let height = Math.min(maxHeight, preferredHeight);

  // Where the current row would sit centred on the button, kept inside the limits: this only sets the scroll offset.
  const b = Math.min(bBottom, H);
  const topLimit = Math.min(MENU_EDGE_LIMIT, bTop);
  const bottomLimit = Math.max(H - MENU_EDGE_LIMIT, b);
  let t = bTop - offset - (rowH - B.height) / 2;
  let bottom = t + height;
  if (t < topLimit) {
    t = Math.min(bTop, topLimit);
    bottom = t + height;
  }
  if (bottom > bottomLimit) {
    bottom = Math.max(b, bottomLimit);
    t = bottom - height;
  }
  if (bottom - rowH / 2 < b - B.height / 2) {
    bottom = b - B.height / 2 + rowH / 2;
    t = bottom - height;
  }

  const below = bottomLimit - bBottom >= height;
  let top = below ? bBottom : bTop - height;
  if (top < 0) {
    top = 0;
    height = Math.min(height, H);
  }

  const scrollOffset =
    preferredHeight <= height ? 0 : clamp(offset - (bTop - t), 0, Math.max(0, preferredHeight - height));
  return { left, top, width, height, preferredHeight, scrollOffset, below };
}

/**
 * The index of the shown item after a rebuild: none without items, else the first item with the value; when no
 * item has it, the index before stays.
 */
export function currentIndex<T>(values: readonly T[], value: T, previous: number | undefined): number | undefined {
  if (values.length === 0) return undefined;
  const i = values.indexOf(value);
  return i >= 0 ? i : previous;
}

/** Opening and closing take this long. */
export const MENU_TRANSITION_MS = 300;
/** A focused row is scrolled to over this long. */
export const MENU_FOCUS_SCROLL_MS = 100;

/** When row `k` of `n` fades in, as fractions of the opening: the current row shows from the start. */
export function rowFade(k: number, n: number): { start: number; end: number } {
  const u = 0.5 / (n + 1.5);
  const start = clamp(0.5 + (k + 1) * u, 0, 1);
  return { start, end: clamp(start + 1.5 * u, 0, 1) };
}

/** The background's top and bottom at the start of its growth, from the first row down to the whole menu. */
export function backgroundStart(rowHeights: readonly number[], height: number): { top: number; bottom: number } {
  const top = clamp(rowOffset(rowHeights, 0), 0, Math.max(0, height - MENU_ROW_HEIGHT));
  return { top, bottom: clamp(top + MENU_ROW_HEIGHT, Math.min(MENU_ROW_HEIGHT, height), height) };
}
