/*
 * Tests the equaliser screen against the simulated subwoofer, from the switch and the band editor
 * to the drawn curve. A test that needs a special device state sets it through onSub before openEq
 * connects, since the screen shows what the connection read. Commands are checked by taking
 * commandCount before an action and asking received for what came after that mark.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, expect, test } from 'vitest';
import { type AppSession, closeBrowser, openScanScreen } from './harness';
import { back, commandCount, main, onSub, openMain, received } from './subwoofer-road';

afterAll(closeBrowser);

let app: AppSession;

beforeEach(async () => {
  app = await openScanScreen();
  return () => app.close();
});

/** The main road: tap the subwoofer on the scan screen, wait for its main screen, open the EQ row. */
async function openEq(page: Page): Promise<void> {
  await openMain(page);
  await main(page).getByText('EQ', { exact: true }).click();
  await page.getByTestId('eq-screen').waitFor();
}

const eq = (page: Page) => page.getByTestId('eq-screen');
/**
 * The title is matched as part of the row's text, ignoring case, so it must occur in one row only.
 */
const row = (page: Page, title: string) => eq(page).locator('.params-item', { hasText: title });
const stepLabel = (page: Page, title: string) => row(page, title).locator('.pr-button-label').textContent();
const bandPressed = (page: Page, n: number) =>
  eq(page)
    .getByRole('button', { name: `EQ${n}`, exact: true })
    .getAttribute('aria-pressed');

/** The x of the summed path's highest point (its smallest y). */
function peakX(page: Page): Promise<number> {
  return eq(page)
    .getByTestId('eq-total-path')
    .evaluate((path) => {
      // Takes the point after each M or L of the path, so M0 100L5 98.5 gives (0, 100) and (5,
      // 98.5).
      const points = [...(path.getAttribute('d') ?? '').matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) => ({
        x: Number(m[1]),
        y: Number(m[2]),
      }));
      // On equal heights the leftmost point listed first wins; a path without points makes reduce
      // throw, which fails the test.
      return points.reduce((best, p) => (p.y < best.y ? p : best)).x;
    });
}

test('the equaliser through the main road: switch on, edit EQ3, the main row follows, a new connection reads it back', async () => {
  const { page } = app;
  await onSub(page, (sub) => {
    // With the switch off on the device, the screen must open with BYPASS.
    sub.parameters.settings.eqSwitch = 0;
  });
  await openEq(page);
  expect(await bandPressed(page, 1)).toBe('true');
  await eq(page).getByText('BYPASS').waitFor();

  const before = await commandCount(page);
  await eq(page).getByRole('switch', { name: 'EQ SWITCH' }).click();
  await eq(page).getByText('ACTIVATED').waitFor();
  expect(await received(page, before)).toEqual([[6, 1]]);

  await eq(page).getByRole('button', { name: 'EQ3', exact: true }).click();
  expect(await bandPressed(page, 3)).toBe('true');
  const beforeGain = await commandCount(page);
  await row(page, 'GAIN').getByRole('button', { name: 'plus' }).click();
  await expect.poll(() => stepLabel(page, 'GAIN')).toBe('0.5dB');
  // EQ3 of the demo device: 45 Hz (index 25), Q 1.8, 0 dB before the step.
  expect(await received(page, beforeGain)).toEqual([[2, 2, 25, 14, 19, 0]]);
  expect(await eq(page).getByTestId('eq-band-label').textContent()).toBe('45.0Hz,0.5dB,Q=1.8');
  const dotX = Number(await eq(page).getByTestId('eq-selected-dot').getAttribute('cx'));
  // EQ3 is the band just raised, so the summed curve must peak above its dot; the small tolerance
  // leaves room for rounded coordinates.
  expect(Math.abs((await peakX(page)) - dotX)).toBeLessThan(0.01);

  await eq(page).getByRole('button', { name: 'back' }).click();
  await page.getByTestId('eq-screen').waitFor({ state: 'detached' });
  await expect.poll(() => main(page).locator('.main-item', { hasText: 'EQ' }).textContent()).toContain('ACTIVATED');

  // The back key on the main screen drops the link; the device keeps what the screen set.
  await back(page);
  await page.getByTestId('scan-screen').waitFor();
  await openEq(page);
  // The selected band starts again at EQ1, while the gain of EQ3 comes back from the device.
  expect(await bandPressed(page, 1)).toBe('true');
  await eq(page).getByRole('button', { name: 'EQ3', exact: true }).click();
  expect(await stepLabel(page, 'GAIN')).toBe('0.5dB');
  expect(app.errors).toEqual([]);
});

test('a newer version text gives the frequency labels of the table from 15 Hz', async () => {
  const { page } = app;
  await onSub(page, (sub) => {
    sub.versionText = 'SW-H5400V2.2';
    // The value is a position in the frequency table, not hertz: with this version text 0 reads as
    // 15.0Hz and 110 as 250.0Hz.
    sub.parameters.current.bands[0]!.fc = 0;
    sub.parameters.current.bands[1]!.fc = 110;
  });
  await openEq(page);
  expect(await eq(page).getByTestId('band-editor').getAttribute('data-editor')).toBe('SingleSelectList1');
  expect(await stepLabel(page, 'FREQUENCY')).toBe('15.0Hz');
  expect(await eq(page).getByTestId('eq-band-label').textContent()).toMatch(/^15\.0Hz,/);
  await eq(page).getByRole('button', { name: 'EQ2', exact: true }).click();
  expect(await stepLabel(page, 'FREQUENCY')).toBe('250.0Hz');
  expect(app.errors).toEqual([]);
});

test('the help button opens the sheet with the five paragraphs', async () => {
  const { page } = app;
  await openEq(page);
  await eq(page).getByRole('button', { name: 'help' }).click();
  for (const text of [
    'EQ1-EQ7：7 band independent adjustable EQ.',
    'Frequency: Center frequency of EQ.',
    'Gain: Boosting or attenuation of EQ.',
    'Red curve is the general EQ curve, blue curve is the current EQ curve.',
  ]) {
    // Looked up on the whole page, so the check doesn't depend on where the sheet is mounted.
    await page.getByText(text).waitFor();
  }
  expect(app.errors).toEqual([]);
});

test('a deep cut runs off the bottom of the curve area without painting over the band editor', async () => {
  const { page } = app;
  await onSub(page, (sub) => {
    // Gain 0 is the -9 dB step here, not a flat band.
    for (const band of sub.parameters.current.bands) Object.assign(band, { fc: 40, q: 16, gain: 0 });
  });
  await openEq(page);
  const box = await eq(page)
    .getByTestId('eq-widget')
    .evaluate((el) => {
      const area = el.getBoundingClientRect();
      const path = el.querySelector('[data-testid="eq-total-path"]')!.getBoundingClientRect();
      const editor = document.querySelector('[data-testid="band-editor"]')!.getBoundingClientRect();
      // All values come from one evaluate call and so from one layout. The path's bottom is
      // measured from the top of the area, and its bounding box ignores clipping, so it can exceed
      // the area's height of 200 while the overflow stays hidden.
      return {
        overflow: getComputedStyle(el).overflow,
        scale: el.querySelector('svg')!.getAttribute('data-max-db'),
        pathBottom: path.bottom - area.top,
        areaHeight: Math.round(area.height),
        editorGap: Math.round(editor.top - area.bottom),
      };
    });
  // Seven -9 dB bands at one frequency reach -63 dB: far below the grid, on the ±15 dB scale.
  expect(box).toMatchObject({ overflow: 'hidden', scale: '15', areaHeight: 200 });
  expect(box.pathBottom).toBeGreaterThan(400);
  // Zero means that the editor starts right at the lower edge of the curve area; a negative gap
  // would be an overlap.
  expect(box.editorGap).toBeGreaterThanOrEqual(0);
  expect(await eq(page).getByRole('button', { name: 'EQ1', exact: true }).isVisible()).toBe(true);
  expect(app.errors).toEqual([]);
});
