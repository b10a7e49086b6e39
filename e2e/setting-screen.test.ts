/*
 * Drives the settings screen in a real browser and checks both what it shows and what reaches the
 * simulated subwoofer. Every test gets a fresh session through the shared `app`, then goes through
 * openSettings, which prepares the device, connects and waits for the screen. Tests that check
 * traffic take commandCount as a mark first and later compare everything received from that mark
 * on, so commands sent while connecting don't count. Locators are built from `settings(page)`,
 * which keeps rows and buttons of the screens beneath out of the match.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, expect, test } from 'vitest';
import { type AppSession, closeBrowser, openScanScreen } from './harness';
import { back, commandCount, onSub, openMain, received } from './subwoofer-road';

// The settings screen the way a user reaches it: scan, tap the subwoofer, SETTING.

afterAll(closeBrowser);

let app: AppSession;

// Vitest runs the returned function as the teardown of the same test, so the page is closed even
// when an expectation fails.
beforeEach(async () => {
  app = await openScanScreen();
  return () => app.close();
});

/**
 * A locator looks the element up anew at each use, so it can be made before the screen exists and
 * can also wait for it to go.
 */
const settings = (page: Page) => page.getByTestId('setting-screen');

async function openSettings(page: Page, versionText = 'SW-H5400V2.1'): Promise<void> {
  // The callback runs inside the page and can't see this function's variables, which is why the
  // version goes in as an argument. It is set before openMain connects.
  await onSub(
    page,
    (sub, v: string) => {
      sub.versionText = v;
    },
    versionText,
  );
  await openMain(page);
  await page.getByTestId('subwoofer-main').getByText('SETTING', { exact: true }).click();
  await settings(page).waitFor();
}

/** The choice a drop-down shows. */
const shownChoice = (page: Page, rowId: string) =>
  settings(page)
    .getByTestId(rowId)
    .locator('.ah-dropdown-item')
    .evaluateAll((els) => els.find((e) => (e as HTMLElement).style.visibility === 'visible')?.textContent);

/**
 * Returns only when the layer is gone, so that a second choice right after it clicks the screen
 * and not the open menu.
 */
async function choose(page: Page, rowId: string, label: string): Promise<void> {
  await settings(page).getByTestId(rowId).getByTestId('dropdown-button').click();
  await page.getByRole('option', { name: label }).click();
  await page.getByTestId('dropdown-layer').waitFor({ state: 'detached' });
}

test.each([
  ['SW-H5400V2.1', { bypass: 0, levels: 1 }],
  ['SW-H5400V1.5', { bypass: 1, levels: 0 }],
])('the rows by firmware: %s', async (versionText, { bypass, levels }) => {
  const { page } = app;
  await openSettings(page, versionText);
  const s = settings(page);
  // count() doesn't wait; it relies on openSettings having waited for the screen.
  expect(await s.getByTestId('bypass-row').count()).toBe(bypass);
  expect(await s.getByTestId('input-level-row').count()).toBe(levels);
  expect(await s.getByTestId('volume-display-row').count()).toBe(levels);
  for (const title of [
    'SETTING',
    'NO SIGNAL OFF',
    'WAKE UP LEVEL',
    'AUTO ON BANNED TIME',
    'EDIT BT NAME',
    'FW VERSION',
    'RESET',
  ]) {
    await s.getByText(title, { exact: true }).first().waitFor();
  }
  expect(app.errors).toEqual([]);
});

test('"2.8 Vrms" and RELATIVE reach the device, show on the buttons, and the main screen reads relative', async () => {
  const { page } = app;
  // Both settings start at 0, so each choice below is a real change.
  await onSub(page, (sub) => Object.assign(sub.parameters.settings, { volume: 35, volumeDisplay: 0, inputLevel: 0 }));
  await openSettings(page);
  const from = await commandCount(page);
  await choose(page, 'input-level-row', '2.8 Vrms');
  await choose(page, 'volume-display-row', 'RELATIVE');
  // Commands arrive some time after the click, hence the poll. The whole list is compared, so
  // order matters and a further command in it would not match.
  await expect
    .poll(() => received(page, from))
    .toEqual([
      [17, 3],
      [18, 1],
    ]);
  expect(await shownChoice(page, 'input-level-row')).toBe('2.8 Vrms');
  expect(await shownChoice(page, 'volume-display-row')).toBe('RELATIVE');
  expect((await onSub(page, (sub) => sub.snapshot())).settings).toMatchObject({ inputLevel: 3, volumeDisplay: 1 });
  await settings(page).getByRole('button', { name: 'back' }).click();
  await settings(page).waitFor({ state: 'detached' });
  // Relative reading counts down from the top of the volume scale, 60: 35 - 60 gives -25dB.
  expect(await page.locator('.main-volume-readout').textContent()).toBe('-25dB');
  expect(app.errors).toEqual([]);
});

test('the menu hangs under its button, as wide as the button with its margins, and fades in over 300 ms', async () => {
  const { page } = app;
  await openSettings(page);
  const button = settings(page).getByTestId('volume-display-row').getByTestId('dropdown-button');
  await button.click();
  const menu = page.getByTestId('dropdown-menu');
  const [b, m] = [await button.boundingBox(), await menu.boundingBox()];
  expect(m!.y).toBeCloseTo(b!.y + b!.height, 0);
  // 16 more at the start and 24 at the end, kept on the 375-wide page.
  expect(m!.width).toBeCloseTo(b!.width + 40, 0);
  // The menu starts 16 left of the button unless it would then pass the right edge. With a width
  // of 190, a button at 210 would give 194, but 375 - 190 caps it at 185.
  expect(m!.x).toBeCloseTo(Math.min(b!.x - 16, 375 - m!.width), 0);
  // As high as its rows as they are laid out, with 8 above and 8 below.
  const rows = await menu
    .getByTestId('dropdown-row')
    .evaluateAll((els) => els.reduce((sum, el) => sum + el.getBoundingClientRect().height, 0));
  expect(m!.height).toBeCloseTo(rows + 16, 3);
  const animations = await menu.evaluate((el) =>
    el
      .getAnimations({ subtree: true })
      .map((a) => [(a as CSSAnimation).animationName, a.effect?.getTiming().duration, a.effect?.getTiming().delay]),
  );
  // Other animations may be present. The row's numbers come to a delay of about 192.86 ms and a
  // duration of about 64.29 ms, so it ends near 257 ms, within the 300 of the opening.
  expect(animations).toEqual(
    expect.arrayContaining([
      ['ah-dropdown-fade-in', 300, 0],
      ['ah-dropdown-grow', 300, 0],
      // The other row of two: from 0.5 + 1 x u for 1.5 u of the opening, u = 0.5 / 3.5.
      ['ah-dropdown-row-fade', expect.closeTo((1.5 * 300 * 0.5) / 3.5, 3), expect.closeTo((0.5 + 0.5 / 3.5) * 300, 3)],
    ]),
  );
  // The back key closes it without a choice.
  const from = await commandCount(page);
  await back(page);
  await page.getByTestId('dropdown-layer').waitFor({ state: 'detached' });
  await settings(page).waitFor();
  expect(await received(page, from)).toEqual([]);
});

test('renaming to "Cellar" sends its frame, shows it in the row and the app bar, and the scan list after a restart', async () => {
  const { page } = app;
  await openSettings(page);
  const from = await commandCount(page);
  const field = settings(page).getByTestId('blue-name-field');
  await field.fill('');
  // Typed key by key, so the field handles each character as it comes; the space and the # are
  // dropped.
  await field.pressSequentially('Cel lar#');
  expect(await field.inputValue()).toBe('Cellar');
  await settings(page).getByTestId('edit-blue-name').getByRole('button', { name: 'CONFIRM' }).click();
  await page.getByTestId('overlay-dialog').getByRole('button', { name: 'CONFIRM' }).click();
  // 16 is followed by one ASCII byte for each letter of "Cellar", with no length or terminator.
  await expect.poll(() => received(page, from)).toEqual([[16, 0x43, 0x65, 0x6c, 0x6c, 0x61, 0x72]]);
  await settings(page).getByTestId('blue-name-current').getByText('Cellar').waitFor();
  expect(await settings(page).getByTestId('app-bar').textContent()).toContain('Cellar');
  // The short times must be set before restart() is called; they keep the wait for the device to
  // drop and return brief.
  await onSub(page, (sub) => {
    sub.restartDropMs = 100;
    sub.restartAwayMs = 100;
    sub.restart();
  });
  await page.getByTestId('scan-screen').waitFor();
  await page.getByText('Search', { exact: true }).click();
  await page.getByTestId('device-list').getByText('Cellar').waitFor();
});

test('RESET sends nothing when cancelled and [0x33] once when confirmed', async () => {
  const { page } = app;
  await openSettings(page);
  const from = await commandCount(page);
  await settings(page).getByTestId('reset-row').click();
  // One locator serves both dialogs, since it is resolved at each use. The wait for the first to
  // detach keeps the second CONFIRM from meeting the old one.
  const dialog = page.getByTestId('overlay-dialog');
  await dialog.getByText('Restore factory setting.').waitFor();
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await received(page, from)).toEqual([]);
  await settings(page).getByTestId('reset-row').click();
  await dialog.getByRole('button', { name: 'CONFIRM' }).click();
  await expect.poll(() => received(page, from)).toEqual([[0x33]]);
  await settings(page).waitFor();
  expect(app.errors).toEqual([]);
});

test('DISCONNECT leaves the scan screen alone', async () => {
  const { page } = app;
  await openSettings(page);
  await settings(page).getByRole('button', { name: 'DISCONNECT' }).click();
  await page.getByTestId('scan-screen').waitFor();
  await settings(page).waitFor({ state: 'detached' });
  await page.getByTestId('subwoofer-main').waitFor({ state: 'detached' });
  // count() reads once, so both screens must have detached before it; a single route means nothing
  // is left stacked with the scan screen.
  expect(await page.locator('.route').count()).toBe(1);
  expect(app.errors).toEqual([]);
});
