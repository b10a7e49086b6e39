// What every screen owes a finger, measured on the page: tap areas, widths, faces, rows that keep their height and
// controls that answer a press. Each fault names the screen and the element.
import type { Page } from 'playwright-core';

/** How long a pressed control has to show it: its pressed look comes with the next frames, the bound is for a busy machine. */
const PRESS_SHOWS_MS = 1000;

/** The side of the smallest tap area, in units of 1/375 of the screen width. */
export const MIN_TAP_UNITS = 48;

const INTERACTIVE = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="tab"]',
  '[role="switch"]',
  '[role="slider"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="option"]',
  '.tap-row',
].join(',');

interface Found {
  /** A short way to find the element again: its test id, label or text. */
  name: string;
  x: number;
  y: number;
}

/** Runs in the page: the visible, uncovered interactive elements under the root, each with its centre. */
function interactiveUnder(args: { root: string; selector: string }): Found[] {
  const partlyScrolledOff = (el: Element) => {
    const r = el.getBoundingClientRect();
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      if (getComputedStyle(a).overflowY === 'visible') continue;
      const ar = a.getBoundingClientRect();
      if (r.top < ar.top - 1 || r.bottom > ar.bottom + 1) return true;
    }
    return false;
  };
  const root = document.querySelector(args.root);
  if (!root) return [];
  const out: Found[] = [];
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(args.selector))) {
    if (el.closest('[aria-hidden="true"], [inert]')) continue;
    // A choice inside its label is pressed through the label, which is checked itself.
    if (el.tagName === 'INPUT' && el.closest('label')) continue;
    // A slider is reached through its track: the thumb alone is not what a finger aims at.
    if (el.getAttribute('role') === 'slider') continue;
    if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') continue;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight || partlyScrolledOff(el)) continue;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(el === hit || el.contains(hit) || hit.contains(el))) continue;
    if (getComputedStyle(el).visibility !== 'visible' || getComputedStyle(el).pointerEvents === 'none') continue;
    const label =
      el.dataset.testid ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30) ?? el.className;
    out.push({ name: `${el.tagName.toLowerCase()} "${label || el.className}"`, x, y });
  }
  return out;
}

/** Runs in the page: the faults of layout under the root that need no pressing. */
function layoutFaults(args: { root: string; selector: string; minTap: number; skipTap?: string }): string[] {
  const root = document.querySelector(args.root);
  if (!root) return [`${args.root} is not on the page`];
  const unit = innerWidth / 375;
  const LIST_ROW_UNITS = 40;
  const faults: string[] = [];
  const describe = (el: Element) => {
    const h = el as HTMLElement;
    const label = h.dataset?.testid ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
    return `${el.tagName.toLowerCase()}${typeof h.className === 'string' && h.className ? `.${h.className.split(' ').join('.')}` : ''} "${label}"`;
  };
  const shown = (el: Element) => {
    if (el.closest('[aria-hidden="true"], [inert]')) return false;
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return s.visibility === 'visible' && r.width >= 1 && r.height >= 1;
  };

  // The browser's own face of a button: what a button with no style of ours gets.
  const bare = document.createElement('button');
  document.body.append(bare);
  const face = getComputedStyle(bare);
  const bareBackground = face.backgroundColor;
  const bareBorder = face.borderTopStyle;
  bare.remove();

  const all = Array.from(root.querySelectorAll('*'));
  for (const el of all) {
    if (!shown(el)) continue;
    const s = getComputedStyle(el);
    if (el.tagName === 'BUTTON' && s.backgroundColor === bareBackground && s.borderTopStyle === bareBorder) {
      faults.push(`${describe(el)} shows the browser's button face`);
    }
    const r = el.getBoundingClientRect();
    if (r.left < -1 || r.right > innerWidth + 1) {
      // Content that slides or scrolls sideways inside a box of its own is meant to run past the screen's edge.
      let clipped = false;
      for (let a = el.parentElement; a && a !== root; a = a.parentElement) {
        const ox = getComputedStyle(a).overflowX;
        if (ox !== 'visible') {
          const ar = a.getBoundingClientRect();
          if (ar.left >= -1 && ar.right <= innerWidth + 1 && a.clientWidth < innerWidth - 1) clipped = true;
          if (ox === 'auto' || ox === 'scroll') clipped = true;
          if (clipped) break;
        }
      }
      if (!clipped && r.right > 1 && r.left < innerWidth - 1) {
        faults.push(`${describe(el)} runs past the screen's edge (${r.left.toFixed(1)} to ${r.right.toFixed(1)})`);
      }
    }
  }

  // Rows keep their height: a row the column squeezes grows back when it may no longer shrink.
  for (const el of all) {
    const s = getComputedStyle(el);
    if (!shown(el) || !s.display.includes('flex') || !s.flexDirection.startsWith('column')) continue;
    for (const child of Array.from(el.children) as HTMLElement[]) {
      const cs = getComputedStyle(child);
      if (!shown(child) || cs.flexGrow !== '0' || cs.flexShrink === '0' || cs.position === 'absolute') continue;
      const before = child.getBoundingClientRect().height;
      const kept = child.style.flexShrink;
      child.style.flexShrink = '0';
      const after = child.getBoundingClientRect().height;
      child.style.flexShrink = kept;
      if (after > before + 1) {
        faults.push(`${describe(child)} is squeezed to ${before.toFixed(1)} of its ${after.toFixed(1)}`);
      }
    }
  }

  // Tap areas: a finger 24 units off the centre of a control, any way, still lands on it.
  const reach = (args.minTap / 2 - 1) * unit;
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(args.selector))) {
    if (!shown(el) || (el as HTMLButtonElement).disabled) continue;
    if (getComputedStyle(el).pointerEvents === 'none') continue;
    if (args.skipTap && new RegExp(args.skipTap).test(describe(el))) continue;
    const target =
      el.getAttribute('role') === 'slider'
        ? (el.closest('.slider-root') ?? el)
        : el.tagName === 'INPUT'
          ? (el.closest('label') ?? el)
          : el;
    const r = target.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
    const onIt = (px: number, py: number) => {
      const cx = Math.min(Math.max(px, 1), innerWidth - 1);
      const cy = Math.min(Math.max(py, 1), innerHeight - 1);
      const hit = document.elementFromPoint(cx, cy);
      return hit !== null && (target === hit || target.contains(hit));
    };
    // Only what a finger can reach now: a control under a dialog or scrolled off, even in part, is not in play.
    if (!onIt(x, y)) continue;
    let partly = false;
    for (let a = target.parentElement; a && a !== document.body; a = a.parentElement) {
      if (getComputedStyle(a).overflowY === 'visible') continue;
      const ar = a.getBoundingClientRect();
      if (r.top < ar.top - 1 || r.bottom > ar.bottom + 1) partly = true;
    }
    if (partly) continue;
    const sides: [string, number, number][] = [
      ['left', x - reach, y],
      ['right', x + reach, y],
      ['above', x, y - reach],
      ['below', x, y + reach],
    ];
    // Rows of a list touch one another edge to edge: each is its own target up to its neighbour's edge.
    const rowOfSameList = (px: number, py: number) => {
      const hit = document.elementFromPoint(px, py)?.closest(args.selector);
      if (!hit || hit === target) return false;
      const o = hit.getBoundingClientRect();
      const touches = Math.abs(o.top - r.bottom) <= 1 || Math.abs(o.bottom - r.top) <= 1;
      return touches && Math.abs(o.left - r.left) <= 1 && Math.abs(o.width - r.width) <= 1;
    };
    // A list row is as high as the box its list gives it (40 units for the storage lists); across it, a row is
    // a target the width of the screen.
    const wide = (e: Element) => e.getBoundingClientRect().width >= innerWidth / 2;
    const row =
      wide(target) ||
      [...Array.from(root.querySelectorAll(args.selector))].some((a) => a !== target && a.contains(target) && wide(a));
    const rowReach = (LIST_ROW_UNITS / 2 - 1) * unit;
    const reaches = (side: string, px: number, py: number) => {
      if (!row || side === 'left' || side === 'right') return onIt(px, py);
      return onIt(px, y + Math.sign(py - y) * rowReach);
    };
    const miss = sides.find(([side, px, py]) => !reaches(side, px, py) && !rowOfSameList(px, py));
    if (miss) {
      const w = (r.width / unit).toFixed(0);
      const h = (r.height / unit).toFixed(0);
      const [side, px, py] = miss;
      const other = document.elementFromPoint(
        Math.min(Math.max(px, 1), innerWidth - 1),
        Math.min(Math.max(py, 1), innerHeight - 1),
      );
      faults.push(
        `${describe(el)} has a tap area under ${args.minTap} units (drawn ${w}x${h}; ` +
          `${args.minTap / 2} ${side} lands on ${other ? describe(other) : 'nothing'})`,
      );
    }
  }
  return faults;
}

/** Runs in the page: what a press may change, for the element at the point and everything in it. */
function lookAt(args: { x: number; y: number }): string {
  let el = document.elementFromPoint(args.x, args.y) as HTMLElement | null;
  while (el && !el.matches(INTERACTIVE_IN_PAGE)) el = el.parentElement;
  if (!el) return '';
  const props = [
    'background-color',
    'color',
    'opacity',
    'transform',
    'box-shadow',
    'filter',
    'border-color',
    'fill',
    'background-image',
  ];
  const parts: string[] = [];
  const take = (node: Element, pseudo: string | null) => {
    const s = getComputedStyle(node, pseudo);
    parts.push(props.map((p) => s.getPropertyValue(p)).join('|'));
  };
  for (const node of [el, ...Array.from(el.querySelectorAll('*'))]) {
    take(node, null);
    take(node, '::before');
    take(node, '::after');
  }
  // Ink drawn by an element of its own, whose opacity is part of what is compared.
  return `${el.querySelectorAll('*').length}:${parts.join(';')}`;
}
// Serialised into the page with lookAt.
const INTERACTIVE_IN_PAGE = INTERACTIVE;

/** A point on the page where nothing answers a tap, to let go of a press without tapping anything. */
function restingPoint(args: { selector: string }): { x: number; y: number } | null {
  for (let y = 4; y < innerHeight; y += 12) {
    for (let x = 4; x < innerWidth; x += 12) {
      const hit = document.elementFromPoint(x, y);
      if (hit && !hit.closest(args.selector) && !hit.closest('[data-testid="overlay-toast"]')) return { x, y };
    }
  }
  return null;
}

export interface CheckOptions {
  /** Elements (by the name the check gives) left out of the touch-target rule, each for a reason its caller gives. */
  skipTap?: RegExp;
  /** Skip the press test (a screen whose every press starts something the walk cannot take back). */
  noPress?: boolean;
  /** Elements (by the name the check gives) whose press is left out: a press that starts a transfer, say. */
  skipPress?: (name: string) => boolean;
}

/**
 * The faults of one screen, each naming the screen and the element: tap areas, widths, button faces, squeezed
 * rows, and controls that show nothing while pressed.
 */
export async function screenFaults(page: Page, screen: string, root: string, options: CheckOptions = {}) {
  await settled(page);
  const measured = await page.evaluate(layoutFaults, {
    root,
    selector: INTERACTIVE,
    minTap: MIN_TAP_UNITS,
    skipTap: options.skipTap?.source,
  });
  const faults = measured.map((f) => `${screen}: ${f}`);
  if (options.noPress) return faults;
  const found = await page.evaluate(interactiveUnder, { root, selector: INTERACTIVE });
  const rest = await page.evaluate(restingPoint, { selector: INTERACTIVE });
  const look = `(${lookAt.toString().replace('INTERACTIVE_IN_PAGE', JSON.stringify(INTERACTIVE))})`;
  for (const f of found) {
    if (options.skipPress?.(f.name)) continue;
    const before = (await page.evaluate(`${look}(${JSON.stringify({ x: f.x, y: f.y })})`)) as string;
    // The press is let go away from the control, and the click it would make is caught before the app sees it.
    await page.evaluate(() => {
      const swallow = (e: Event) => {
        e.stopImmediatePropagation();
        e.preventDefault();
      };
      (window as unknown as { __swallow?: (e: Event) => void }).__swallow = swallow;
      window.addEventListener('click', swallow, { capture: true, once: true });
    });
    await page.mouse.move(f.x, f.y);
    await page.mouse.down();
    let changed = false;
    try {
      await page.waitForFunction(
        ({ source, before }) => new Function(`return ${source}`)() !== before,
        { source: `${look}(${JSON.stringify({ x: f.x, y: f.y })})`, before },
        { timeout: PRESS_SHOWS_MS, polling: 'raf' },
      );
      changed = true;
    } catch {
      changed = false;
    }
    if (rest) await page.mouse.move(rest.x, rest.y, { steps: 2 });
    await page.mouse.up();
    await page.evaluate(() => {
      const w = window as unknown as { __swallow?: (e: Event) => void };
      if (w.__swallow) window.removeEventListener('click', w.__swallow, { capture: true });
    });
    if (!changed) faults.push(`${screen}: ${f.name} shows no change while pressed`);
  }
  return faults;
}

/** Every transition has ended: what is measured is where it comes to rest. Endless animations (a turning disc) go on. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY),
  );
}
