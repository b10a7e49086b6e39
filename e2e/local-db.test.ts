/*
 * Checks that rows written through the page's local database are still there after a page reload.
 * Writes and reads both run inside the page through `window.__sim`, and each reload stays in the
 * one browser context, whose storage starts empty and carries the rows over.
 */
import type { Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import type { LocalDb } from '../src/shell/db/local-db';
import { sampleBackup } from '../src/shell/db/sample-backup';
import { closeBrowser, openScanScreen } from './harness';

afterAll(closeBrowser);

type Sim = { __sim: { localDb(): Promise<LocalDb> } };

/**
 * Reduces the rows to paths and save times, kept in the order the queries return them, so that
 * order is compared too.
 */
async function stored(page: Page) {
  return page.evaluate(async () => {
    const localDb = await (window as unknown as Sim).__sim.localDb();
    const favourites = await localDb.favoriteDao.queryAll();
    const backups = await localDb.saveDataDao.queryAll();
    return { paths: favourites.map((f) => f.path), saveTimes: backups.map((b) => b.save_time) };
  });
}

async function reload(page: Page) {
  await page.reload();
  await page.getByTestId('scan-screen').waitFor();
}

test('favourites and backups kept in the browser database survive a reload, deletions included', async () => {
  const app = await openScanScreen();
  const { page } = app;
  expect(await stored(page)).toEqual({ paths: [], saveTimes: [] });

  await page.evaluate(async (backup) => {
    const localDb = await (window as unknown as Sim).__sim.localDb();
    await localDb.favoriteDao.insert({ title: 'Keep', path: 'USB:\\Keep.mp3' });
    await localDb.favoriteDao.insert({ title: 'Drop', path: 'USB:\\Drop.mp3' });
    await localDb.saveDataDao.insert(backup);
  }, sampleBackup('2024-05-01 10:00:00'));
  // No wait stands between the awaited inserts and this reload, so a write still pending by then
  // could show up as a missing row.
  await reload(page);
  expect(await stored(page)).toEqual({
    paths: ['USB:\\Keep.mp3', 'USB:\\Drop.mp3'],
    saveTimes: ['2024-05-01 10:00:00'],
  });

  await page.evaluate(async () => {
    const localDb = await (window as unknown as Sim).__sim.localDb();
    await localDb.favoriteDao.insert({ title: 'New', path: 'TF:\\New.flac' });
    // Last, so that no later save carries it along.
    await localDb.favoriteDao.unlike('USB:\\Drop.mp3');
  });
  await reload(page);
  // "Keep" and the backup have now come through two reloads, "New" through one.
  expect(await stored(page)).toEqual({
    paths: ['USB:\\Keep.mp3', 'TF:\\New.flac'],
    saveTimes: ['2024-05-01 10:00:00'],
  });
  expect(app.errors).toEqual([]);
  await app.close();
});
