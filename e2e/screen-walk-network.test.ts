import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { screenFaults, settled } from './screen-check';
import { servePlayerPages } from './simulated-network';

// The network players' screens, reached from the scan screen as a user reaches them, at the two phone sizes:
// each home's tabs and bottom-bar pages, the album page, and the now-playing page behind the mini bar.

const { open } = servePlayerPages({ announceOnDiscoveryMs: 300 });
const PHONES = [
  { width: 375, height: 812 },
  { width: 412, height: 915 },
];
const TOP = '.navigator > .route:last-child';
const HOMES = [
  { host: '127.0.0.2', name: 'LZ-e4', home: 'lze4-home' },
  { host: '127.0.0.3', name: 'LZ-e60', home: 'lze60-home' },
];

const rows = (page: Page) => page.locator(`${TOP} .net-list-row button`);

describe.each(PHONES)('at $width x $height', (viewport) => {
  test.each(HOMES)(
    'the $name home, its pages and its now-playing page',
    async ({ host, name, home }) => {
      const app = await open('', viewport);
      const { page } = app;
      const row = page.getByTestId('device-list').getByText(`${name}_${host}`);
      await row.waitFor();
      await row.click();
      await page.getByTestId(home).waitFor();
      await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
      const faults: string[] = [];
      const check = async (where: string) => faults.push(...(await screenFaults(page, `${name} ${where}`, TOP)));
      const bottom = page.getByTestId('bottom-bar').locator('button');
      // The LZ-e60 home has no bottom bar: its one page is walked as it opens.
      const pages = Math.max(await bottom.count(), 1);
      for (let b = 0; b < pages; b++) {
        if ((await bottom.count()) > 0) await bottom.nth(b).click();
        await settled(page);
        const tabs = page.locator(`${TOP} [role="tab"]`);
        const count = await tabs.count();
        for (let t = 0; t < Math.max(count, 1); t++) {
          const title = count > 0 ? await tabs.nth(t).textContent() : '';
          if (count > 0) await tabs.nth(t).click();
          await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
          await settled(page);
          await check(`page ${b + 1}${title ? ` tab ${title}` : ''}`);
        }
      }
      // A track from the first page's list, then the mini bar opens the now-playing page.
      if ((await bottom.count()) > 0) await bottom.first().click();
      await settled(page);
      const title = page.getByTestId('play-bar-title');
      // The LZ-e60 carries the mini bar on its storage pages only.
      const tabs = page.locator(`${TOP} [role="tab"]`);
      for (let t = 0; (await title.count()) === 0 && t < (await tabs.count()); t++) {
        await tabs.nth(t).click();
        await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
      }
      for (let depth = 0; depth < 4 && (await rows(page).count()) > 0; depth++) {
        const before = await title.textContent();
        await rows(page).last().click();
        await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
        if ((await title.textContent()) !== before) break;
      }
      await title.click();
      await page.getByTestId('play-detail-screen').waitFor();
      await settled(page);
      await check('now playing');
      await app.close();
      expect(faults).toEqual([]);
    },
    180_000,
  );
});
