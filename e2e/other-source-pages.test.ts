import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveFixture } from './fixture-build';
import { type AppSession, closeBrowser, openPage } from './harness';
import type { StaticServer } from './static-server';

let server: StaticServer | undefined;
const sessions: AppSession[] = [];

beforeAll(async () => {
  server = await serveFixture('amplifier-pages');
});

afterAll(async () => {
  for (const s of sessions) await s.close();
  await closeBrowser();
  await server?.close();
});

async function open(query: string, prepare?: (page: Page) => Promise<void>): Promise<AppSession> {
  const app = await openPage('about:blank');
  sessions.push(app);
  await prepare?.(app.page);
  await app.page.goto(`${server!.url}?${query}`);
  await app.page.getByTestId('fixture-page').waitFor();
  return app;
}

const launches = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __sim: { installedApps: { launches: string[] } } }).__sim.installedApps.launches,
  );

describe('Bluetooth page', () => {
  it('lists the music apps of the phone in its order, a neutral tile for one without an icon, and a tap launches', async () => {
    const { page, errors } = await open('page=bt');
    const grid = page.locator('.app-grid');
    await grid.waitFor();
    expect(await grid.locator('.app-name').allTextContents()).toEqual([
      'Cloud Tunes',
      'Hi-Res Player',
      'Pocket Music',
      'FM Radio',
      'Sing Along',
    ]);
    expect(await page.getByRole('button', { name: 'FM Radio' }).getByTestId('neutral-tile').count()).toBe(1);
    const icon = page.getByRole('button', { name: 'Cloud Tunes' }).locator('img');
    await expect.poll(() => icon.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(48);
    await page.getByRole('button', { name: 'Hi-Res Player' }).click();
    expect(await launches(page)).toEqual(['com.hiby.music']);
    expect(errors).toEqual([]);
  });

  it('shows a spinner until the apps are known, then an empty grid on a phone without music apps', async () => {
    const { page } = await open('page=bt&apps=none&appsDelay=800');
    await page.getByRole('progressbar', { name: 'loading apps' }).waitFor();
    await page.locator('.app-grid').waitFor();
    expect(await page.locator('.app-widget').count()).toBe(0);
    expect(await page.getByRole('progressbar').count()).toBe(0);
  });

  it('shows an empty grid, not a spinner for ever, when the apps cannot be listed', async () => {
    const { page } = await open('page=bt&apps=fail');
    await page.locator('.app-grid').waitFor();
    expect(await page.locator('.app-widget').count()).toBe(0);
  });
});

describe('other-source page', () => {
  const AD = /^https:\/\/.*\/.*/;

  it('shows each page placeholder until its image arrives, then fades the image in over it', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    const { page, errors } = await open('page=other', async (p) => {
      await p.route(AD, async (route) => {
        await held;
        await route.fulfill({ path: 'public/assets/images/play_disc.png', contentType: 'image/png' });
      });
    });
    const slide = page.getByTestId('ad-slide-0');
    const [placeholder, image] = [slide.locator('img').nth(0), slide.locator('img').nth(1)];
    expect(await placeholder.getAttribute('src')).toBe('assets/images/ad_1_back.png');
    expect(await page.getByTestId('ad-slide-2').locator('img').first().getAttribute('src')).toBe(
      'assets/images/ad_3_back.png',
    );
    await expect.poll(() => placeholder.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    expect(await image.evaluate((i) => getComputedStyle(i).opacity)).toBe('0');
    release();
    await expect.poll(() => image.getAttribute('class')).toContain('ad-image-loaded');
    expect(await image.evaluate((i) => getComputedStyle(i).transitionDuration)).toBe('0.3s');
    expect(await page.getByRole('button', { name: /^page \d$/ }).count()).toBe(3);
    expect(await page.getByRole('button', { name: 'page 1' }).getAttribute('aria-current')).toBe('true');
    await page.getByRole('button', { name: 'next page' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'page 2' }).getAttribute('aria-current')).toBe('true');
    await page.getByRole('button', { name: 'previous page' }).click();
    await page.getByRole('button', { name: 'previous page' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'page 3' }).getAttribute('aria-current')).toBe('true');
    expect(errors).toEqual([]);
  });

  it('turns by itself every 3 s and loops from the last page to the first', async () => {
    const app = await openPage('about:blank');
    sessions.push(app);
    const { page } = app;
    await page.route(AD, (route) => route.abort());
    await page.clock.install();
    await page.goto(`${server!.url}?page=other`);
    await page.getByTestId('fixture-page').waitFor();
    const current = () => page.locator('.ad-dot-current').getAttribute('aria-label');
    expect(await current()).toBe('page 1');
    await page.clock.runFor(3000);
    await expect.poll(current).toBe('page 2');
    await page.clock.runFor(6000);
    await expect.poll(current).toBe('page 1');
  });

  it('shows the volume of the connected amplifier and hands a change to the device', async () => {
    const { page } = await open('page=pc');
    const caption = page.locator('.volume-caption');
    await expect.poll(() => caption.textContent()).toMatch(/^VOLUME \d+\.\d$/);
    const before = await caption.textContent();
    await page.getByRole('button', { name: 'volume up' }).click();
    const after = await caption.textContent();
    expect(Number(after!.split(' ')[1])).toBeCloseTo(Number(before!.split(' ')[1]) + 0.5, 5);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const sim = (
            window as unknown as {
              __sim: { radio: { mq27epro: { requests: { command?: number; args: Uint8Array }[] } } };
            }
          ).__sim;
          return sim.radio.mq27epro.requests.filter((r) => r.command === 0x90 && r.args[1] === 8).length;
        }),
      )
      .toBe(1);
  });
});
