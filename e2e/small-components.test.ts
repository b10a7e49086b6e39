/*
 * Measures small components on a fixture page in a window wider than the layouts' 375, to tell
 * sizes that scale with the width from those that stay fixed. The page and its server are opened
 * once and shared by the tests, which only read boxes or tap. box supplies the measured
 * rectangles, and tap clears the page's record before each click, so one test's taps don't show up
 * in another's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveFixture } from './fixture-build';
import { type AppSession, closeBrowser, openPage } from './harness';
import type { StaticServer } from './static-server';

// A phone wider than the 375 of the layouts, so that sizes given in units differ from logical pixels.
const WIDTH = 412;
/**
 * About 1.0987, so 32 units are 35.2 logical pixels and a size that failed to scale misses its
 * expected value clearly.
 */
const UNIT = WIDTH / 375;

let server: StaticServer | undefined;
let app: AppSession;

beforeAll(async () => {
  server = await serveFixture('small-components');
  app = await openPage(server.url, { width: WIDTH, height: 800 });
  await app.page.getByText('About us').waitFor();
});

afterAll(async () => {
  await app?.close();
  await closeBrowser();
  await server?.close();
});

/** Taps the button and gives what the page recorded for it. */
async function tap(name: string): Promise<string[]> {
  // Emptied in place, so the page goes on recording into the same array and the result holds this
  // tap alone.
  await app.page.evaluate(() => {
    (window as unknown as { __taps: string[] }).__taps.length = 0;
  });
  await app.page.getByRole('button', { name }).click();
  return app.page.evaluate(() => (window as unknown as { __taps: string[] }).__taps);
}

/**
 * Throws with the test id, so a missing box fails by name and callers needn't handle null.
 */
async function box(testId: string) {
  const b = await app.page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} is not shown`);
  return b;
}

describe('small components in the browser', () => {
  it('publishes the unit of the window width to the style sheets', async () => {
    const u = await app.page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--u'));
    // parseFloat takes the leading number and ignores a CSS unit behind it.
    expect(Number.parseFloat(u)).toBeCloseTo(UNIT, 6);
  });

  it('lays out a drawer row across the width with its leading picture 32 x 32 units', async () => {
    const row = await app.page.getByRole('button', { name: 'About us' }).boundingBox();
    const leading = await box('leading');
    expect(row!.width).toBeCloseTo(WIDTH, 1);
    expect(row!.height).toBeCloseTo(56 * UNIT, 1);
    expect(leading.width).toBeCloseTo(32 * UNIT, 1);
    expect(leading.height).toBeCloseTo(32 * UNIT, 1);
    expect(leading.x).toBeCloseTo(16 * UNIT, 1);
    // Compares the middles, which checks the vertical centring apart from either height.
    expect(leading.y + leading.height / 2).toBeCloseTo(row!.y + row!.height / 2, 1);
    expect(await tap('About us')).toEqual(['drawer']);
  });

  it('makes the search button a 60-unit tap target across the width under its one-line border', async () => {
    const target = await app.page.getByRole('button', { name: 'Search' }).boundingBox();
    const outer = await app.page.locator('.search-button').boundingBox();
    expect(target!.width).toBeCloseTo(WIDTH, 1);
    expect(target!.height).toBeCloseTo(60 * UNIT, 1);
    // The border is one logical pixel and doesn't scale: 65.92 + 1 = 66.92.
    expect(outer!.height).toBeCloseTo(60 * UNIT + 1, 1);
    // 800 is the window height, so the button has to end at the bottom edge.
    expect(outer!.y + outer!.height).toBeCloseTo(800, 1);
    expect(await tap('Search')).toEqual(['search']);
  });

  it('underlines a 100-wide tab from 38 to 62, 3 thick, 8 above its bottom', async () => {
    const tab = await box('tab');
    const bar = await app.page.locator('.tab-underline').boundingBox();
    // Plain pixels, not units: (100 - 24) / 2 leaves 38 on each side.
    expect(bar!.x - tab.x).toBeCloseTo(38, 1);
    expect(bar!.width).toBeCloseTo(24, 1);
    expect(bar!.height).toBeCloseTo(3, 1);
    expect(tab.y + tab.height - (bar!.y + bar!.height)).toBeCloseTo(8, 1);
  });

  it('draws the slider track with equal active and inactive thickness and the thumb picture centred', async () => {
    const track = await app.page.locator('.balance-track').boundingBox();
    const range = await app.page.locator('.balance-range').boundingBox();
    const img = app.page.locator('.slider-thumb-image img');
    // Gives false until loading has ended and 0 for a picture that failed, so 24 means it is
    // really there to be measured.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(24);
    await app.page.locator('.slider-standard-thumb').waitFor({ state: 'detached' });
    const thumb = await img.boundingBox();
    expect(range!.height).toBeCloseTo(track!.height, 3);
    expect(track!.height).toBeCloseTo(4 * UNIT, 1);
    // The active part ends at a quarter of the track, and the thumb's middle is expected at the
    // same point below.
    expect(range!.width).toBeCloseTo(track!.width * 0.25, 0);
    expect([thumb!.width, thumb!.height]).toEqual([24, 24]);
    expect(thumb!.x + thumb!.width / 2).toBeCloseTo(track!.x + track!.width * 0.25, 0);
    expect(thumb!.y + thumb!.height / 2).toBeCloseTo(track!.y + track!.height / 2, 0);
  });

  // Stays last: the page is shared, so its error list then covers the tests above too.
  it('shows no console errors', () => {
    expect(app.errors).toEqual([]);
  });
});
