/*
 * Renders a choice button and, while open, a menu in a portal on the document body. A tap on the
 * button computes a layout from assumed row heights and stores it as the open menu; the mounted
 * rows then report their real heights, and the layout is computed again. Picks, outside taps, the
 * back key and a change of orientation all end in `close`, which keeps the menu mounted for its
 * closing transition and then removes it by timer. The chosen value is not stored here: the parent
 * has to pass it back as `value`.
 */
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { navigator } from '../shell/navigator';
import {
  backgroundStart,
  currentIndex,
  inflateButton,
  MENU_FOCUS_SCROLL_MS,
  MENU_ROW_HEIGHT,
  MENU_TRANSITION_MS,
  MENU_VERTICAL_PADDING,
  type MenuLayout,
  menuLayout,
  rowFade,
} from './dropdown-layout';
import './dropdown.css';

/** One choice of a drop-down: what it shows, in the button and in the menu, and the value it stands for. */
export class AHDropdownMenuItem<T> {
  constructor(
    readonly child: ReactNode,
    readonly value: T,
  ) {}
}

export interface AHDropdownButtonProps<T> {
  items: readonly AHDropdownMenuItem<T>[];
  value: T;
  /** Called with the value of every row the user taps, the current one included. */
  onChanged: (value: T) => void;
  /** Upper limit of the menu's height, in CSS pixels. */
  menuMaxHeight?: number;
}

const ARROW_SIZE = 24;
const ROW_INNER_SPACING = 16;

/**
 * A snapshot taken at opening. The button box and area size stay as they were then, so later
 * layouts of the same menu are computed from the same geometry.
 */
interface OpenMenu {
  readonly layout: MenuLayout;
  readonly index: number;
  /**
   * Starts as `MENU_ROW_HEIGHT` for each row and is replaced by the measured heights.
   */
  readonly rowHeights: readonly number[];
  readonly areaWidth: number;
  readonly areaHeight: number;
  readonly button: ReturnType<typeof inflateButton>;
  /**
   * True during the closing transition, when the menu is still mounted but no longer counts as
   * open.
   */
  readonly closing: boolean;
}

function ArrowDropDown({ enabled }: { enabled: boolean }) {
  return (
    <svg
      className="ah-dropdown-arrow"
      width={ARROW_SIZE}
      height={ARROW_SIZE}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ color: enabled ? 'rgba(255, 255, 255, 0.7)' : 'rgba(255, 255, 255, 0.1)' }}
    >
      <path d="m7 10 5 5 5-5z" fill="currentColor" />
    </svg>
  );
}

function CheckIcon() {
  return (
    <svg width={ARROW_SIZE} height={ARROW_SIZE} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
    </svg>
  );
}

/**
 * A square window counts as portrait.
 */
function portrait(): boolean {
  return window.innerHeight >= window.innerWidth;
}

/**
 * The app's drop-down: a button as wide as its widest choice, and a menu that opens right under it (or right
 * over it when the room below is short) with the current choice checked. The only output is `onChanged`.
 */
export function AHDropdownButton<T>({ items, value, onChanged, menuMaxHeight }: AHDropdownButtonProps<T>) {
  // The index shown by the last render, for a `value` that matches no item. It is undefined until
  // some render finds a match.
  const previous = useRef<number | undefined>(undefined);
  const index = currentIndex(
    items.map((i) => i.value),
    value,
    previous.current,
  );
  previous.current = index;
  const enabled = items.length > 0;
  const buttonRef = useRef<HTMLButtonElement>(null);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  // Set again inside the effect because React's strict mode runs the cleanup and then the effect
  // once more on the same instance; the initial value alone would leave it false.
  const mounted = useRef(true);
  // Refreshed on each render, so a `close` created by an earlier render still reports to the
  // latest callback.
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(closeTimer.current);
    };
  }, []);

  const open = menu !== null && !menu.closing;

  // Starts the closing transition and, for a pick, reports the value at once instead of waiting
  // for the menu to disappear. Without a result nothing is reported.
  const close = (result?: { value: T }) => {
    setMenu((m) => (m && !m.closing ? { ...m, closing: true } : m));
    // Restarting the timer leaves at most one pending removal.
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => {
      if (mounted.current) setMenu(null);
    }, MENU_TRANSITION_MS);
    if (result && mounted.current) onChangedRef.current(result.value);
  };

  // The rows as laid out replace the assumed heights: the menu takes their sum, placed by the same rules. The
  // first scroll offset stays the one of the assumed heights.
  const measured = (heights: readonly number[]) => {
    setMenu((m) => {
      // Returning the same object makes React skip the update. Without this check, a parent that
      // passes a new `items` array on each render could cause endless measuring; a closing menu
      // also keeps its size.
      if (!m || m.closing || heights.every((h, k) => h === m.rowHeights[k])) return m;
      const { areaWidth, areaHeight, button, index: i } = m;
      const layout = menuLayout({ areaWidth, areaHeight, button, index: i, rowHeights: heights, menuMaxHeight });
      return { ...m, rowHeights: heights, layout: { ...layout, scrollOffset: m.layout.scrollOffset } };
    });
  };
  // Lets the listeners below, which are registered once per opening, call the `close` of the
  // latest render.
  const closeRef = useRef(close);
  closeRef.current = close;

  // The back key and a turn of the phone close an open menu without a choice.
  useEffect(() => {
    // Depends on `open`, not on `menu`, so new measurements don't register the handlers again, and
    // they are removed as soon as closing starts.
    if (!open) return;
    const removeBack = navigator.addBackHandler(() => {
      closeRef.current();
      // True tells the navigator that the key was used, so the page does not go back as well.
      return true;
    });
    const wasPortrait = portrait();
    const onResize = () => {
      // Only a change of orientation closes the menu. Going from 375 x 780 to 375 x 400 is still
      // portrait and does not; going to 780 x 375 does.
      if (portrait() !== wasPortrait) closeRef.current();
    };
    window.addEventListener('resize', onResize);
    return () => {
      removeBack();
      window.removeEventListener('resize', onResize);
    };
  }, [open]);

  const openMenu = () => {
    const el = buttonRef.current;
    if (!enabled || !el || open) return;
    const box = el.getBoundingClientRect();
    // The menu takes its left edge and width from this widened box: a button 100 wide at left 200
    // gives a menu 140 wide at left 184.
    const button = inflateButton({ left: box.left, top: box.top, width: box.width, height: box.height });
    const rowHeights = items.map(() => MENU_ROW_HEIGHT);
    // Falls back to the window's size when the document element reports 0.
    const areaWidth = document.documentElement.clientWidth || window.innerWidth;
    const areaHeight = document.documentElement.clientHeight || window.innerHeight;
    const i = index ?? 0;
    const layout = menuLayout({ areaWidth, areaHeight, button, index: i, rowHeights, menuMaxHeight });
    // A menu reopened during its closing transition would otherwise be removed by the timer still
    // pending.
    clearTimeout(closeTimer.current);
    // Scrolling is prevented because the button's box has already been measured, and a moved page
    // would leave the menu out of place.
    el.focus({ preventScroll: true });
    setMenu({ layout, index: i, rowHeights, areaWidth, areaHeight, button, closing: false });
  };

  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="ah-dropdown"
        data-testid="dropdown-button"
        disabled={!enabled}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={openMenu}
      >
        <span className="ah-dropdown-choices">
          {items.map((item, k) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the items have no identity but their place
              key={k}
              className="ah-dropdown-item"
              style={{ visibility: k === index ? 'visible' : 'hidden' }}
              aria-hidden={k !== index}
            >
              {item.child}
            </span>
          ))}
        </span>
        <ArrowDropDown enabled={enabled} />
      </button>
      {menu &&
        createPortal(
          <DropdownMenu
            items={items}
            menu={menu}
            onOutside={() => close()}
            onPick={(v) => close({ value: v })}
            onMeasured={measured}
            menuMaxHeight={menuMaxHeight}
          />,
          document.body,
        )}
    </>
  );
}

interface DropdownMenuProps<T> {
  items: readonly AHDropdownMenuItem<T>[];
  menu: OpenMenu;
  menuMaxHeight: number | undefined;
  onOutside(): void;
  onPick(value: T): void;
  /** The rows' laid-out heights, in order, whenever one of them changes. */
  onMeasured(heights: readonly number[]): void;
}

/**
 * Quadratic easing over 0 to 1: 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives 0.875.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

function DropdownMenu<T>({ items, menu, menuMaxHeight, onOutside, onPick, onMeasured }: DropdownMenuProps<T>) {
  const { layout, index, rowHeights, closing } = menu;
  const listRef = useRef<HTMLDivElement>(null);
  // Whether the last input in the list was a key. Only then does focusing a row scroll the list,
  // so a tap does not move the rows under the finger.
  const keyboard = useRef(false);
  const scrollFrame = useRef(0);
  // The resize observer outlives single renders, so it reports through this ref to the current
  // callback.
  const onMeasuredRef = useRef(onMeasured);
  onMeasuredRef.current = onMeasured;

  // Once, as the menu opens: later scrolling stays where the user leaves it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first layout's offset and row only
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    list.scrollTop = layout.scrollOffset;
    // Focus goes to the current row so that the arrow keys start there. `preventScroll` keeps the
    // offset set just above.
    list.querySelector<HTMLElement>(`[data-row="${index}"]`)?.focus({ preventScroll: true });
    return () => cancelAnimationFrame(scrollFrame.current);
  }, []);

  // Each row reports its laid-out height before the menu is painted, and again when it changes. A row without
  // a box (nothing laid out) reports nothing and keeps the assumed height.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows change only with the items
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const rows = [...list.querySelectorAll<HTMLElement>('[data-row]')];
    const report = () => {
      const heights = rows.map((r) => r.getBoundingClientRect().height || MENU_ROW_HEIGHT);
      onMeasuredRef.current(heights);
    };
    // Called directly in the layout effect, so the corrected size is applied before the browser
    // paints.
    report();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(report);
    for (const r of rows) observer.observe(r);
    return () => observer.disconnect();
  }, [items]);

  // Animates the list to the offset the menu would have if it opened with row k as the current
  // one, so keyboard moves follow the same placement rules as opening.
  const scrollToRow = (k: number) => {
    const list = listRef.current;
    if (!list || !keyboard.current) return;
    const target = menuLayout({
      areaWidth: menu.areaWidth,
      areaHeight: menu.areaHeight,
      button: menu.button,
      index: k,
      rowHeights,
      menuMaxHeight,
    }).scrollOffset;
    const from = list.scrollTop;
    const start = performance.now();
    // A quick second key press replaces the running animation; it starts from wherever the list
    // has got to.
    cancelAnimationFrame(scrollFrame.current);
    const step = (now: number) => {
      // Capped at 1, so the last frame lands exactly on the target. From 0 to 40, a quarter of the
      // time gives an offset of 5.
      const t = Math.min(1, (now - start) / MENU_FOCUS_SCROLL_MS);
      list.scrollTop = from + (target - from) * easeInOut(t);
      if (t < 1) scrollFrame.current = requestAnimationFrame(step);
    };
    scrollFrame.current = requestAnimationFrame(step);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Set before the key is checked, so a focus move by Tab scrolls the list too.
    keyboard.current = true;
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    // Stops the browser's own arrow key scrolling, which would compete with the animation.
    e.preventDefault();
    const rows = [...(listRef.current?.querySelectorAll<HTMLElement>('[data-row]') ?? [])];
    const at = rows.indexOf(document.activeElement as HTMLElement);
    // Stops at both ends without wrapping. If no row has the focus, `at` is -1 and either arrow
    // goes to the first row.
    const next = rows[Math.min(rows.length - 1, Math.max(0, at + (e.key === 'ArrowDown' ? 1 : -1)))];
    next?.focus({ preventScroll: true });
  };

  // Where the background starts growing. Two rows of 48 in a 112-high menu give top 8 and bottom
  // 56; the style below turns the bottom into a distance from the menu's lower edge, 112 - 56 =
  // 56.
  const bg = backgroundStart(rowHeights, layout.height);
  const menuStyle = {
    left: layout.left,
    top: layout.top,
    width: layout.width,
    height: layout.height,
    '--bg-top': `${bg.top}px`,
    '--bg-bottom': `${layout.height - bg.bottom}px`,
    animationDuration: `${MENU_TRANSITION_MS}ms`,
  } as CSSProperties;
  return (
    <div
      className={closing ? 'ah-dropdown-layer closing' : 'ah-dropdown-layer'}
      data-testid="dropdown-layer"
      onPointerDown={(e) => {
        // Presses inside the menu bubble up to this layer as well; only one on the layer itself
        // counts as outside.
        if (e.target === e.currentTarget) onOutside();
      }}
    >
      <div className="ah-dropdown-menu" data-testid="dropdown-menu" data-below={layout.below} style={menuStyle}>
        <div className="ah-dropdown-background" style={{ animationDuration: `${MENU_TRANSITION_MS}ms` }} />
        <div
          ref={listRef}
          className="ah-dropdown-list"
          role="listbox"
          aria-label="Pop-up menu"
          onPointerDown={() => {
            keyboard.current = false;
          }}
          onKeyDown={onKeyDown}
          style={{ paddingTop: MENU_VERTICAL_PADDING, paddingBottom: MENU_VERTICAL_PADDING }}
        >
          {items.map((item, k) => {
            const fade = rowFade(k, items.length);
            const rowStyle: CSSProperties = {
              minHeight: MENU_ROW_HEIGHT,
              paddingLeft: ROW_INNER_SPACING,
              paddingRight: ROW_INNER_SPACING,
            };
            // The current row gets no fade timing, and no row does while closing. With two rows,
            // row 0 fades from about 0.643 to 0.857 of the transition, so it waits 64% of it and
            // runs for 21%.
            if (k !== index && !closing) {
              rowStyle.animationDelay = `${fade.start * MENU_TRANSITION_MS}ms`;
              rowStyle.animationDuration = `${(fade.end - fade.start) * MENU_TRANSITION_MS}ms`;
            }
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the items have no identity but their place
                key={k}
                type="button"
                role="option"
                aria-selected={k === index}
                data-row={k}
                data-testid="dropdown-row"
                className={[
                  'ah-dropdown-row',
                  k === index ? 'current' : 'fading',
                  k < items.length - 1 ? 'divided' : '',
                ].join(' ')}
                style={rowStyle}
                onFocus={() => scrollToRow(k)}
                onClick={() => onPick(item.value)}
              >
                <span className="ah-dropdown-item">{item.child}</span>
                {k === index && <CheckIcon />}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
