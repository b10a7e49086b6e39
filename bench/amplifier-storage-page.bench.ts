// The amplifier storage page over its 10 000-file folder in headless Chromium: frame lengths while the list
// scrolls from top to bottom, against the frame budget and against the same scroll over a plain page of the
// same height. Only bounded counts are asserted.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openMq27eproAs } from '../e2e/amplifier-road';
import { type AppSession, closeBrowser } from '../e2e/harness';
import { sized, writeBenchResult } from './result';
import { coverWithPlainPage, FRAME_BUDGET_MS, p95, scrollFrames } from './scroll-frames';

const FILES = 10_000;
const ROUNDS = sized(1, 5);
const SCROLL_FRAMES = sized(30, 240);
/** Rows of a 780-high window with the list's overscan: far below the folder's size. */
const MAX_ROWS_IN_PAGE = 60;
const LIST = '[data-testid="file-rows"]';

let app: AppSession;

beforeAll(async () => {
  // The MQ-27EPRO on USB: its home's USB page opens the playing track's folder, the stick's big folder.
  app = await openMq27eproAs({ track: 'USB:Big\\Track 00005.mp3', playing: true, source: 38 });
  await app.page.locator('.file-row', { hasText: 'Track 00001.mp3' }).waitFor({ timeout: 120_000 });
});

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

it(`scrolls the ${FILES}-file folder end to end with a track playing, against a plain page`, async () => {
  const { page } = app;
  const rowCounts: number[] = [];
  const listFrames: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    listFrames.push(...(await scrollFrames(page, LIST, SCROLL_FRAMES)));
    rowCounts.push(await page.locator('.file-row').count());
  }
  // The rows follow the scroll a batch later: the last entry comes once the list has settled at the bottom.
  await page.locator('.file-row', { hasText: `Track ${FILES}.mp3` }).waitFor();
  const lastShown = await page.locator('.file-row').last().textContent();
  const plain = await coverWithPlainPage(page, LIST);
  const plainFrames: number[] = [];
  for (let round = 0; round < ROUNDS; round++) plainFrames.push(...(await scrollFrames(page, plain, SCROLL_FRAMES)));

  expect(Math.max(...rowCounts)).toBeLessThanOrEqual(MAX_ROWS_IN_PAGE);
  expect(lastShown).toContain(`Track ${FILES}.mp3`);
  expect(app.errors).toEqual([]);

  const listP95 = p95(listFrames);
  const plainP95 = p95(plainFrames);
  writeBenchResult('amplifier-storage-page', 'big-folder-scroll', {
    description:
      `The amplifier storage page over a folder of ${FILES} files: the 95th percentile of frame lengths while its ` +
      'list scrolls top to bottom with a track playing, against the frame budget and against the same scroll ' +
      'over a plain page of the same height.',
    ratios: {
      scrollFrameP95VsBudget: listP95 / FRAME_BUDGET_MS,
      scrollFrameP95VsPlainPage: listP95 / plainP95,
    },
    measurements: {
      files: FILES,
      scrollFrameP95Ms: listP95,
      plainScrollFrameP95Ms: plainP95,
      framesPerScroll: SCROLL_FRAMES,
      rounds: ROUNDS,
      maxRowsInPage: Math.max(...rowCounts),
    },
  });
});
