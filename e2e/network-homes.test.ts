/*
 * Drives the homes of both simulated players in a real browser and checks each step from two
 * sides: what the page draws and which requests reached the player. A test starts with `openHome`,
 * whose `sent` lists the requests made since the tap on the scan row, without the play-state
 * queries. Requests are compared as exact strings in order, so an extra, missing or reordered one
 * fails the test. Everything runs on the one `served`, and the tests that alter the volume count
 * or the DSD mode set them back at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LZE4, LZE60, listRow, openPlayerHome, rowTexts, tab } from './network-road';
import { servePlayerPages } from './simulated-network';

// The main road to the network players on the built bundle, served with the socket bridge as `npm start`
// serves it: the scan screen lists the simulated players, a tap connects and opens the player's home.

const served = servePlayerPages({ announceOnDiscoveryMs: 300 });
const { player } = served;
const openHome = (host: string, home: 'lze4-home' | 'lze60-home') => openPlayerHome(served, host, home);
const row = listRow;
/**
 * Reads the buttons once, without waiting, so a caller first waits for a row of the folder it
 * expects.
 */
const crumbs = (page: Page) => page.getByTestId('path-bar').locator('button').allTextContents();
/**
 * `JSON.stringify` keeps the order in which the keys are written; since requests are compared as
 * text, `command` has to stay before `dir`.
 */
const cd = (dir: string) => JSON.stringify({ command: 'change_path', dir });
/**
 * Passes at once when no indicator is in the page, so it can also follow a step that showed none.
 */
const noIndicator = (page: Page) => page.getByTestId('overlay-loading').waitFor({ state: 'detached' });

describe('the LZ-e4 home', () => {
  it('opens on the hard disk; a folder and a track play on the player, and the mini bar shows the track', async () => {
    const { page, sent, errors } = await openHome(LZE4, 'lze4-home');
    expect(await page.getByTestId('app-bar').locator('h1').textContent()).toBe('LZ-e4');
    expect(await tab(page, '硬盘').getAttribute('aria-selected')).toBe('true');
    await row(page, 'Jazz').click();
    await row(page, 'Night Drive').click();
    await row(page, 'Neon Rain.flac').click();
    // Polled because the title changes some time after the tap. Waiting here also matters for the
    // next check, which reads `sent()` a single time.
    await expect.poll(() => page.getByTestId('play-bar-title').textContent()).toBe('Neon Rain.flac');
    // Each folder costs two requests, a `change_path` and then a `playlist`. The first two pairs
    // come from opening the home, which goes through `/mnt/sda` to `/mnt/sda/sda1` before anything
    // is tapped; that is why Jazz could be tapped straight away. The two folder taps add a pair
    // each, and the track adds only `play`.
    expect(sent()).toEqual([
      cd('/mnt/sda'),
      '{"command":"playlist","name_only":true,"current":false}',
      cd('/mnt/sda/sda1'),
      '{"command":"playlist","name_only":true,"current":false}',
      cd('/mnt/sda/sda1/Jazz'),
      '{"command":"playlist","name_only":true,"current":false}',
      cd('/mnt/sda/sda1/Jazz/Night Drive'),
      '{"command":"playlist","name_only":true,"current":false}',
      '{"command":"play","index":1}',
    ]);
    await noIndicator(page);
    expect(errors).toEqual([]);
  });

  it('shows the USB stick of one and of two volumes, and the favourites', async () => {
    const { page } = await openHome(LZE4, 'lze4-home');
    await tab(page, 'U盘').click();
    await row(page, 'Road Trip').waitFor();
    // With one volume the tab showed the stick's folders directly; with two it lists the volumes
    // first. The tab is left for TF卡 and opened again so that it lists the stick anew.
    player(LZE4).media.setVolumes('/mnt/usb', 2);
    try {
      await tab(page, 'TF卡').click();
      await row(page, 'Demo').waitFor();
      await tab(page, 'U盘').click();
      await expect.poll(() => rowTexts(page)).toEqual(['sdb1', '0']);
      await row(page, '0').click();
      await row(page, 'Music').waitFor();
      expect(await crumbs(page)).toEqual(['USB', 'Local storage']);
    } finally {
      // In `finally`, so that a failed check above does not leave two volumes for the tests that
      // follow.
      player(LZE4).media.setVolumes('/mnt/usb', 1);
    }
    await tab(page, '收藏').click();
    await expect.poll(() => rowTexts(page)).toEqual(['01 Morning Tide.flac', '夜曲.flac', 'Highway.flac']);
    await noIndicator(page);
  });

  it('browses the library: an album and back, and the error placeholder after four -1 answers', async () => {
    const { page, sent } = await openHome(LZE4, 'lze4-home');
    await page.getByRole('button', { name: '分类' }).click();
    await expect.poll(() => tab(page, '歌曲').getAttribute('aria-selected')).toBe('true');
    await tab(page, '专辑').click();
    await row(page, 'Best').click();
    await page.getByTestId('album-screen').getByRole('heading', { name: 'Best' }).waitFor();
    await page.getByTestId('album-screen').getByText('Golden Hour.flac').waitFor();
    await page.getByTestId('album-screen').getByRole('button', { name: 'back' }).click();
    await page.getByTestId('album-screen').waitFor({ state: 'detached' });
    await row(page, 'Coastlines').waitFor();
    // Set only after the album list is back, so that the four failures are spent on the artist
    // tab's requests and not on an earlier list.
    player(LZE4).failNext('category', 4);
    await tab(page, '歌手').click();
    await page.getByText('加载出错了,请刷新!').waitFor();
    await noIndicator(page);
    await page.getByRole('button', { name: '刷新' }).click();
    await row(page, 'Halden Quartet').waitFor();
    // Four failed requests bring up the placeholder, and the refresh button sends the fifth, which
    // is answered: 4 + 1 = 5.
    const artists = sent().filter((r) => r.includes('"type":"artist"'));
    expect(artists).toHaveLength(5);
  });

  it('sets the DSD mode: the player’s mode is marked, Dop is sent, and a later visit shows Dop', async () => {
    // Set before the home opens, so the settings page finds mode 8 and marks Native; choosing Dop
    // below sends 2.
    player(LZE4).dsdMode = 8;
    const { page, sent } = await openHome(LZE4, 'lze4-home');
    const checked = () => page.locator('.net-dsd-row[data-selected="true"]').textContent();
    await page.getByRole('button', { name: '设置' }).click();
    await expect.poll(checked).toBe('Native');
    await page.getByText('Dop').click();
    await expect.poll(() => sent().at(-1)).toBe('{"command":"setting","dsd_mode":2}');
    // Going to the main page and back makes the settings page show its mark on a fresh visit, not
    // the one left by the tap.
    await page.getByRole('button', { name: '主页' }).click();
    await expect.poll(() => tab(page, '硬盘').getAttribute('aria-selected')).toBe('true');
    await page.getByRole('button', { name: '设置' }).click();
    await expect.poll(checked).toBe('Dop');
    player(LZE4).dsdMode = 8;
  });

  it('opens now playing from the mini bar: a drag pauses and seeks, and the play list plays from the current list', async () => {
    const { page, sent } = await openHome(LZE4, 'lze4-home');
    await row(page, 'Best').click();
    await row(page, 'Best Of Times.flac').click();
    await expect.poll(() => page.getByTestId('play-bar-title').textContent()).toBe('Best Of Times.flac');
    await page.getByTestId('play-bar-title').click();
    const detail = page.getByTestId('play-detail-screen');
    await detail.getByTestId('detail-title').getByText('Best Of Times.flac').waitFor();
    const track = await detail.locator('.progress-slider').boundingBox();
    await page.mouse.move(track!.x + 2, track!.y + track!.height / 2);
    await page.mouse.down();
    // The pointer travels in four moves, yet one pause and one seek are expected below: the moves
    // in between send nothing.
    await page.mouse.move(track!.x + track!.width / 2, track!.y + track!.height / 2, { steps: 4 });
    await page.mouse.up();
    // The position is matched as any whole number, because the second depends on where the pointer
    // falls along the slider's width.
    await expect
      .poll(() => sent().filter((r) => /"(pause|seek)"/.test(r)))
      .toEqual(['{"command":"pause"}', expect.stringMatching(/^\{"command":"seek","position":\d+\}$/)]);
    await detail.getByRole('button', { name: 'play list' }).first().click();
    const list = page.getByTestId('current-play-list');
    await list.getByText('播放列表').waitFor();
    await list.getByText('Golden Hour.flac').click();
    // Playing from this list carries `"current":true`, unlike a track tapped in a folder, whose
    // request has only the index.
    await expect.poll(() => sent().at(-1)).toBe('{"command":"play","current":true,"index":1}');
    await expect.poll(() => detail.getByTestId('detail-title').textContent()).toBe('Golden Hour.flac');
  });

  it('shows the drawer’s rows in English; DISCONNECT returns to the scan screen and the player sees the link close', async () => {
    const { page, errors } = await openHome(LZE4, 'lze4-home');
    // Establishes that the link is open first; otherwise the count of 0 at the end would prove
    // nothing about DISCONNECT.
    await expect.poll(() => player(LZE4).connectionCount).toBe(1);
    await page.getByLabel('menu').click();
    const drawer = page.getByTestId('start-drawer');
    expect(await drawer.locator('button').allTextContents()).toEqual([
      'Language/语言',
      'About us',
      'About App',
      'Contact us',
      'DISCONNECT',
    ]);
    expect(await drawer.getByTestId('drawer-host').textContent()).toBe(LZE4);
    await drawer.getByRole('button', { name: 'DISCONNECT' }).click();
    await page.getByTestId('scan-screen').waitFor();
    await page.getByTestId('lze4-home').waitFor({ state: 'detached' });
    await expect.poll(() => player(LZE4).connectionCount).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('the LZ-e60 home', () => {
  it('opens on the page the player reports, walks its tabs, and follows the page’s visibility', async () => {
    // Has to be set before the home opens, as the first tab shown follows from it: page 4 selects
    // WiFi.
    player(LZE60).page = 4;
    const { page, sent, errors } = await openHome(LZE60, 'lze60-home');
    expect(await tab(page, 'WiFi').getAttribute('aria-selected')).toBe('true');
    await page.getByText('网路服务已开启').waitFor();
    // `count()` does not wait, so this comes after the WiFi text is there; the bar is absent on
    // this page and present on TF卡 below.
    expect(await page.getByTestId('play-bar').count()).toBe(0);
    expect(sent()).toEqual(['{"command":"show_page","index":4}']);
    for (const name of ['收藏', '蓝牙', '光纤', 'TF卡']) await tab(page, name).click();
    await row(page, 'card1').waitFor();
    expect(await page.getByTestId('play-bar').count()).toBe(1);
    // The first request was checked above and is cut off. The rest follow the taps: 收藏 lists `/`
    // with full entries, 蓝牙 and 光纤 each send one `show_page`, and TF卡 lists `/mnt/tf` by name
    // only.
    expect(sent().slice(1)).toEqual([
      cd('/'),
      '{"command":"playlist","name_only":false,"current":false}',
      '{"command":"show_page","index":3}',
      '{"command":"show_page","index":6}',
      cd('/mnt/tf'),
      '{"command":"playlist","name_only":true,"current":false}',
    ]);
    // `connectionCount` tells how many links are open now, while `accepted` keeps growing. One
    // more than this figure shows that coming back opened a new link.
    const accepted = player(LZE60).accepted;
    await setVisibility(page, 'hidden');
    await expect.poll(() => player(LZE60).connectionCount).toBe(0);
    await setVisibility(page, 'visible');
    await expect.poll(() => player(LZE60).accepted).toBe(accepted + 1);
    await expect.poll(() => player(LZE60).connectionCount).toBe(1);
    expect(errors).toEqual([]);
  });
});

/** What a phone does when the app goes to the background and comes back: the page's visibility changes. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    // Defined on the document itself, the getter hides the browser's inherited one. It must be
    // `configurable`, since the second call on the same page defines it again. Redefining it fires
    // nothing, so the event is dispatched by hand, after the new value is in place for listeners
    // to read.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
