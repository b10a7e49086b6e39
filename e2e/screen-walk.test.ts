import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { type AmpName, homeTab, homeTestId, noIndicator, sourceTab, switchSource } from './amplifier-road';
import { openPage } from './harness';
import { screenFaults, settled } from './screen-check';
import { back, main, onSub } from './subwoofer-road';
import { serveWithUpdateServer } from './update-serving';

// Every screen of the BLE families and of the app itself, reached as a user reaches it from the scan screen, at
// the two phone sizes, and measured on the page: what a fault names is the screen and the element.

const serving = serveWithUpdateServer();
const PHONES = [
  { width: 375, height: 812 },
  { width: 412, height: 915 },
];
const LANGUAGES = ['en-US', 'zh-CN'];

/** The homes' exception to the touch-target rule: the carousel's dots, which stand a few units apart. */
const HOME_CHECK = { skipTap: /ad-dot/ };

/** The pages a home's tab pushes, by the row that opens each: [row text, test id]. */
const PUSHED: Record<AmpName, Record<string, [string, string][]>> = {
  RV14: { Params: [['BASS VOL', 'channel-eq-page']], Settings: [['DRC', 'drc-screen']] },
  'RV-15 AMP': {},
  'MQ-27EPRO': {},
};

/** The page on top of the navigator. */
const TOP = '.navigator > .route:last-child';

async function open(viewport: { width: number; height: number }, locale: string) {
  const app = await openPage(serving.served.url, viewport, { locale });
  await app.page.getByTestId('scan-screen').waitFor();
  return app;
}

async function tapAndSettle(page: Page, tap: () => Promise<void>, testId: string): Promise<void> {
  await tap();
  await page.getByTestId(testId).waitFor();
  await settled(page);
}

/** Taps the back arrow of the page on top and waits for the one beneath. */
async function backTo(page: Page, testId: string): Promise<void> {
  await back(page);
  await page.locator(TOP).getByTestId(testId).first().waitFor();
  await settled(page);
}

describe.each(PHONES)('at $width x $height', (viewport) => {
  test.each(LANGUAGES)(
    'the scan screen, the drawer and its pages in %s',
    async (locale) => {
      const app = await open(viewport, locale);
      const { page } = app;
      const faults: string[] = [];
      faults.push(...(await screenFaults(page, 'scan screen', TOP)));
      await page.getByLabel('menu').click();
      await page.getByTestId('home-drawer').waitFor();
      faults.push(...(await screenFaults(page, 'drawer', '[data-testid="drawer"]')));
      const rows = page.getByTestId('home-drawer').locator('.drawer-item');
      const count = await rows.count();
      for (let i = 0; i < count; i++) {
        const title = ((await rows.nth(i).textContent()) ?? '').trim();
        await rows.nth(i).click();
        await page.locator('.navigator > .route').nth(1).waitFor();
        await settled(page);
        faults.push(...(await screenFaults(page, `drawer page "${title}"`, TOP)));
        await back(page);
        await page.locator('.navigator > .route').nth(1).waitFor({ state: 'detached' });
        await settled(page);
      }
      await app.close();
      expect(faults).toEqual([]);
    },
    120_000,
  );

  test('the subwoofer screens with every gated row shown', async () => {
    const app = await open(viewport, 'en-US');
    const { page } = app;
    await onSub(page, (sub) => {
      sub.versionText = 'SW-H5800V1.3';
    });
    await page.getByTestId('device-list').getByText('H5400', { exact: true }).click();
    await main(page).waitFor();
    await noIndicator(page);
    // The firmware offer comes up on its own: the walk leaves it for the update page.
    const offer = page.getByTestId('overlay-dialog');
    await offer.waitFor();
    await offer.getByRole('button').last().click();
    await offer.waitFor({ state: 'detached' });
    const faults: string[] = [];
    faults.push(...(await screenFaults(page, 'subwoofer main', TOP)));
    const pages: [string, string][] = [
      ['LPF-FIR', 'lpf-screen'],
      ['HPF', 'hpf-screen'],
      ['EQ', 'eq-screen'],
      ['PORT TUNING', 'inverted-phase-screen'],
      ['POLARITY', 'phase-screen'],
      ['MODE', 'mode-screen'],
      ['SETTING', 'setting-screen'],
    ];
    for (const [row, testId] of pages) {
      const exists = await main(page).getByText(row, { exact: true }).count();
      if (exists === 0) continue;
      await tapAndSettle(page, () => main(page).getByText(row, { exact: true }).click(), testId);
      faults.push(...(await screenFaults(page, `subwoofer ${row}`, TOP, { skipPress: (n) => n.includes('RESET') })));
      if (testId !== 'setting-screen') await backTo(page, 'subwoofer-main');
    }
    await tapAndSettle(page, () => page.getByTestId('firmware-row').click(), 'update-page');
    faults.push(...(await screenFaults(page, 'update page', TOP, { skipPress: (n) => /tile|-->/.test(n) })));
    await tapAndSettle(page, () => page.getByTestId('backup-row').click(), 'save-data-page');
    faults.push(...(await screenFaults(page, 'backup list', TOP, { skipPress: (n) => n.includes('restore') })));
    await app.close();
    expect(faults).toEqual([]);
  }, 120_000);

  test.each<[AmpName, string[], string[]]>([
    ['RV14', ['Mode', 'Params', 'Settings'], ['USB', 'BT', 'ARC']],
    ['RV-15 AMP', ['模式', '参数', '卡拉OK', '设置'], ['TV', 'HDMI3']],
    ['MQ-27EPRO', ['Parameters'], ['USB', 'FAVORITE', 'BT', 'PC']],
  ])(
    'the %s home, its tabs and sources',
    async (name, tabs, sources) => {
      const app = await open(viewport, 'en-US');
      const { page } = app;
      await page.getByTestId('device-list').getByText(name, { exact: true }).click();
      await page.getByTestId(homeTestId(name)).waitFor();
      await noIndicator(page);
      await settled(page);
      const faults: string[] = [];
      const check = async (where: string) =>
        faults.push(...(await screenFaults(page, `${name} ${where}`, TOP, HOME_CHECK)));
      await check('home');
      // The storage page's mini bar opens the play-detail page.
      if ((await page.getByTestId('mini-bar-title').count()) > 0) {
        await tapAndSettle(page, () => page.getByTestId('mini-bar-title').click(), 'play-detail');
        await check('play detail');
        await backTo(page, homeTestId(name));
      }
      for (const source of sources) {
        if ((await sourceTab(page, source).getAttribute('aria-selected')) === 'true') continue;
        await switchSource(page, source);
        await settled(page);
        await check(`source ${source}`);
      }
      for (const tab of tabs) {
        await homeTab(page, tab).click();
        await settled(page);
        await check(`tab ${tab}`);
        for (const [row, testId] of PUSHED[name][tab] ?? []) {
          await tapAndSettle(page, () => page.locator(TOP).getByText(row, { exact: true }).first().click(), testId);
          await check(`page ${row}`);
          await backTo(page, homeTestId(name));
        }
      }
      await app.close();
      expect(faults).toEqual([]);
    },
    120_000,
  );
});
