import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { type AppSession, openPage } from './harness';
import { commandCount, onSub, received } from './subwoofer-road';
import { serveWithUpdateServer } from './update-serving';

// The backup list, reached as a user reaches it: scan, tap the subwoofer, the main screen's offer of the new
// firmware, then the update page's "Backup record" row.

const serving = serveWithUpdateServer();

async function openBackupList(app: AppSession): Promise<Page> {
  const { page } = app;
  await page.getByTestId('device-list').getByText('H5400', { exact: true }).click();
  await page.getByTestId('subwoofer-main').waitFor();
  const offer = page.getByTestId('overlay-dialog');
  await offer.getByText('New firmware available, update it now?').waitFor();
  await offer.getByRole('button', { name: 'Yes, update now.' }).click();
  await page.getByTestId('update-page').waitFor();
  await page.getByTestId('backup-row').click();
  await page.getByTestId('save-data-page').waitFor();
  return page;
}

const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sim: { overlay: { shown: string[] } } }).__sim.overlay.shown);

test('a backup shows its progress and its entry, which goes on a long press', async () => {
  const app = await openPage(serving.served.url);
  const page = await openBackupList(app);
  await onSub(page, (sub) => {
    sub.faults.replyDelayMs = 150;
  });
  const from = await commandCount(page);
  await page.getByTestId('backup-button').click();
  await page.getByTestId('backup-entry').waitFor();
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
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

  // On this firmware a restore is refused with the update toast, sending nothing.
  const before = await commandCount(page);
  await page.getByTestId('restore-button').click();
  expect(await shown(page)).toContain("Current version doesn't support parameters restore, please update!");
  expect((await received(page, before)).filter((p) => p[0] === 0x15)).toEqual([]);

  const entry = page.getByTestId('backup-entry');
  const box = (await entry.boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await entry.waitFor({ state: 'detached' });
  expect(app.errors).toEqual([]);
  await app.close();
});

test('a drop during the walk ends on the scan screen with no entry and no indicator', async () => {
  const app = await openPage(serving.served.url);
  const page = await openBackupList(app);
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
  await app.close();
});
