/*
 * Checks the single browse pages of the network players, without the homes around them, against
 * simulated players that record their requests. openPages connects straight to a player through
 * the URL hash, and show() then switches between pages by the buttons of the test page. Most tests
 * pair the visible rows, crumbs and marked row with the requests in sent(). Player settings such
 * as volumes, reply delay and pending failures sit on shared objects, so lasting changes are
 * undone in finally blocks.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { servePlayerPages } from './simulated-network';

// The real browse pages on the real link, through the socket bridge, against the two simulated players.

const LZE4 = '127.0.0.2';
const LZE60 = '127.0.0.3';
const { player, open } = servePlayerPages({ fixture: 'small-components' });

/** Opens the pages connected to the player at `host` and gives the player's requests from then on. */
async function openPages(host: string, lze60 = false) {
  const p = player(host);
  // Taken before the page opens, because opening it already connects and requests made on the way
  // should count.
  const from = p.requests.length;
  const app = await open(`#network/${host}${lze60 ? '/lze60' : ''}`);
  // Until the app has set up __sim and the link is up, this gives undefined or false and is tried
  // again. Showing a page earlier would race with the connection.
  await app.page.waitForFunction(() => (window as unknown as { __sim?: { connected?: boolean } }).__sim?.connected);
  await app.page.getByTestId('network-pages').waitFor();
  const sent = () => p.requests.slice(from).filter((r) => r !== '{"command":"play_state"}');
  return { page: app.page, sent, errors: app.errors };
}

async function show(page: Page, name: string) {
  await page.getByTestId(`show-${name}`).click();
}

const rowTexts = (page: Page) => page.locator('.net-list-row').allTextContents();
const crumbs = (page: Page) => page.getByTestId('path-bar').locator('button').allTextContents();
/**
 * Matches part of the text and takes the first hit, so the order of the rows matters when names
 * overlap.
 */
const row = (page: Page, name: string) => page.locator('.net-list-row button', { hasText: name }).first();

/** The rows shown selected, each with whether its bars move. */
async function marked(page: Page) {
  // Reads the rows as they are at this moment without waiting, and gives an empty list when none
  // is selected, so callers poll it. A row counts as moving when at least one of its bars has a
  // running first animation; bars that are paused or have no animation count as still.
  return page.locator('.net-list-row [data-selected="true"]').evaluateAll((rows) =>
    rows.map((r) => ({
      title: r.textContent,
      moving: [...r.querySelectorAll('.music-bar')].some((b) => b.getAnimations()[0]?.playState === 'running'),
    })),
  );
}

async function noIndicator(page: Page) {
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
}

const cd = (dir: string) => JSON.stringify({ command: 'change_path', dir });
/**
 * Folder listings ask for names only, while the favourites page sends the same command with
 * name_only false.
 */
const LIST = '{"command":"playlist","name_only":true,"current":false}';

describe('network browse pages in the browser', () => {
  it('walks the LZ-e4 hard disk: each tap’s request reaches the player, and the played row is marked', async () => {
    const { page, sent, errors } = await openPages(LZE4);
    await show(page, 'hard');
    await row(page, 'Jazz').waitFor();
    // Both crumbs are there before any tap: the disk has one volume, and the page has gone into it
    // by itself.
    expect(await page.getByTestId('path-bar').locator('button').allTextContents()).toEqual(['sda', 'sda1']);
    await row(page, 'Jazz').click();
    await row(page, 'Coastlines').click();
    await row(page, 'Intro.flac').waitFor();
    expect(await crumbs(page)).toEqual(['sda', 'sda1', 'Jazz', 'Coastlines']);
    await row(page, 'Intro.flac').click();
    await expect.poll(() => marked(page)).toEqual([{ title: 'Intro.flac', moving: true }]);
    expect(sent()).toEqual([
      cd('/mnt/sda'),
      LIST,
      cd('/mnt/sda/sda1'),
      LIST,
      cd('/mnt/sda/sda1/Jazz'),
      LIST,
      cd('/mnt/sda/sda1/Jazz/Coastlines'),
      LIST,
      '{"command":"play","index":2}',
    ]);
    // Up one folder by its crumb, from memory: the folder holding the track is marked.
    await page.getByTestId('path-bar').getByRole('button', { name: 'Jazz' }).click();
    await expect.poll(() => marked(page)).toEqual([{ title: 'Coastlines', moving: true }]);
    // Had the page asked for the folder's rows again, a listing request would follow this path
    // change and be the last one.
    expect(sent().at(-1)).toBe(cd('/mnt/sda/sda1/Jazz'));
    await noIndicator(page);
    expect(errors).toEqual([]);
  });

  it('shows a USB stick of one volume at once, and of two volumes with "USB" and "Local storage"', async () => {
    const { page } = await openPages(LZE4);
    await show(page, 'usb');
    await row(page, 'Road Trip').waitFor();
    expect(await crumbs(page)).toEqual(['sdb1']);
    player(LZE4).media.setVolumes('/mnt/usb', 2);
    try {
      // The page is taken away and shown again so that it lists the stick anew and finds both
      // volumes.
      await show(page, 'none');
      await show(page, 'usb');
      await expect.poll(() => rowTexts(page)).toEqual(['sdb1', '0']);
      // While the volumes themselves are listed there is no path yet, so the whole bar is missing,
      // not just its buttons.
      await expect(page.getByTestId('path-bar').count()).resolves.toBe(0);
      await row(page, '0').click();
      await row(page, 'Music').waitFor();
      expect(await crumbs(page)).toEqual(['USB', 'Local storage']);
      await page.getByRole('button', { name: 'USB', exact: true }).click();
      await expect.poll(() => rowTexts(page)).toEqual(['sdb1', '0']);
    } finally {
      player(LZE4).media.setVolumes('/mnt/usb', 1);
    }
    await noIndicator(page);
  });

  it('on an LZ-e60 lists the TF volume, and marks the folder of a track it reports under "/mnt/sdcard"', async () => {
    const { page, sent } = await openPages(LZE60, true);
    await show(page, 'tf');
    // Unlike the USB page of the LZ-e4, this page lists a lone volume as a row and waits for a
    // tap.
    await expect.poll(() => rowTexts(page)).toEqual(['card1']);
    expect(await crumbs(page)).toEqual([]);
    await row(page, 'card1').click();
    await row(page, 'Card Album').click();
    await row(page, 'Birch.flac').click();
    await expect.poll(() => marked(page)).toEqual([{ title: 'Birch.flac', moving: true }]);
    await page.getByTestId('path-bar').getByRole('button', { name: 'card1' }).click();
    // One level up, the mark moves from the track to the folder that holds it, so the page has to
    // match the path the player reports with the one it browses, although they begin differently.
    await expect.poll(() => marked(page)).toEqual([{ title: 'Card Album', moving: true }]);
    expect(sent()).toContain('{"command":"play","index":0}');
  });

  it('plays a favourite; the row is marked while its path plays', async () => {
    const { page, sent } = await openPages(LZE4);
    await show(page, 'fav');
    await row(page, '夜曲.flac').click();
    await expect.poll(() => marked(page)).toEqual([{ title: '夜曲.flac', moving: true }]);
    // Playing a favourite needs no path change of its own: the play command gives an index in the
    // list requested just before.
    expect(sent()).toEqual([
      cd('/'),
      '{"command":"playlist","name_only":false,"current":false}',
      '{"command":"play","index":1}',
    ]);
  });

  it('opens an album’s tracks and goes back to the album list as it was', async () => {
    const { page, sent } = await openPages(LZE4);
    await show(page, 'albums');
    const list = page.getByTestId('all-albums').locator('.net-list');
    await row(page, 'Best').waitFor();
    // The browser limits scrollTop to what can be scrolled, so the value is read back. A list 900
    // pixels high in a box of 600, for example, stops at 300.
    const scrolled = await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollTop;
    });
    // The row must still be in view at the bottom of the list, because Playwright scrolls a hidden
    // row into view before clicking, and that would change the saved offset.
    await row(page, 'Best').click();
    await page.getByTestId('album-screen').getByRole('heading', { name: 'Best' }).waitFor();
    const tracks = page.getByTestId('album-tracks');
    await tracks.getByText('Golden Hour.flac').click();
    await expect.poll(() => tracks.locator('[data-selected="true"]').allTextContents()).toEqual(['Golden Hour.flac']);
    // The last two requests are compared together, so that the index is known to refer to the
    // tracks of this album.
    expect(sent().slice(-2)).toEqual([
      '{"command":"category","type":"album","name":"Best~!@#$%x","name_only":false,"update_list":true}',
      '{"command":"play","index":1}',
    ]);
    await page.getByTestId('album-screen').getByRole('button', { name: 'back' }).click();
    await page.getByTestId('album-screen').waitFor({ state: 'detached' });
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    // The row of an album holds more text than its name, so only a part of it is compared.
    await expect.poll(() => marked(page)).toEqual([{ title: expect.stringContaining('Best'), moving: true }]);
    // The album list was asked for once in the whole test, so going back showed the rows already
    // loaded.
    expect(sent().filter((r) => r.includes('"type":"album","name":""'))).toHaveLength(1);
  });

  it('after four -1 answers shows the error placeholder; "刷新" asks again and lists the styles', async () => {
    const { page, sent } = await openPages(LZE4);
    // Set before the page is shown, because showing it sends the first request.
    player(LZE4).failNext('category', 4);
    await show(page, 'styles');
    await page.getByText('加载出错了,请刷新!').waitFor();
    await noIndicator(page);
    await page.getByRole('button', { name: '刷新' }).click();
    await row(page, 'Jazz').waitFor();
    // Four failed requests and the one from the refresh button make five.
    expect(sent().filter((r) => r.includes('"category"'))).toHaveLength(5);
  });

  it('a page left while its indicator shows takes the indicator with it', async () => {
    const { page, errors } = await openPages(LZE4);
    // A reply held back for 3 seconds keeps the indicator up long enough to leave the page while
    // it shows.
    player(LZE4).faults.replyDelayMs = 3000;
    try {
      await show(page, 'music');
      await page.getByTestId('overlay-loading').waitFor();
      // The indicator is modal; the page goes with the tab change the test makes behind it.
      await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="show-none"]')!.click());
      await noIndicator(page);
    } finally {
      // The delay would otherwise slow down every later reply of this player.
      player(LZE4).faults.replyDelayMs = 0;
    }
    expect(errors).toEqual([]);
  });
});
