import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import { updateImage } from '../dev/update-images';
import { LocalUpdateServer } from '../dev/update-server';
import { type AppSession, openPage } from './harness';
import { serveWithUpdateServer } from './update-serving';

// The built bundle served with the local update server's address, as `npm start` serves it. The update page is
// opened from the subwoofer's main screen, by its offer of the new firmware or through SETTING and FW VERSION.

const serving = serveWithUpdateServer();
let app: AppSession | undefined;

interface PageSim {
  back(): void;
  overlay: { shown: string[] };
  radio: {
    subwoofer: {
      faults: { replyDelayMs: number };
      transfer: { flashedDigest: string | undefined };
      commandsWith(code: number): unknown[];
      drop(): void;
    };
  };
}

beforeEach(() => {
  Object.assign(serving.running.server.faults, new LocalUpdateServer().faults);
});

/** Scan and tap the subwoofer; its main screen opens. */
async function openMain(): Promise<Page> {
  app = await openPage(serving.served.url);
  const { page } = app;
  await page.getByTestId('device-list').getByText('H5400', { exact: true }).click();
  await page.getByTestId('subwoofer-main').waitFor();
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
  return page;
}

/** The main screen's offer of the new firmware leads to the update page. */
async function openUpdatePage(): Promise<Page> {
  const page = await openMain();
  const offer = page.getByTestId('overlay-dialog');
  await offer.getByText('New firmware available, update it now?').waitFor();
  await offer.getByRole('button', { name: 'Yes, update now.' }).click();
  await page.getByTestId('update-page').waitFor();
  return page;
}

/** The main screen's SETTING, then its FW VERSION row. */
async function openFromSettings(page: Page): Promise<void> {
  await page.getByTestId('subwoofer-main').getByText('SETTING', { exact: true }).click();
  await page.getByTestId('setting-screen').waitFor();
  await page.getByTestId('firmware-row').click();
  await page.getByTestId('update-page').waitFor();
}

const sim = <T>(page: Page, read: (sim: PageSim) => T) =>
  page.evaluate(`(${read.toString()})(window.__sim)`) as Promise<T>;

test('downloads the offered firmware with progress and sends it: percentage, the toast, the flashed image, 2.3 after the restart', async () => {
  serving.running.server.faults.slowChunkMs = 150;
  const page = await openUpdatePage();
  await page.getByText('FW VERSION: 2.1', { exact: true }).waitFor();
  const tile = page.getByTestId('firmware-tile');
  await tile.getByText('2.1 --> 2.3').waitFor();
  await tile.click();
  await tile.getByTestId('progress-block').waitFor();
  // The reply delay keeps each block's percentage up long enough to be read.
  await sim(page, (s) => {
    s.radio.subwoofer.faults.replyDelayMs = 400;
  });
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  expect(await tile.textContent()).toContain('New version Downloaded.');
  await page.getByTestId('update-progress').getByText('40.96%').waitFor();
  await page.getByTestId('update-progress').waitFor({ state: 'detached' });
  const shown = await sim(page, (s) => s.overlay.shown);
  expect(shown).toContain('Firmware update begin, Bluetooth will be disconnected...');
  expect(shown).not.toContain('Download failed');
  const digest = createHash('md5').update(updateImage('firmware', '2500')).digest('hex');
  expect(await sim(page, (s) => s.radio.subwoofer.transfer.flashedDigest)).toBe(digest);
  // The device restarts with the new firmware; the scan screen waits for it and connects it again, at 2.3.
  await page.getByTestId('scan-screen').waitFor();
  await page.getByTestId('update-page').waitFor({ state: 'detached' });
  await page.getByTestId('subwoofer-main').waitFor({ timeout: 40_000 });
  await page.getByTestId('overlay-dialog').getByText('Update successfully.').waitFor();
  await page.getByTestId('overlay-dialog').getByRole('button', { name: 'CONFIRM' }).click();
  // At 2.3 the filter data are offered next.
  await page.getByTestId('overlay-dialog').getByRole('button', { name: 'No, remind me next time.' }).click();
  await page.getByTestId('overlay-dialog').waitFor({ state: 'detached' });
  await openFromSettings(page);
  await page.getByText('FW VERSION: 2.3', { exact: true }).waitFor();
  expect(app?.errors).toEqual([]);
  await app?.close();
}, 90_000);

test('SETTING shows the badge while firmware is offered, and FW VERSION opens the update page', async () => {
  const page = await openMain();
  await page.getByTestId('overlay-dialog').getByText('New firmware available, update it now?').waitFor();
  await sim(page, (s) => s.back());
  await page.getByTestId('overlay-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('subwoofer-main').getByText('SETTING', { exact: true }).click();
  expect(await page.getByTestId('firmware-badge').textContent()).toBe('1');
  await page.getByTestId('firmware-row').click();
  await page.getByTestId('update-page').waitFor();
  await page.getByText('FW VERSION: 2.1', { exact: true }).waitFor();
  await page.getByTestId('firmware-tile').getByText('2.1 --> 2.3').waitFor();
  // Back to the settings screen, still offered.
  await sim(page, (s) => s.back());
  await page.getByTestId('update-page').waitFor({ state: 'detached' });
  await page.getByTestId('firmware-badge').waitFor();
  expect(app?.errors).toEqual([]);
  await app?.close();
});

test('a wrong digest shows "Data verification failed." and offers the firmware again', async () => {
  serving.running.server.faults.wrongDigest = true;
  const page = await openUpdatePage();
  const tile = page.getByTestId('firmware-tile');
  await tile.getByText('2.1 --> 2.3').waitFor();
  await tile.click();
  await page.getByTestId('overlay-toast').getByText('Data verification failed.').waitFor();
  await tile.getByText('2.1 --> 2.3').waitFor();
  expect(await sim(page, (s) => s.radio.subwoofer.commandsWith(0x0c).length)).toBe(0);
  await app?.close();
});

test('without a description (404) nothing is offered, the tiles keep checking and a tap sends nothing', async () => {
  serving.running.server.faults.notFound = true;
  const requests = serving.running.server.requests;
  const asked = requests.length;
  const page = await openMain();
  await openFromSettings(page);
  expect(await page.getByTestId('firmware-badge').count()).toBe(0);
  expect(await sim(page, (s) => s.overlay.shown)).not.toContain('New firmware available, update it now? ');
  const tile = page.getByTestId('firmware-tile');
  await tile.getByText('check MCU Version').waitFor();
  // The tap comes once the update page's own ask, after the main screen's, has had its 404.
  const refused = () => app!.errors.filter((e) => e.includes('404')).length;
  await expect.poll(() => requests.length - asked).toBe(2);
  await expect.poll(refused).toBe(2);
  await tile.click();
  expect(await tile.getAttribute('data-state')).toBe('spinner');
  expect(await page.getByTestId('filter-tile').getAttribute('data-state')).toBe('spinner');
  expect(await sim(page, (s) => s.radio.subwoofer.commandsWith(0x0c).length)).toBe(0);
  // The browser itself reports the failed fetch; the app logs nothing of its own.
  expect(app?.errors.filter((e) => !e.includes('404'))).toEqual([]);
  await app?.close();
});

test('a drop during the transfer closes the progress dialog and leaves the scan screen alone', async () => {
  const page = await openUpdatePage();
  const tile = page.getByTestId('firmware-tile');
  await tile.getByText('2.1 --> 2.3').waitFor();
  await sim(page, (s) => {
    s.radio.subwoofer.faults.replyDelayMs = 400;
  });
  await tile.click();
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await page.getByTestId('update-progress').getByText('40.96%').waitFor();
  await sim(page, (s) => s.radio.subwoofer.drop());
  await page.getByTestId('update-progress').waitFor({ state: 'detached' });
  await page.getByTestId('scan-screen').waitFor();
  await page.getByTestId('update-page').waitFor({ state: 'detached' });
  expect(await page.locator('.route').count()).toBe(1);
  expect(await sim(page, (s) => s.overlay.shown)).not.toContain(
    'Firmware no reponse, please check the firmware status.',
  );
  await app?.close();
});

test('"No, ignore it." keeps the offered firmware from being offered again to this model', async () => {
  const page = await openMain();
  const offer = page.getByTestId('overlay-dialog');
  await offer.getByText('New firmware available, update it now?').waitFor();
  const buttons = await offer.getByRole('button').allTextContents();
  expect(buttons).toEqual(['Yes, update now.', 'No, ignore it.']);
  await offer.getByRole('button', { name: 'No, ignore it.' }).click();
  expect(await page.evaluate(() => localStorage.getItem('pref.checkUpdateH5400'))).toBe('2.3');
  await page.evaluate(() => (window as unknown as { __sim: { back(): void } }).__sim.back());
  // The scan screen comes in over the main screen, and over the scan screen that this one replaced while it is
  // still coming in itself: both go once the new one is in place.
  await page.getByTestId('subwoofer-main').waitFor({ state: 'detached' });
  await page.getByTestId('scan-screen').waitFor();
  await page.getByText('Search', { exact: true }).click();
  await page.getByTestId('device-list').getByText('H5400', { exact: true }).click();
  await page.getByTestId('subwoofer-main').waitFor();
  // The description is fetched again on entry. Its one offer is decided on it: with this firmware ignored, the
  // filter data's, so once that is up no firmware offer can follow.
  await page
    .getByTestId('overlay-dialog')
    .getByText('New version filter parameters available, update it now?')
    .waitFor();
  const shown = await sim(page, (s) => s.overlay.shown);
  expect(shown.filter((t) => t === 'New firmware available, update it now? ')).toHaveLength(1);
  expect(app?.errors).toEqual([]);
  await app?.close();
});
