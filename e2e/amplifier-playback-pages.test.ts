/*
 * Drives the storage, favourites and play-detail pages with clicks and checks two sides: what the
 * page shows, and which requests reached the simulated amplifier. The helpers read the second side
 * from window.__sim, where requests and overlay entries are recorded. Every test opens its own
 * session with the amplifier shaped beforehand, so recorded requests start afresh. Values that
 * follow a click with a delay are polled; once a wait has shown the page to be settled, the rest
 * are read once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AmpShape, openMq27eproAs, sourceTab } from './amplifier-road';
import { sessionPerTest } from './harness';

// The storage, favourites and play-detail pages as a user reaches them: scan, tap the MQ-27EPRO, whose home
// opens on its TF card (or on USB or ARC when the amplifier is on that source), then the source tabs.

const closedAfterTest = sessionPerTest();

/** The MQ-27EPRO's home, the amplifier shaped first. */
async function open(shape: AmpShape = {}): Promise<Page> {
  return closedAfterTest(await openMq27eproAs(shape)).page;
}

/** The argument bytes of the playback requests (group 4) of one command the amplifier took. */
const playbackArgs = (page: Page, command: number) =>
  page.evaluate(
    (c) =>
      (
        window as unknown as {
          __sim: { radio: { mq27epro: { requestsWith(g: number, c: number): { args: Uint8Array }[] } } };
        }
      ).__sim.radio.mq27epro
        .requestsWith(4, c)
        .map((r) => Array.from(r.args)),
    command,
  );

/** The mute requests (set-parameter 8, sub 2) the amplifier took, by their value. */
const muteValues = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        __sim: { radio: { mq27epro: { requests: { command?: number; args: Uint8Array }[] } } };
      }
    ).__sim.radio.mq27epro.requests
      .filter((r) => r.command === 0x90 && r.args[1] === 8 && r.args[2] === 2)
      .map((r) => r.args[4]),
  );

/**
 * A loading count of 0 means no indicator is left open. The shown texts are searched with
 * toContain, so other messages and their order do not matter.
 */
const overlayState = (page: Page) =>
  page.evaluate(() => {
    const o = (
      window as unknown as {
        __sim: { overlay: { current(): { entries: { kind: string }[] }; shown: string[] } };
      }
    ).__sim.overlay;
    return { loading: o.current().entries.filter((e) => e.kind === 'loading').length, shown: [...o.shown] };
  });

/**
 * The first two argument bytes precede the path and are dropped; the rest is decoded as UTF-8,
 * which suits the plain ASCII paths used here.
 */
const pathText = (bytes: number[]) => new TextDecoder().decode(Uint8Array.from(bytes.slice(2)));
/**
 * hasText matches a substring and ignores case, so "Pop" would also find the "Popular" row. Where
 * one name is contained in another, a test needs an exact text filter instead.
 */
const row = (page: Page, title: string) => page.locator('.row-surface', { hasText: title });
const selected = (page: Page, title: string) => row(page, title).first().getAttribute('data-selected');
/**
 * count() does not wait for an element as getAttribute does: it returns 0 at once when the bars
 * are not there yet. A check that expects them to appear therefore has to poll.
 */
const hasBars = (page: Page, title: string) => row(page, title).first().locator('.music-loading-widget').count();

describe('storage page', () => {
  it("opens the playing track's folder, marks the track and the folders leading to it, and plays a tapped file", async () => {
    // The track is loaded and playing before the home opens, so the page has to find the folder
    // from the track's path: the part up to the last backslash, SD:Music\Popular\.
    const page = await open({ track: 'SD:Music\\Popular\\Popular 02.mp3', playing: true });
    await expect.poll(() => page.getByTestId('path-name').textContent()).toBe('SD:Music\\Popular\\');
    await row(page, 'Popular 02.mp3').waitFor();
    expect(await selected(page, 'Popular 02.mp3')).toBe('true');
    expect(await selected(page, 'Popular 01.mp3')).toBe('false');
    await expect.poll(() => hasBars(page, 'Popular 02.mp3')).toBe(1);
    expect(await hasBars(page, 'Popular 01.mp3')).toBe(0);

    await page.getByRole('button', { name: 'up one folder', exact: true }).click();
    await expect.poll(() => page.getByTestId('path-name').textContent()).toBe('SD:Music\\');
    await row(page, 'Popular').waitFor();
    // The mark moves up with the page: in SD:Music\ it sits on the folder that holds the track,
    // since the track's own row is no longer listed.
    expect(await selected(page, 'Popular')).toBe('true');
    expect(await hasBars(page, 'Popular')).toBe(1);
    // "Pop" only begins like the folder of the track: neither marked nor highlighted.
    const pop = page.locator('.row-surface').filter({ has: page.getByText('Pop', { exact: true }) });
    expect(await pop.getAttribute('data-selected')).toBe('false');
    expect(await pop.locator('.music-loading-widget').count()).toBe(0);
    // Folders show the chevron and no heart; music rows on the TF card a heart.
    expect(await pop.getByRole('button', { name: /favourite/ }).count()).toBe(0);
    expect(await row(page, 'a.mp3').getByRole('button', { name: 'add favourite', exact: true }).count()).toBe(1);

    await page.getByText('Popular', { exact: true }).click();
    await row(page, 'Popular 03.mp3').click();
    // The tap must reach the amplifier as exactly one command 13 request carrying the full path,
    // not just the file name.
    await expect
      .poll(async () => (await playbackArgs(page, 13)).map(pathText))
      .toEqual(['SD:Music\\Popular\\Popular 03.mp3']);
    await expect.poll(() => selected(page, 'Popular 03.mp3')).toBe('true');
    expect(await selected(page, 'Popular 02.mp3')).toBe('false');
    await expect.poll(() => page.getByTestId('mini-bar-title').textContent()).toBe('Popular 03.mp3');
  });

  it('hands the mini bar controls to the amplifier', async () => {
    const page = await open({ track: 'SD:Music\\Pop\\Pop 01.mp3' });
    await row(page, 'Pop 01.mp3').waitFor();
    const bar = page.getByRole('button', { name: 'now playing', exact: true });
    await bar.getByRole('button', { name: 'play', exact: true }).click();
    // The button's accessible name changes from play to pause once playback is reported, so this
    // wait keeps the next click from looking for a button that is not there yet.
    await bar.getByRole('button', { name: 'pause', exact: true }).waitFor();
    await bar.getByRole('button', { name: 'pause', exact: true }).click();
    await bar.getByRole('button', { name: 'previous', exact: true }).click();
    await bar.getByRole('button', { name: 'next', exact: true }).click();
    // Four clicks must leave one request under each of commands 1 to 4. A lost or doubled click
    // changes a count, though the order of the requests is not compared.
    await expect
      .poll(async () => [
        (await playbackArgs(page, 1)).length,
        (await playbackArgs(page, 2)).length,
        (await playbackArgs(page, 3)).length,
        (await playbackArgs(page, 4)).length,
      ])
      .toEqual([1, 1, 1, 1]);
    const modeImage = () =>
      bar.getByRole('button', { name: 'play mode', exact: true }).locator('img').getAttribute('src');
    await expect.poll(modeImage).toBe('assets/images/play_order.png');
    // Status requests may already have been sent while the page opened, so the count before the
    // click serves as the baseline and one more is expected after it.
    const statusRequests = (await playbackArgs(page, 18)).length;
    await bar.getByRole('button', { name: 'play mode', exact: true }).click();
    await expect.poll(() => playbackArgs(page, 12)).toEqual([[2]]);
    await expect.poll(async () => (await playbackArgs(page, 18)).length).toBe(statusRequests + 1);
    await expect.poll(modeImage).toBe('assets/images/paly_single_circle.png');
  });

  it('closes the first load indicator with the folder, and opens the parent of a folder that fails to open', async () => {
    // One refusal is enough for the track's own folder, SD:Music\Pop\, to fail; the next open, of
    // its parent SD:Music\, is answered normally.
    const page = await open({ track: 'SD:Music\\Pop\\Pop 01.mp3', refuseOpen: 1 });
    await expect.poll(() => page.getByTestId('path-name').textContent()).toBe('SD:Music\\');
    await row(page, 'Popular').waitFor();
    // Read once, without polling: by the time the parent's rows are visible the indicator must
    // already be gone.
    expect((await overlayState(page)).loading).toBe(0);
  });

  it('gives up the first load with "Loading error..." when the amplifier never answers, and closes the indicator', async () => {
    // On ARC the home shows no storage; the amplifier then falls silent, and TF is asked for under a clock that
    // stands still: the switch times out, which shows the TF page, whose first load then gives up.
    const page = await open({ source: 33 });
    await page.clock.install();
    // pauseAt can only move the clock forward, so the target is set 1000 ms ahead of the page's
    // present time. From then on timers fire only through runFor.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.evaluate(() => {
      (
        window as unknown as { __sim: { radio: { mq27epro: { faults: { silence: boolean } } } } }
      ).__sim.radio.mq27epro.faults.silence = true;
    });
    await sourceTab(page, 'TF').click();
    await page.clock.runFor(20_000);
    await page.getByTestId('tf-page').waitFor();
    // After the first 20 000 ms the switch has timed out but the page's own load is still pending,
    // hence one indicator. The further 16 000 ms carry that load past its limit.
    expect((await overlayState(page)).loading).toBe(1);
    await page.clock.runFor(16_000);
    await expect.poll(async () => (await overlayState(page)).shown).toContain('Loading error...');
    expect((await overlayState(page)).loading).toBe(0);
    expect(await page.getByText('NO FILE...').count()).toBe(1);
  });
  it('closes its indicator when the page goes while the first load waits', async () => {
    const page = await open({ track: 'SD:Music\\Pop\\Pop 01.mp3', storageSilent: true });
    // The home was opened without waiting for indicators to close, as a silent storage would never
    // let them, so this poll waits for the first load to be under way.
    await expect.poll(async () => (await overlayState(page)).loading).toBe(1);
    // The indicator covers the page; the page goes as when its home switches to the favourites.
    await sourceTab(page, 'FAVORITE').evaluate((b: HTMLElement) => b.click());
    await page.getByTestId('fav-page').waitFor();
    await expect.poll(async () => (await overlayState(page)).loading).toBe(0);
  });
});

describe('favourites', () => {
  it('takes a file marked with the heart into the favourites page, and removes it on a long press and YES', async () => {
    const page = await open({ track: 'SD:Favourites\\Morning.mp3' });
    await row(page, 'Night.mp3').waitFor();
    const heart = row(page, 'Night.mp3').getByRole('button', { name: 'add favourite', exact: true });
    await heart.click();
    // The heart's name flips from add to remove, so the earlier locator no longer matches it.
    // Waiting for the new name makes sure the favourite is taken before the page is left.
    await row(page, 'Night.mp3').getByRole('button', { name: 'remove favourite', exact: true }).waitFor();
    await sourceTab(page, 'FAVORITE').click();
    const favRow = page.getByTestId('fav-rows').locator('.row-surface', { hasText: 'Night.mp3' });
    await favRow.waitFor();
    await favRow.click();
    await expect.poll(async () => (await playbackArgs(page, 13)).map(pathText)).toEqual(['SD:Favourites\\Night.mp3']);
    const box = (await favRow.boundingBox())!;
    // A click would press and release at once and play the file. The button is held down here
    // until the dialog text appears, and released only then.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByText('Remove Favorite').waitFor();
    await page.mouse.up();
    await page.getByRole('button', { name: 'YES', exact: true }).click();
    await page.getByText('空列表').waitFor();
  });
});

describe('play-detail pages', () => {
  it('opens from the mini bar asking the amplifier nothing; its mute resends the shown value with the toast', async () => {
    const page = await open({ track: 'SD:Favourites\\Evening.mp3' });
    await row(page, 'Evening.mp3').waitFor();
    // The request count is taken just before the page opens and again once it is visible; equal
    // counts show that opening it sent nothing.
    const before = await page.evaluate(
      () =>
        (window as unknown as { __sim: { radio: { mq27epro: { requests: unknown[] } } } }).__sim.radio.mq27epro.requests
          .length,
    );
    await page.getByTestId('mini-bar-title').click();
    await page.getByTestId('play-detail').waitFor();
    const after = await page.evaluate(
      () =>
        (window as unknown as { __sim: { radio: { mq27epro: { requests: unknown[] } } } }).__sim.radio.mq27epro.requests
          .length,
    );
    expect(after).toBe(before);
    const mute = page.getByTestId('play-detail').getByRole('button', { name: 'mute', exact: true });
    expect(await mute.getAttribute('aria-pressed')).toBe('false');
    await mute.click();
    await expect.poll(async () => (await overlayState(page)).shown).toContain('此音源下不支持静音');
    // A toggle would have sent 1. The button shows unmuted, so 0 goes out again and aria-pressed
    // stays false.
    await expect.poll(() => muteValues(page)).toEqual([0]);
    expect(await mute.getAttribute('aria-pressed')).toBe('false');
  });

  it('shows the title, album and author of a now-playing record, and the turning record while it plays', async () => {
    const page = await open({ track: 'SD:Favourites\\Morning.mp3' });
    // The amplifier starts with Morning.mp3 loaded, so the tap on another file makes the details
    // below come from a change of track rather than from the opening state.
    await row(page, 'Evening.mp3').click();
    await page.getByTestId('mini-bar-title').click();
    const detail = page.getByTestId('play-detail');
    await expect.poll(() => detail.getByTestId('track-title').textContent()).toBe('Evening.mp3');
    expect(await detail.getByTestId('track-album').textContent()).toBe('November');
    expect(await detail.getByTestId('track-author').textContent()).toBe('Jay');
    await expect.poll(() => detail.locator('.play-anim').getAttribute('data-playing')).toBe('true');
    // The total is shown as minutes and seconds: 03:15 stands for 195 seconds.
    await expect.poll(() => detail.getByTestId('progress-total').textContent()).toBe('03:15');
  });

  it('toggles the favourites detail page mute on and off at the amplifier', async () => {
    const page = await open();
    await sourceTab(page, 'FAVORITE').click();
    await page.getByText('空列表').waitFor();
    await page.getByTestId('mini-bar-title').click();
    const detail = page.getByTestId('fav-play-detail');
    await detail.waitFor();
    const mute = detail.getByRole('button', { name: 'mute', exact: true });
    await mute.click();
    await expect.poll(() => mute.getAttribute('aria-pressed')).toBe('true');
    // One click sends the mute value twice. The list is cumulative, so after the second click it
    // reads 1, 1, 0, 0.
    await expect.poll(() => muteValues(page)).toEqual([1, 1]);
    await mute.click();
    await expect.poll(() => mute.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => muteValues(page)).toEqual([1, 1, 0, 0]);
  });
});

describe('the 10 000-file folder', () => {
  it('keeps a bounded number of rows in the page, reaches the last entry, and comes back at its offset', async () => {
    const page = await open({ track: 'USB:Big\\Track 00005.mp3', source: 38 });
    const rows = page.getByTestId('file-rows');
    // Listing 10 000 entries takes far longer than an ordinary folder, so this wait has 60
    // seconds, and the whole test 90 to leave room for the scrolling after it.
    await row(page, 'Track 00001.mp3').waitFor({ timeout: 60_000 });
    const count = () => page.locator('.file-row').count();
    expect(await count()).toBeLessThan(60);
    await rows.evaluate((el) => {
      // The browser clamps scrollTop to the largest offset possible, so assigning the full height
      // lands at the very end.
      el.scrollTop = el.scrollHeight;
    });
    await row(page, 'Track 10000.mp3').waitFor();
    expect(await count()).toBeLessThan(60);
    await rows.evaluate((el) => {
      el.scrollTop = 123_456;
    });
    // Names carry five digits, so "Track 03" matches entries 03000 to 03999. Several are on screen
    // at once, and first() avoids an error over multiple matches.
    await row(page, 'Track 03').first().waitFor();
    await page.getByRole('button', { name: 'up one folder', exact: true }).click();
    await row(page, 'Big').waitFor();
    await page.getByText('Big', { exact: true }).click();
    // The offset must return exactly, not just to a nearby row. The locator is resolved anew on
    // each poll, so it also works if the list element was rebuilt in between.
    await expect.poll(() => rows.evaluate((el) => el.scrollTop)).toBe(123_456);
  }, 90_000);
});
