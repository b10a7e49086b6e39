/*
 * Opens the simulated devices' screens and compares computed styles and layout boxes with exact
 * figures. Each test hands its session to `closedAfterTest`, whose hook fails the test on console
 * errors and closes the page, so the tests do neither themselves. Presses go through the raw
 * mouse, because the held state has to be read between button down and button up.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { homeTab, openAmplifierHome } from './amplifier-road';
import { openScanScreen, sessionPerTest } from './harness';
import { back, main, onSub, openMain } from './subwoofer-road';

// The drop-down menus of the subwoofer's settings screen and the RV14's rows and switches, as drawn by the
// built bundle and reached as a user reaches them.

const closedAfterTest = sessionPerTest();

// With rows of 48 the menu comes to 5 * 48 + 16 = 256 for the first case and 2 * 48 + 16 = 112 for
// the second.
test.each([
  ['input-level-row', 5],
  ['volume-display-row', 2],
])('the menu of %s is as high as its %i rows of 48 as laid out, plus 16, and does not scroll', async (rowId, n) => {
  const { page } = closedAfterTest(await openScanScreen());
  await onSub(page, (sub) => {
    sub.versionText = 'SW-H5400V2.1';
  });
  await openMain(page);
  await main(page).getByText('SETTING', { exact: true }).click();
  const settings = page.getByTestId('setting-screen');
  // Waits until the route holding the settings screen is idle, so the menu is not opened while the
  // screen is still moving.
  await page.locator('.route[data-phase="idle"]', { has: settings }).waitFor();
  await settings.getByTestId(rowId).getByTestId('dropdown-button').click();
  const menu = page.getByTestId('dropdown-menu');
  await menu.waitFor();
  const drawn = await menu.evaluate((m) => {
    const list = m.querySelector('.ah-dropdown-list')!;
    return {
      menu: m.getBoundingClientRect().height,
      rows: [...m.querySelectorAll('[data-testid="dropdown-row"]')].map((r) => r.getBoundingClientRect().height),
      content: list.scrollHeight,
      shown: list.clientHeight,
    };
  });
  expect(drawn.menu).toBeCloseTo(drawn.rows.reduce((a, h) => a + h, 0) + 16, 3);
  // Content taller than the visible part of the list would make it scroll.
  expect(drawn.content).toBeLessThanOrEqual(drawn.shown);
  // Exactly 48 pixels holds because the session opens 375 wide, where one layout unit is one
  // pixel; another width would need a scaled figure.
  expect(drawn.rows).toEqual(Array(n).fill(48));
  await back(page);
  await page.getByTestId('dropdown-layer').waitFor({ state: 'detached' });
});

/** The row's background picture while it is held, and after the finger has left it. */
async function pressLayer(page: Page, row: Locator): Promise<{ held: string; idle: string }> {
  const image = () => row.evaluate((el) => getComputedStyle(el).backgroundImage);
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Read once without polling, so the layer must be there as soon as the button is down; a layer
  // that faded in would fail here.
  const held = await image();
  // Lifted off the row, so that the hold is no tap.
  await page.mouse.move(box.x + box.width / 2, box.y - 200);
  await page.mouse.up();
  return { held, idle: await image() };
}

/**
 * Both stops are the same colour, which makes the gradient a flat tint. The text must match the
 * browser's computed form character for character.
 */
const PRESS_LAYER = 'linear-gradient(rgba(255, 255, 255, 0.12), rgba(255, 255, 255, 0.12))';

test('RV14: a held channel row and the held "DRC" row show the press colour over their card', async () => {
  const { page } = closedAfterTest(await openAmplifierHome('RV14'));
  await homeTab(page, 'Params').click();
  const channel = page.getByTestId('rv14-params-screen').getByRole('button', { name: 'LEFT VOL' });
  expect(await pressLayer(page, channel)).toEqual({ held: PRESS_LAYER, idle: 'none' });
  // The tint is a background image, painted above the background colour, so the card's own grey
  // stays unchanged.
  expect(await channel.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(66, 66, 66)');
  await homeTab(page, 'Settings').click();
  // Anchored at the start only, so the row's accessible name may go on after "DRC".
  const drc = page.getByTestId('rv14-setting-screen').getByRole('button', { name: /^DRC/ });
  expect(await pressLayer(page, drc)).toEqual({ held: PRESS_LAYER, idle: 'none' });
  // The hold must not have opened the row's screen.
  expect(await page.getByTestId('drc-screen').count()).toBe(0);
});

test('RV14: the settings switches are the iOS-style ones, the thumb inside a wide rounded track', async () => {
  const { page } = closedAfterTest(await openAmplifierHome('RV14'));
  await homeTab(page, 'Settings').click();
  const switches = page.getByTestId('rv14-setting-screen').getByRole('switch');
  expect(await switches.count()).toBe(6);
  // The set folds equal values together, so a single switch of another variant would add a member
  // and fail.
  expect(new Set(await switches.evaluateAll((els) => els.map((e) => e.getAttribute('data-variant'))))).toEqual(
    new Set(['ios']),
  );
  const bypass = page.getByRole('switch', { name: 'EQ BYPASS' });
  const geometry = () =>
    bypass.evaluate((el) => {
      // `end` is the gap between the thumb and the track's right edge; it shrinks as the thumb
      // slides right. `inside` is strict, so a thumb touching an edge does not count.
      const t = el.getBoundingClientRect();
      const h = el.querySelector('.toggle-switch-thumb')!.getBoundingClientRect();
      return {
        ratio: t.width / t.height,
        inside: h.left > t.left && h.right < t.right && h.top > t.top && h.bottom < t.bottom,
        end: t.right - h.right,
      };
    });
  const off = await geometry();
  // About 1.645, matched to within 0.005.
  expect(off.ratio).toBeCloseTo(51 / 31, 2);
  expect(off.inside).toBe(true);
  await bypass.click();
  await expect.poll(() => bypass.getAttribute('aria-checked')).toBe('true');
  // On: the thumb at the far end, still inside the track.
  await expect.poll(async () => (await geometry()).end).toBeLessThan(off.end);
  expect((await geometry()).inside).toBe(true);
});
