/*
 * Opens the built app once and checks its title, the presence of the simulation object on window
 * and an empty error list.
 */
import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openScanScreen } from './harness';

afterAll(closeBrowser);

test('the built app starts on the scan screen with no console errors', async () => {
  const app = await openScanScreen();
  expect(await app.page.title()).toBe('Arvenhalde');
  expect(await app.page.evaluate(() => typeof (window as unknown as { __sim?: unknown }).__sim)).toBe('object');
  expect(app.errors).toEqual([]);
  await app.close();
});
