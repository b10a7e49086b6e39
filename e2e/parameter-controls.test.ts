/*
 * Measures and operates the parameter rows of a fixture page in a real browser, comparing sizes in
 * layout units and the reports that the controls make. One page serves all the tests, so those
 * that look at reports empty the list first. The page runs on a fake clock, which lets hold step
 * through a long press to the exact millisecond.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveFixture } from './fixture-build';
import { type AppSession, closeBrowser, openPage } from './harness';
import type { StaticServer } from './static-server';

// A phone wider than the 375 of the layouts, so that sizes given in units differ from logical pixels.
const WIDTH = 412;
/**
 * One layout unit in logical pixels, 412 / 375 or about 1.099, so 150 units come to 164.8 pixels.
 * At a width of 375 the two would be equal and a mix-up would go unnoticed.
 */
const UNIT = WIDTH / 375;

let server: StaticServer | undefined;
let app: AppSession;

beforeAll(async () => {
  server = await serveFixture('small-components');
  app = await openPage(`${server.url}#parameters`, { width: WIDTH, height: 800 }, { fakeClock: true });
  await app.page.getByText('PLUS ROW').waitFor();
});

// Runs even when the setup failed partway, so the server and the app may still be undefined.
afterAll(async () => {
  await app?.close();
  await closeBrowser();
  await server?.close();
});

const reports = () => app.page.evaluate(() => (window as unknown as { __reports: string[] }).__reports.slice());
const clearReports = () =>
  app.page.evaluate(() => {
    // Empties the array in place, so that code in the page holding a reference to it goes on
    // adding to the same list.
    (window as unknown as { __reports: string[] }).__reports.length = 0;
  });

async function boxOf(locator: ReturnType<AppSession['page']['locator']>) {
  const b = await locator.boundingBox();
  // boundingBox gives null for an element that isn't visible; failing here is clearer than a null
  // error in a later sum.
  if (!b) throw new Error('not shown');
  return b;
}

const control = (row: string, name: 'plus' | 'minus') =>
  app.page.getByTestId(row).getByRole('button', { name, exact: true });

/** Holds the control down with a real pointer while the page's clock moves by the given steps. */
async function hold(row: string, name: 'plus' | 'minus', steps: readonly number[]): Promise<string[][]> {
  // The press lands on the centre of the control. Each entry of the result is the whole list of
  // reports so far, one after each step and a last one after the release, so it has one entry more
  // than steps.
  const b = await boxOf(control(row, name));
  await app.page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await app.page.mouse.down();
  const seen: string[][] = [];
  for (const ms of steps) {
    await app.page.clock.runFor(ms);
    seen.push(await reports());
  }
  await app.page.mouse.up();
  seen.push(await reports());
  return seen;
}

describe('parameter controls in the browser', () => {
  it('sizes the stepper 150 units wide with 32-unit icons in a row 56 units high', async () => {
    const stepper = await boxOf(app.page.getByTestId('PLUS ROW').locator('.pr-button'));
    const icon = await boxOf(control('PLUS ROW', 'plus').locator('svg'));
    const row = await boxOf(app.page.getByTestId('PLUS ROW').locator('.params-item'));
    expect(stepper.width).toBeCloseTo(150 * UNIT, 1);
    expect([icon.width, icon.height].map((s) => s / UNIT)).toEqual([expect.closeTo(32, 1), expect.closeTo(32, 1)]);
    expect(row.width).toBeCloseTo(WIDTH, 1);
    expect(row.height).toBeCloseTo(56 * UNIT, 1);
    // The stepper ends flush with the right edge of the screen.
    expect(stepper.x + stepper.width).toBeCloseTo(WIDTH, 1);
  });

  it('scales a title too long for its row down to the room left of the stepper, on one line', async () => {
    const row = app.page.getByTestId('A PARAMETER TITLE FAR TOO LONG FOR ITS ROW');
    const title = await boxOf(row.getByText('A PARAMETER TITLE FAR TOO LONG FOR ITS ROW'));
    const stepper = await boxOf(row.locator('.pr-button'));
    expect(title.x).toBeCloseTo(16 * UNIT, 1);
    // The title has to fill the room it has: its right end may pass the stepper's left edge by at
    // most half a pixel and stay less than 2 pixels short of it. The height limit of 27 units,
    // about 29.7 pixels, guards against a second line.
    expect(title.x + title.width).toBeLessThanOrEqual(stepper.x + 0.5);
    expect(title.x + title.width).toBeGreaterThan(stepper.x - 2);
    expect(title.height).toBeLessThan(18 * UNIT * 1.5);
  });

  it('reports a held plus from max - 1 once at 200 ms, then nothing, and max again at the release', async () => {
    await clearReports();
    // The lists are cumulative: nothing at 199 ms, one report at 200 ms, still one at 800 ms, and
    // a second one that comes from the release.
    const seen = await hold('PLUS ROW', 'plus', [199, 1, 600]);
    expect(seen).toEqual([[], ['PLUS ROW 5'], ['PLUS ROW 5'], ['PLUS ROW 5', 'PLUS ROW 5']]);
    await expect.poll(() => app.page.getByTestId('PLUS ROW').getByText('5dB').count()).toBe(1);
  });

  it('reports a held minus from 1 as 0 at every tick and once more at the release', async () => {
    await clearReports();
    // Unlike the plus at its maximum, the minus repeats its 0: three ticks give three reports, and
    // the release adds the fourth.
    const seen = await hold('MINUS ROW', 'minus', [200, 200, 200]);
    const zero = 'MINUS ROW 0';
    expect(seen).toEqual([[zero], [zero, zero], [zero, zero, zero], [zero, zero, zero, zero]]);
  });

  it('draws a main-screen row 56 units high inside 16 units of margin, tapped once on its margin', async () => {
    const row = app.page.getByRole('button', { name: 'EQ ACTIVATED' });
    const target = await boxOf(row);
    const inner = await boxOf(row.locator('.main-item-box'));
    expect(target.width).toBeCloseTo(WIDTH, 1);
    expect(inner.height).toBeCloseTo(56 * UNIT, 1);
    expect(inner.x).toBeCloseTo(16 * UNIT, 1);
    expect(inner.width).toBeCloseTo(WIDTH - 32 * UNIT, 1);
    expect(inner.y).toBeCloseTo(target.y, 1);
    await clearReports();
    // 8 units is the middle of the 16-unit left margin, so the click falls outside the inner box
    // but within the button. A single EQ in the reports shows that it counted once.
    await app.page.mouse.click(8 * UNIT, inner.y + inner.height / 2);
    expect(await reports()).toEqual(['EQ']);
  });

  it('leaves the arrow alone at the right end of a row with an empty value', async () => {
    const row = app.page.getByRole('button', { name: 'SETTING' });
    const inner = await boxOf(row.locator('.main-item-box'));
    const arrow = await boxOf(row.locator('svg'));
    const title = await boxOf(row.getByText('SETTING'));
    expect(arrow.width).toBeCloseTo(32 * UNIT, 1);
    expect(arrow.x + arrow.width).toBeCloseTo(inner.x + inner.width - 4 * UNIT, 1);
    // The value element is left out altogether, not drawn empty.
    expect(await row.locator('.main-item-value').count()).toBe(0);
    expect(title.x).toBeCloseTo(inner.x + 16 * UNIT, 1);
    expect(await row.innerText()).toBe('SETTING');
  });

  it('shows no console errors', () => {
    // Stands last because the error list gathers over the whole life of the shared page.
    expect(app.errors).toEqual([]);
  });
});
