import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

test('the built app starts on its first screen with no console errors', async () => {
  const app = await openApp();
  await app.page.getByTestId('first-screen').waitFor();
  expect(await app.page.title()).toBe('Arvenhalde');
  expect(await app.page.evaluate(() => typeof (window as unknown as { __sim?: unknown }).__sim)).toBe('object');
  expect(app.errors).toEqual([]);
  await app.close();
});
