import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { type AppSession, openPage } from './harness';
import { serveWithUpdateServer } from './update-serving';

// How firmware sends and the pages around them end, on the built bundle with the local update server.

const serving = serveWithUpdateServer();
const FIRMWARE_WATCH_MS = 180_000;
const NO_ACK = 'Firmware no reponse, please check the firmware status.';
const UPDATE_WAIT = "Firmware is updating, please don't power off.";

interface PageSim {
  back(): void;
  overlay: { shown: string[] };
  radio: {
    subwoofer: {
      connected: boolean;
      transfer: { stopRequestingAfter: number | undefined; flashed: Uint8Array | undefined };
      commandsWith(code: number): unknown[];
    };
  };
}

const sim = <T>(page: Page, read: (sim: PageSim) => T) =>
  page.evaluate(`(${read.toString()})(window.__sim)`) as Promise<T>;

/** Scan, tap the subwoofer, take its offer of the new firmware: the update page. */
async function openUpdatePage(app: AppSession): Promise<Page> {
  const { page } = app;
  await page.getByTestId('device-list').getByText('H5400', { exact: true }).click();
  await page.getByTestId('subwoofer-main').waitFor();
  const offer = page.getByTestId('overlay-dialog');
  await offer.getByText('New firmware available, update it now?').waitFor();
  await offer.getByRole('button', { name: 'Yes, update now.' }).click();
  await page.getByTestId('update-page').waitFor();
  await page.getByTestId('firmware-tile').getByText('2.1 --> 2.3').waitFor();
  return page;
}

test('a send that runs out of its watch leaves no update wait and no reconnection behind on the scan screen', async () => {
  const app = await openPage(serving.served.url);
  const page = await openUpdatePage(app);
  // From here the page's timers are the test's: flowing with real time until it stops them.
  await page.clock.install();
  await sim(page, (s) => {
    s.radio.subwoofer.transfer.stopRequestingAfter = 1;
  });
  await page.getByTestId('firmware-tile').click();
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  const progress = page.getByTestId('update-progress');
  await progress.getByText('0.00%').waitFor();
  // The version frame, the length frame and the eight frames of block 0; then the device asks for nothing more.
  await expect.poll(() => sim(page, (s) => s.radio.subwoofer.commandsWith(0x0c).length)).toBe(10);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.clock.runFor(FIRMWARE_WATCH_MS);
  await progress.waitFor({ state: 'detached' });
  expect(await sim(page, (s) => s.overlay.shown)).toContain(NO_ACK);
  expect(await sim(page, (s) => s.radio.subwoofer.transfer.flashed)).toBeUndefined();

  // Back to the main screen, and back again: the link is dropped on purpose and the scan screen comes.
  await page.clock.resume();
  await sim(page, (s) => s.back());
  await page.getByTestId('update-page').waitFor({ state: 'detached' });
  await sim(page, (s) => s.back());
  await page.getByTestId('scan-screen').waitFor();
  await page.getByTestId('subwoofer-main').waitFor({ state: 'detached' });
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // Past the longest update wait and its scan, by which time an automatic reconnection would have been made.
  await page.clock.runFor(25_000);
  await page.getByTestId('device-list').getByText('H5400', { exact: true }).waitFor();
  expect(await sim(page, (s) => s.overlay.shown)).not.toContain(UPDATE_WAIT);
  expect(await page.getByTestId('overlay-loading').count()).toBe(0);
  expect(await sim(page, (s) => s.radio.subwoofer.connected)).toBe(false);
  expect(await page.getByTestId('subwoofer-main').count()).toBe(0);
  expect(app.errors).toEqual([]);
  await app.close();
}, 90_000);

test('two quick taps on a main-screen row open its page once, and one back returns', async () => {
  const app = await openPage(serving.served.url);
  const { page } = app;
  await page.getByTestId('device-list').getByText('H5400', { exact: true }).click();
  await page.getByTestId('subwoofer-main').waitFor();
  await page.getByTestId('overlay-dialog').getByRole('button', { name: 'No, ignore it.' }).click();
  await page.getByTestId('overlay-dialog').waitFor({ state: 'detached' });
  const entering = page.locator('.route[data-phase="entering"]');
  await entering.waitFor({ state: 'detached' });
  const row = await page.getByTestId('subwoofer-main').getByText('HPF', { exact: true }).boundingBox();
  // The second tap comes while the page the first one opened is still coming in from below.
  await page.mouse.click(row!.x + row!.width / 2, row!.y + row!.height / 2);
  await page.mouse.click(row!.x + row!.width / 2, row!.y + row!.height / 2);
  await page.getByTestId('hpf-screen').waitFor();
  await entering.waitFor({ state: 'detached' });
  expect(await page.getByTestId('hpf-screen').count()).toBe(1);
  await sim(page, (s) => s.back());
  await page.getByTestId('hpf-screen').waitFor({ state: 'detached' });
  expect(await page.locator('.route').count()).toBe(1);
  await page.getByTestId('subwoofer-main').waitFor();
  expect(app.errors).toEqual([]);
  await app.close();
});
