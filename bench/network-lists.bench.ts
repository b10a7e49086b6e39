// The network players' long lists in the browser: the all-tracks page over a large library, on the real link
// through the socket bridge. Timed figures are ratios against baselines of the same run; what is asserted does
// not depend on the machine's speed.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { withBridgeMeta } from '../dev/socket-bridge';
import { serveFixture } from '../e2e/fixture-build';
import { type AppSession, closeBrowser, openPage } from '../e2e/harness';
import { SimulatedNetwork } from '../e2e/simulated-network';
import type { StaticServer } from '../e2e/static-server';
import { sized, writeBenchResult } from './result';
import { coverWithPlainPage, FRAME_BUDGET_MS, p95, scrollFrames } from './scroll-frames';

const LZE4 = '127.0.0.2';
const LIBRARY_SIZE = sized(2_000, 50_000);
const ROUNDS = sized(1, 5);
const SCROLL_FRAMES = sized(30, 240);
/** Rows of a 780-high window, with the list's overscan: far below the library's size. */
const MAX_ROWS_IN_PAGE = 40;

const network = new SimulatedNetwork();
let served: StaticServer;
let app: AppSession;

// The network comes up before the page is served, because the server passes its socket upgrades to
// the network's bridge. The player's address travels in the page's hash, and no test starts before
// the page says it is connected.
beforeAll(async () => {
  await network.start();
  served = await serveFixture('small-components', { html: withBridgeMeta, upgrade: network.bridge.handleUpgrade });
  app = await openPage(`${served.url}#network/${LZE4}`);
  await app.page.waitForFunction(() => (window as unknown as { __sim?: { connected?: boolean } }).__sim?.connected);
});

// The page goes before the network it talks to. The optional calls cover a setup that failed
// before the page or the server was there.
afterAll(async () => {
  await app?.close();
  await closeBrowser();
  await network.stop();
  await served?.close();
});

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper of the two
 * middle values: 3 for 1, 2, 3, 4.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Milliseconds from the tap that shows a page of the fixture to the first element matching `ready`. */
function timeToShow(page: Page, ready: string, shown = 'music'): Promise<number> {
  // The whole measurement runs inside the page, so round trips between the test and the browser
  // stay out of it. The function cannot see the test's variables there, hence the selector and
  // name passed as arguments.
  return page.evaluate(
    async ([selector, name]) => {
      const none = document.querySelector<HTMLElement>('[data-testid="show-none"]')!;
      // Clears what an earlier call left showing and gives the page a frame to drop it; otherwise
      // a leftover element could match at once.
      none.click();
      await new Promise((r) => requestAnimationFrame(r));
      const start = performance.now();
      // The watch is set up before the tap, so no change can slip by. It resolves when the element
      // is in the document, which may be just before it is painted.
      const shown = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          resolve(performance.now());
        });
        // Attributes are watched too, because a selector may wait for one to change, as the
        // drawer's aria-busy does.
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
      document.querySelector<HTMLElement>(`[data-testid="show-${name}"]`)!.click();
      return (await shown) - start;
    },
    [ready, shown] as const,
  );
}

it('measures the all-tracks page of a large library: its first rows and its scrolling while a track plays', async () => {
  const { page } = app;
  const player = network.playerAt(LZE4)!;

  const withLibrary: number[] = [];
  const emptyLibrary: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Each round measures the empty library and then the full one, so a slow spell of the machine
    // tends to touch both. The full size comes last, which leaves the long list open for the
    // scrolling below.
    player.media.setLibrarySize(0);
    emptyLibrary.push(await timeToShow(page, '[data-testid="all-music"] [data-testid="empty-widget"]'));
    player.media.setLibrarySize(LIBRARY_SIZE);
    withLibrary.push(await timeToShow(page, '[data-testid="all-music"] .net-list-row'));
  }

  // A track of the list plays, so the now-playing state ticks every second while the list scrolls.
  await page.locator('.net-list-row button').first().click();
  // The tap only asks for playback; scrolling before the state says so would measure a list at
  // rest.
  await page.waitForFunction(
    () => (window as unknown as { __sim: { playState: { playing: boolean } } }).__sim.playState.playing,
  );
  const list = '[data-testid="all-music"] .net-list';
  const rowCounts: number[] = [];
  const listFrames: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    listFrames.push(...(await scrollFrames(page, list, SCROLL_FRAMES)));
    rowCounts.push(await page.locator('.net-list-row').count());
  }
  // Read while the list still stands at the end of its last scroll, before the plain page covers
  // it.
  const lastShown = await page.locator('.net-list-row').last().textContent();

  // The same scroll over a plain page of the same height, laid over the list.
  const plain = await coverWithPlainPage(page, list);
  const plainFrames: number[] = [];
  for (let round = 0; round < ROUNDS; round++) plainFrames.push(...(await scrollFrames(page, plain, SCROLL_FRAMES)));
  // Both tests share this page, and a cover left behind would lie over the rows the next one taps.
  await page.evaluate((selector) => document.querySelector(selector)?.remove(), plain);

  // The highest count of all rounds has to hold, so a single round that kept too many rows fails
  // the test.
  expect(Math.max(...rowCounts)).toBeLessThanOrEqual(MAX_ROWS_IN_PAGE);
  // The last row shown must be the library's last track, which proves that the scroll reached the
  // end: with 2,000 tracks it is "Track 02000 of the collection.flac".
  expect(lastShown).toBe(`Track ${String(LIBRARY_SIZE).padStart(5, '0')} of the collection.flac`);
  expect(app.errors).toEqual([]);

  const firstRows = median(withLibrary);
  const firstEmpty = median(emptyLibrary);
  const listP95 = p95(listFrames);
  const plainP95 = p95(plainFrames);
  writeBenchResult('network-lists', 'all-tracks', {
    description:
      `The all-tracks page over a library of ${LIBRARY_SIZE} tracks on the real link: time to its first rows ` +
      'against the same page over an empty library, and the 95th percentile of frame lengths while its list ' +
      'scrolls end to end with a track playing, against the frame budget and against the same scroll over a ' +
      'plain page of the same height.',
    ratios: {
      firstRowsVsEmptyLibrary: firstRows / firstEmpty,
      scrollFrameP95VsBudget: listP95 / FRAME_BUDGET_MS,
      scrollFrameP95VsPlainPage: listP95 / plainP95,
    },
    measurements: {
      libraryTracks: LIBRARY_SIZE,
      firstRowsMs: firstRows,
      firstEmptyLibraryMs: firstEmpty,
      scrollFrameP95Ms: listP95,
      plainScrollFrameP95Ms: plainP95,
      framesPerScroll: SCROLL_FRAMES,
      maxRowsInPage: Math.max(...rowCounts),
    },
  });
});

it('measures the current play list of a large library: its first rows, and the rows it keeps in the page', async () => {
  const { page } = app;
  const player = network.playerAt(LZE4)!;
  // Set again, so that this test does not lean on the size the other one left.
  player.media.setLibrarySize(LIBRARY_SIZE);
  // Playing a track of all tracks makes the whole library the current play list.
  await timeToShow(page, '[data-testid="all-music"] .net-list-row');
  await page.locator('.net-list-row[data-index="1"] button').click();
  await page.waitForFunction(
    () => (window as unknown as { __sim: { playState: { playing: boolean } } }).__sim.playState.playing,
  );

  const full: number[] = [];
  const empty: number[] = [];
  const rowCounts: number[] = [];
  const list = '[data-testid="current-play-list"]';
  for (let round = 0; round < ROUNDS; round++) {
    full.push(await timeToShow(page, `${list} .net-list-row`, 'playlist'));
    // Halfway down, the list has rows to keep both above and below the window, so the count
    // includes the overscan on both sides.
    await page.locator(`${list} .net-list`).evaluate((el) => {
      el.scrollTop = el.scrollHeight / 2;
    });
    // The rows follow the scroll with a delay. Once the first one has left the page, the count is
    // that of the moved window and not of the top.
    await page.waitForFunction(() => document.querySelector('.net-list-row[data-index="0"]') === null);
    rowCounts.push(await page.locator('.net-list-row').count());
    // The same drawer whose list comes back empty.
    player.failNext('playlist', 1);
    // No row will come to wait for, so the end of the busy state marks the moment the empty drawer
    // is ready.
    empty.push(await timeToShow(page, `${list}[aria-busy="false"]`, 'playlist'));
    // Confirms that the time just taken belongs to a drawer without rows.
    expect(await page.locator('.net-list-row').count()).toBe(0);
  }

  expect(Math.max(...rowCounts)).toBeLessThanOrEqual(MAX_ROWS_IN_PAGE);
  expect(app.errors).toEqual([]);
  // The full and empty times come from the same rounds, so their ratio depends less on the machine
  // than either time alone.
  const firstRows = median(full);
  const firstEmpty = median(empty);
  writeBenchResult('network-lists', 'current-play-list', {
    description:
      `The current play list drawer over a play list of ${LIBRARY_SIZE} tracks on the real link: time to its ` +
      'first rows against the same drawer whose list comes back empty.',
    ratios: { firstRowsVsEmptyList: firstRows / firstEmpty },
    measurements: {
      playListTracks: LIBRARY_SIZE,
      firstRowsMs: firstRows,
      firstEmptyListMs: firstEmpty,
      maxRowsInPage: Math.max(...rowCounts),
    },
  });
});
