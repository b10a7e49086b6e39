// Frame timing of a scrolled list in the browser, and the baseline every list is held against: the same scroll
// over a plain page of the same height laid over it.
import type { Page } from 'playwright-core';

/** One frame at 60 frames a second. */
export const FRAME_BUDGET_MS = 16.7;

export const p95 = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))]!;

/** Scrolls the element steadily for a number of frames and gives each frame's length in milliseconds. */
export function scrollFrames(page: Page, selector: string, frames: number): Promise<number[]> {
  return page.evaluate(
    async ({ selector, frames }) => {
      const el = document.querySelector<HTMLElement>(selector)!;
      el.scrollTop = 0;
      const step = (el.scrollHeight - el.clientHeight) / frames;
      const lengths: number[] = [];
      let last = await new Promise<number>((r) => requestAnimationFrame(r));
      for (let i = 1; i <= frames; i++) {
        el.scrollTop = step * i;
        const now = await new Promise<number>((r) => requestAnimationFrame(r));
        lengths.push(now - last);
        last = now;
      }
      return lengths;
    },
    { selector, frames },
  );
}

/** Lays a plain scrolling page of the same size and scroll height over the element; gives its selector. */
export async function coverWithPlainPage(page: Page, selector: string): Promise<string> {
  await page.evaluate((selector) => {
    const over = document.querySelector<HTMLElement>(selector)!;
    const { top, left, width, height } = over.getBoundingClientRect();
    const plain = document.createElement('div');
    plain.id = 'plain';
    Object.assign(plain.style, { position: 'fixed', top: `${top}px`, left: `${left}px`, width: `${width}px` });
    Object.assign(plain.style, { height: `${height}px`, overflowY: 'auto', background: '#000', zIndex: '100' });
    const body = document.createElement('div');
    body.style.height = `${over.scrollHeight}px`;
    body.style.background = 'linear-gradient(#111, #333)';
    plain.append(body);
    document.body.append(plain);
  }, selector);
  return '#plain';
}
