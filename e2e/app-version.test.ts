/*
 * Walks from the drawer to the update page and checks how its panel reacts to a local update
 * server: newer version, equal version, no answer, and a broken connection. Each test sets the
 * server's offer or faults before openAboutApp and openCheck lead to the panel, since the check
 * runs against whatever the server holds then. The server is shared by the tests, so beforeEach
 * puts its state back.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import { offeredAppVersion } from '../dev/update-server';
import pkg from '../package.json';
import { type AppSession, openPage } from './harness';
import { serveWithUpdateServer } from './update-serving';

// The bundle served with the local update server: drawer, About App, "Check new version".

const serving = serveWithUpdateServer();
/**
 * Set by openAboutApp and closed by the cleanup below; stays undefined if the page never opened.
 */
let app: AppSession | undefined;

interface PageSim {
  overlay: { shown: string[] };
  appUpgrade: { installs: { id: number; fileName: string; bytes: number }[] };
}

beforeEach(() => {
  // Offer and faults would otherwise carry over from the test before. The function returned here
  // is run by Vitest after the test.
  serving.running.server.resetApp();
  Object.assign(serving.running.server.faults, { notFound: false, slowChunkMs: 0, dropConnection: false });
  return async () => {
    await app?.close();
    app = undefined;
  };
});

/**
 * The reader travels to the page as source text and is called there with window.__sim, so it must
 * not use variables from this module.
 */
const sim = <T>(page: Page, read: (sim: PageSim) => T) =>
  page.evaluate(`(${read.toString()})(window.__sim)`) as Promise<T>;

async function openAboutApp(): Promise<Page> {
  app = await openPage(serving.served.url);
  const { page } = app;
  await page.getByTestId('scan-screen').waitFor();
  await page.getByLabel('menu').click();
  await page.getByTestId('home-drawer').getByText('About App').click();
  await page.getByTestId('about-app-page').getByText(`V ${pkg.version}`, { exact: true }).waitFor();
  return page;
}

async function openCheck(page: Page) {
  await page.getByTestId('about-app-page').getByText('Check new version').click();
  const check = page.getByTestId('check-app-version');
  await check.getByRole('heading', { name: 'APP升级检测' }).waitFor();
  return check.getByTestId('app-update-panel');
}

test('a newer version downloads with progress and its install is recorded', async () => {
  // Slows the chunks down so that the downloading state and its progress last long enough to be
  // seen.
  serving.running.server.faults.slowChunkMs = 4;
  const page = await openAboutApp();
  const tile = await openCheck(page);
  await tile.getByText('下载最新版').waitFor();
  expect(await tile.textContent()).toBe(`下载最新版${pkg.version} --> ${offeredAppVersion('newer')} `);
  await tile.click();
  await tile.getByText('新版本下载中').waitFor();
  await tile.getByTestId('progress-block').waitFor();
  await tile.getByText('新版本下载完成').waitFor({ timeout: 20_000 });
  // The first tap started the download; this second one, on the finished panel, starts the
  // install.
  await tile.click();
  await page.waitForFunction(() => (window as unknown as { __sim: PageSim }).__sim.appUpgrade.installs.length > 0);
  expect(await sim(page, (s) => s.appUpgrade.installs)).toEqual([
    { id: 1, fileName: 'arvenhalde-upgrade.apk', bytes: 256 * 1024 },
  ]);
  expect(app?.errors).toEqual([]);
});

test('the version in use: "已是最新版本", and a tap says so', async () => {
  serving.running.server.app.offer = 'equal';
  const page = await openAboutApp();
  const tile = await openCheck(page);
  await tile.getByText('已是最新版本').waitFor();
  await tile.click();
  await page.getByTestId('overlay-toast').getByText('已是最新版').waitFor();
  expect(app?.errors).toEqual([]);
});

test('without an answer the spinner stays, and a new opening shows the result once the server answers', async () => {
  serving.running.server.faults.notFound = true;
  const page = await openAboutApp();
  let tile = await openCheck(page);
  await tile.getByText('新版本检测中').waitFor();
  // Waits until the request for the version data has ended; before that, a spinner would only mean
  // that the answer is pending.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => r.name.includes('app_json')));
  expect(await tile.getAttribute('data-state')).toBe('spinner');
  serving.running.server.faults.notFound = false;
  await page.getByTestId('check-app-version').getByLabel('back').click();
  // The old page must be gone, or openCheck could pick up its panel instead of the new one.
  await page.getByTestId('check-app-version').waitFor({ state: 'detached' });
  tile = await openCheck(page);
  await tile.getByText('下载最新版').waitFor();
});

test('a connection dropped mid-download offers the download again', async () => {
  // Slow enough for the download to be seen before the connection drops, a quarter of the way in.
  Object.assign(serving.running.server.faults, { dropConnection: true, slowChunkMs: 4 });
  const page = await openAboutApp();
  const tile = await openCheck(page);
  await tile.getByText('下载最新版').waitFor();
  await tile.click();
  await tile.getByText('新版本下载中').waitFor();
  // The panel showed this text before the tap too, so it counts only because the downloading state
  // was seen in between.
  await tile.getByText('下载最新版').waitFor({ timeout: 20_000 });
  expect(await sim(page, (s) => s.appUpgrade.installs)).toEqual([]);
});
