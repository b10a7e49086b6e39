import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { LONG_PRESS_MS } from '../src/ui/long-press';
import { type AppSession, inPlace, openPage } from './harness';
import { back, commandCount, main, onSub, received } from './subwoofer-road';
import { serveWithUpdateServer } from './update-serving';

// The backup list, reached as a user reaches it: scan, tap the subwoofer, SETTING, FW VERSION, then the update
// page's "Backup record" row.

const serving = serveWithUpdateServer();

/** The main screen's offer of new firmware or filter data comes once the start-up is done; back closes it. */
async function closeOffer(page: Page): Promise<void> {
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
  await page.getByTestId('overlay-dialog').waitFor();
  await back(page);
  await page.getByTestId('overlay-dialog').waitFor({ state: 'detached' });
}

/** From the main screen, with its offer up: SETTING, FW VERSION, "Backup record". */
async function backupListFromMain(page: Page): Promise<void> {
  await closeOffer(page);
  await main(page).getByText('SETTING', { exact: true }).click();
  await page.getByTestId('setting-screen').waitFor();
  await page.getByTestId('firmware-row').click();
  await page.getByTestId('update-page').waitFor();
  await page.getByTestId('backup-row').click();
  await page.getByTestId('save-data-page').waitFor();
}

/** Opens the app, optionally gives the subwoofer another firmware first, taps it and opens its backup list. */
async function openBackupList(versionText?: string): Promise<AppSession> {
  const app = await openPage(serving.served.url);
  const { page } = app;
  if (versionText)
    await onSub(
      page,
      (sub, text: string) => {
        sub.versionText = text;
      },
      versionText,
    );
  await page.getByTestId('device-list').getByText('H5400', { exact: true }).click();
  await main(page).waitFor();
  await backupListFromMain(page);
  return app;
}

const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sim: { overlay: { shown: string[] } } }).__sim.overlay.shown);

/** Backs up from the list and waits for the entry with the indicator gone. */
async function backUp(page: Page): Promise<void> {
  await page.getByTestId('backup-button').click();
  await page.getByTestId('backup-entry').waitFor();
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
}

test('a backup shows its progress and its entry, which survives a reload and goes on a long press', async () => {
  const app = await openBackupList();
  const { page } = app;
  await onSub(page, (sub) => {
    sub.faults.replyDelayMs = 150;
  });
  const from = await commandCount(page);
  await backUp(page);
  const texts = await shown(page);
  expect(texts.slice(texts.indexOf('Parameters backup...'))).toEqual([
    'Parameters backup...',
    ...[1, 2, 3, 4, 5, 6, 7].map((n) => `Parameters backup... ${n}/8`),
    'Backup complete',
  ]);
  const sent = await received(page, from);
  expect(sent[0]).toEqual([0x60, 1]);
  expect(sent.filter((p) => p[0] === 9 || p[0] === 10)).toHaveLength(8);
  expect(await page.getByTestId('backup-entry').count()).toBe(1);
  expect(await page.getByTestId('backup-entry').textContent()).toContain('H5400');
  const saveTime = await page.getByTestId('backup-time').textContent();

  // On this firmware a restore is refused with the update toast, sending nothing.
  const before = await commandCount(page);
  await page.getByTestId('restore-button').click();
  expect(await shown(page)).toContain("Current version doesn't support parameters restore, please update!");
  expect((await received(page, before)).filter((p) => p[0] === 0x15)).toEqual([]);

  // After a reload the app connects the remembered subwoofer by itself; the entry is still there.
  await page.reload();
  await main(page).waitFor();
  await backupListFromMain(page);
  const entry = page.getByTestId('backup-entry');
  await entry.waitFor();
  // The entry is drawn before the page has come in; a finger put down then is left behind as the page slides.
  await inPlace(page, page.getByTestId('save-data-page'));
  expect(await page.getByTestId('backup-time').allTextContents()).toEqual([saveTime]);
  // A page takes no touches until it has come in.
  await page.waitForFunction(() => !document.querySelector('.route[data-phase="entering"]'));

  const box = (await entry.boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  // From here the page's clock stands still and only the test moves it, so a press lasts what the test says.
  await page.clock.install();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // A press short of the threshold is a tap: the entry stays.
  await page.mouse.down();
  await page.clock.runFor(LONG_PRESS_MS - 1);
  await page.mouse.up();
  await page.clock.runFor(LONG_PRESS_MS);
  expect(await entry.count()).toBe(1);
  // Held to the threshold, the entry goes.
  await page.mouse.down();
  await page.clock.runFor(LONG_PRESS_MS);
  await page.mouse.up();
  await page.clock.resume();
  await entry.waitFor({ state: 'detached' });
  expect(app.errors).toEqual([]);
  await app.close();
}, 60_000);

test('a restore on restore-capable firmware sends both packets, reboots the device and reconnects it', async () => {
  const app = await openBackupList('SW-H5400V2.3');
  const { page } = app;
  await backUp(page);
  const backedUp = await onSub(page, (sub) => sub.snapshot());
  // The user changes things after the backup.
  await onSub(page, (sub) => {
    sub.parameters.current.polarity = 1 - sub.parameters.current.polarity;
    sub.parameters.of(1, 2).lpfFreq = 3;
    sub.parameters.settings.volume = 12;
  });
  const from = await commandCount(page);
  const shownFrom = (await shown(page)).length;
  await page.getByTestId('restore-button').click();
  await page
    .getByTestId('overlay-loading')
    .getByText('Data sent successfully, will reboot soon, please reconnect...')
    .waitFor();
  const restore = (await received(page, from)).filter((p) => p[0] === 0x15);
  expect(restore.map((p) => [p.length, p[3]])).toEqual([
    [124, 0x21],
    [116, 0x22],
  ]);

  // The device reboots: the scan screen waits for it, then connects it again with no tap.
  await page.getByTestId('scan-screen').waitFor();
  await page.getByTestId('save-data-page').waitFor({ state: 'detached' });
  await main(page).waitFor({ timeout: 20_000 });
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
  expect((await shown(page)).slice(shownFrom, shownFrom + 3)).toEqual([
    'Restoring parameters.',
    'Data sent successfully, will reboot soon, please reconnect...',
    'Restoring parameters.',
  ]);
  const after = await onSub(page, (sub) => sub.snapshot());
  expect(after.sets).toEqual(backedUp.sets);
  expect(after.settings.volume).toBe(backedUp.settings.volume);
  expect(app.errors).toEqual([]);
  await app.close();
}, 60_000);

test('a drop during the walk ends on the scan screen with no entry and no indicator', async () => {
  const app = await openBackupList();
  const { page } = app;
  await onSub(page, (sub) => {
    sub.faults.replyDelayMs = 300;
  });
  await page.getByTestId('backup-button').click();
  await page.getByTestId('overlay-loading').getByText('Parameters backup...', { exact: false }).first().waitFor();
  await onSub(page, (sub) => sub.drop());
  await page.getByTestId('scan-screen').waitFor();
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
  expect(await shown(page)).toContain('Not connected');
  expect(await shown(page)).not.toContain('Backup complete');
  const rows = await page.evaluate(async () =>
    (
      await (
        window as unknown as { __sim: { localDb(): Promise<{ saveDataDao: { queryAll(): Promise<unknown[]> } }> } }
      ).__sim.localDb()
    ).saveDataDao.queryAll(),
  );
  expect(rows).toEqual([]);
  await app.close();
});
