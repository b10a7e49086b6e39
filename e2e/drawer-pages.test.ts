/*
 * Drives the app in a browser through the pages that the home drawer leads to: nearby devices, the
 * information pages and the language choice. Every test starts on the scan screen in a session of
 * its own, acts by clicks, and reads results both from the DOM and from window.__sim, where the
 * demo records radio writes, opened links and copied texts. Each test ends by requiring that the
 * session saw no console or page errors. The browser is shared by the tests and closed once after
 * the last of them.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, expect, test } from 'vitest';
import pkg from '../package.json';
import { type AppSession, closeBrowser, openScanScreen } from './harness';

afterAll(closeBrowser);

const SUBWOOFER_ID = '6C:6D:E1:3A:54:00';
/**
 * Written as two-digit upper-case hex bytes with single spaces, because the recorded writes are
 * turned into the same form and compared as text.
 */
const VERSION_REQUEST = 'AA 32 00 01 00 01 45 88 55';

let app: AppSession;

beforeEach(async () => {
  app = await openScanScreen();
  // Vitest runs the returned function after the test, so the context goes away with its
  // localStorage and a language chosen in one test can't reach the next.
  return () => app.close();
});

interface Sim {
  overlay: { shown: string[] };
  urlOpener: { opened: string[]; fail: boolean };
  clipboard: { copied: string[] };
  radio: { subwoofer: { writes: Uint8Array[]; faults: { connectDelayMs: number } } };
}

/** Reads from the demo's window.__sim. */
function sim<T>(page: Page, read: (sim: Sim) => T): Promise<T> {
  // The function travels to the page as source text, so it can't use variables of the test file;
  // it sees only its parameter. The cast only satisfies the type checker, as the argument is
  // really a string expression.
  return page.evaluate(`(${read.toString()})(window.__sim)` as unknown as () => T) as Promise<T>;
}

async function openFromDrawer(page: Page, row: string) {
  await page.getByLabel('menu').click();
  // The drawer stays open beneath the page that the row opens, so after going back the tests click
  // the next row without opening the menu again.
  await page.getByTestId('home-drawer').getByText(row, { exact: true }).click();
}

/**
 * Stacked pages can each have an app bar with a back button. The last one in document order is
 * taken, since a click on several matches would throw.
 */
const back = (page: Page) => page.getByTestId('app-bar').getByLabel('back').last().click();

test('the nearby screen lists the simulated devices and connects the tapped subwoofer', async () => {
  const { page } = app;
  await openFromDrawer(page, 'Nearby Devices');
  const nearby = page.getByTestId('nearby-screen');
  await nearby.getByText('NEARBY DEVICE').waitFor();
  for (const name of ['H5400', 'RV14', 'RV-15 AMP', 'MQ-27EPRO'])
    await nearby.getByText(name, { exact: true }).waitFor();
  // The names can come in before the rows' addresses have been drawn: wait for the address, then count it.
  await expect.poll(() => nearby.getByText(SUBWOOFER_ID).count()).toBe(1);
  expect(await nearby.locator('.scan-tip').count()).toBe(0);
  await page.evaluate(() => {
    // Set before the tap: the slowed connection keeps the loading overlay up long enough for the
    // wait on its text to catch it.
    (window as unknown as { __sim: Sim }).__sim.radio.subwoofer.faults.connectDelayMs = 800;
  });
  await nearby.getByText('H5400', { exact: true }).click();
  await page.getByTestId('overlay-loading').getByText('Connect...').waitFor();
  await page.getByTestId('subwoofer-main').waitFor();
  // Both old screens must have left the DOM before the routes are counted below, because count
  // reads once and doesn't wait.
  await nearby.waitFor({ state: 'detached' });
  await page.getByTestId('scan-screen').waitFor({ state: 'detached' });
  // The bytes are formatted inside the page, so plain strings come back; a byte of 10 becomes 0A.
  const hexWrites = await sim(page, (s) =>
    s.radio.subwoofer.writes.map((b) => Array.from(b, (x) => x.toString(16).toUpperCase().padStart(2, '0')).join(' ')),
  );
  expect(hexWrites[0]).toBe(VERSION_REQUEST);
  expect(await page.locator('.route').count()).toBe(1);
  expect(app.errors).toEqual([]);
});

test('from the subwoofer main screen the nearby screen switches to an amplifier without a return to the scan screen', async () => {
  const { page } = app;
  await page.getByTestId('device-list').getByText('H5400', { exact: true }).click();
  await page.getByTestId('subwoofer-main').waitFor();
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
  await page.getByTestId('scan-screen').waitFor({ state: 'detached' });
  // Any scan screen that appears from here on is recorded.
  await page.evaluate(() => {
    const w = window as unknown as { scanScreenSeen: boolean };
    w.scanScreenSeen = false;
    // A scan screen that showed only briefly would be missed by a check at the end, so each change
    // of the tree is watched. The observer starts after the first scan screen is detached;
    // otherwise that one would set the flag.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="scan-screen"]')) w.scanScreenSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId('subwoofer-main').getByLabel('menu').click();
  await page.getByTestId('home-drawer').getByText('Nearby Devices', { exact: true }).click();
  const nearby = page.getByTestId('nearby-screen');
  await nearby.getByText('RV14', { exact: true }).click();
  // The amplifier's home opens in place of every page once its start-up has ended.
  await page.getByTestId('rv14-home-navigation').waitFor({ timeout: 10_000 });
  // Waits until the replaced pages are gone, so that the single-shot count on the next line can't
  // catch a page on its way out.
  await page.waitForFunction(() => document.querySelectorAll('.route').length === 1);
  expect(await page.getByTestId('subwoofer-main').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { scanScreenSeen: boolean }).scanScreenSeen)).toBe(false);
  const rv14Connected = await page.evaluate(() => {
    const radio = (
      window as unknown as {
        __sim: {
          radio: {
            central: { isConnected(id: string): boolean };
            rv14: { remoteId: string };
            subwoofer: { remoteId: string };
          };
        };
      }
    ).__sim.radio;
    return [radio.central.isConnected(radio.rv14.remoteId), radio.central.isConnected(radio.subwoofer.remoteId)];
  });
  // The amplifier comes first, then the subwoofer: switching devices must also have dropped the
  // earlier link.
  expect(rv14Connected).toEqual([true, false]);
  expect(app.errors).toEqual([]);
});

test('the information pages: about us, about the app, contact and help', async () => {
  const { page } = app;
  await openFromDrawer(page, 'About us');
  const about = page.getByTestId('about-us-page');
  await about.getByText('www.arvenhalde.example', { exact: true }).waitFor();
  expect(await about.locator('p').count()).toBe(5);
  await back(page);
  await about.waitFor({ state: 'detached' });

  await page.getByTestId('home-drawer').getByText('About App').click();
  const aboutApp = page.getByTestId('about-app-page');
  // Version and name are taken from package.json, so a version bump needs no change here.
  await aboutApp.getByText(`V ${pkg.version}`, { exact: true }).waitFor();
  expect(await aboutApp.getByTestId('app-name').textContent()).toBe(pkg.name);
  await back(page);
  await aboutApp.waitFor({ state: 'detached' });

  await page.getByTestId('home-drawer').getByText('Help').click();
  const help = page.getByTestId('help-page');
  await help.getByText('Subwoofer problem shooting').waitFor();
  expect(await help.getByTestId('help-card').count()).toBe(5);
  await back(page);
  await help.waitFor({ state: 'detached' });

  await page.getByTestId('home-drawer').getByText('Contact us').click();
  const contact = page.getByTestId('contact-page');
  await contact.getByText('Telephone').click();
  await page.getByTestId('overlay-toast').getByText('Replicating Success').waitFor();
  expect(await sim(page, (s) => s.clipboard.copied)).toEqual(['400-000-0000']);
  await contact.getByText('Official website').click();
  await page.evaluate(() => {
    // Switched on only after the website link was clicked, so the failure is meant for the next
    // link alone.
    (window as unknown as { __sim: Sim }).__sim.urlOpener.fail = true;
  });
  await contact.getByText('Zhihu').click();
  await page.getByTestId('overlay-toast').getByText('error...').waitFor();
  // The second address is expected although its opening failed: the simulated opener records the
  // attempt as well.
  expect(await sim(page, (s) => s.urlOpener.opened)).toEqual([
    'https://www.arvenhalde.example/en/',
    'https://questions.example/org/arvenhalde',
  ]);
  expect(app.errors).toEqual([]);
});

test('the language page turns the app to Chinese at once, keeps it over a reload, and follows the browser again', async () => {
  const { page } = app;
  await openFromDrawer(page, 'Language/语言');
  const language = page.getByTestId('language-page');
  // Finds the label around the checked input anew at each call, so it gives the current choice in
  // the language now shown.
  const checked = () => language.locator('label:has(input:checked)').textContent();
  expect(await checked()).toBe('Auto');
  await language.getByText('Chinese').click();
  // The row clicked as Chinese now carries its own translated title, which shows that the open
  // page was redrawn too.
  expect(await checked()).toBe('中文');
  // Compared as raw text, so the order of the keys counts as well as their values.
  expect(await page.evaluate(() => localStorage.getItem('pref.key_language'))).toBe(
    '{"titleId":"Chinese","languageCode":"zh","countryCode":"CH","isSelected":false}',
  );
  // The drawer beneath follows at once.
  expect(await page.getByTestId('home-drawer').getByText('附近设备').count()).toBe(1);
  await back(page);
  await language.waitFor({ state: 'detached' });
  await page.getByTestId('home-drawer').getByText('联系我们').click();
  await page.getByTestId('contact-page').getByText('官方网址').click();
  await page.waitForFunction(() => (window as unknown as { __sim: Sim }).__sim.urlOpener.opened.length === 1);
  // In Chinese the website row leads to the root address, while the English run above expects the
  // /en/ path.
  expect(await sim(page, (s) => s.urlOpener.opened)).toEqual(['https://www.arvenhalde.example/']);

  await page.reload();
  await page.getByTestId('scan-screen').getByText('附近可用设备').waitFor();
  await openFromDrawer(page, '语言/Language');
  // The locator made before the reload still works, because Playwright looks the element up again
  // at each use.
  await language.getByText('跟随系统').click();
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('pref.key_language') ?? '{}').languageCode)).toBe(
    '',
  );
  // The title changing back to English shows that the switch has been drawn; only then is the
  // checked row read.
  await language.getByText('Auto').waitFor();
  expect(await checked()).toBe('Auto');
  expect(await page.getByTestId('home-drawer').getByText('Nearby Devices').count()).toBe(1);
  expect(app.errors).toEqual([]);
});
