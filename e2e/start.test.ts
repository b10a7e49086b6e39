import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

test('the built app starts on the scan screen with no console errors', async () => {
  const app = await openApp();
  await app.page.getByTestId('scan-screen').waitFor();
  expect(await app.page.title()).toBe('Arvenhalde');
  expect(await app.page.evaluate(() => typeof (window as unknown as { __sim?: unknown }).__sim)).toBe('object');
  expect(app.errors).toEqual([]);
  await app.close();
});
