/*
 * Calls the app's overlay directly through window.__sim and checks a loading indicator, a dialog
 * and a toast in turn, both as drawn and as recorded in the list of shown texts.
 */
import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openScanScreen } from './harness';

afterAll(closeBrowser);

interface SimOverlay {
  showLoading(text: string, opts?: { dismissOnTap?: boolean }): { dismiss(): void };
  showDialog(opts: { title: string; actions: { label: string; value: boolean }[] }): { answer: Promise<unknown> };
  toast(text: string): void;
  shown: string[];
}
declare const window: { __sim: { overlay: SimOverlay }; __answer?: Promise<unknown> };

test('the overlay draws what managers show and records its texts on window.__sim', async () => {
  const app = await openScanScreen();
  const { page } = app;

  // void drops the returned handle, which holds a function and is of no use outside the page.
  await page.evaluate(() => void window.__sim.overlay.showLoading('Connect...', { dismissOnTap: true }));
  const loading = page.getByTestId('overlay-loading');
  await loading.waitFor();
  expect(await loading.textContent()).toBe('Connect...');
  await loading.click({ position: { x: 5, y: 5 } });
  await loading.waitFor({ state: 'detached' });

  await page.evaluate(() => {
    // The promise is parked on window, not returned: evaluate would wait for a returned promise,
    // and the click that settles it comes only afterwards.
    window.__answer = window.__sim.overlay.showDialog({
      title: 'Tips',
      actions: [
        { label: 'CANCEL', value: false },
        { label: 'CONFIRM', value: true },
      ],
    }).answer;
  });
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  expect(await page.evaluate(() => window.__answer)).toBe(true);

  await page.evaluate(() => window.__sim.overlay.toast('蓝牙连接失败'));
  expect(await page.getByTestId('overlay-toast').textContent()).toBe('蓝牙连接失败');

  // The record keeps the order of showing and still holds texts whose widgets are gone.
  expect(await page.evaluate(() => window.__sim.overlay.shown)).toEqual(['Connect...', 'Tips', '蓝牙连接失败']);
  expect(app.errors).toEqual([]);
  await app.close();
});
