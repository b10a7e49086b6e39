/*
 * Drives the Bluetooth page and the page shared by sources such as TV, ARC and PC in a real
 * browser, against the simulated phone and amplifier kept on window.__sim. Tests open their
 * session through one helper that records it, so the clean-up after each test can close it while
 * the browser stays up until the end. What the phone or the network does is arranged before the
 * page under test is opened. The checks then compare what is drawn with what the simulation
 * recorded, such as launched apps or received requests.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { AD_IMAGES, type HomeOptions, openAmplifierHome, switchSource } from './amplifier-road';
import { type AppSession, closeBrowser } from './harness';

// The pages of the sources the app does not browse, reached as a user reaches them: the MQ-27EPRO's home
// (which opens on TF) and its BT, ARC or PC tab, or the RV-15 AMP's home, which opens on TV.

const sessions: AppSession[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the sessions over, so a session closed here is not
  // closed again after the next test.
  for (const s of sessions.splice(0)) await s.close();
});
afterAll(closeBrowser);

async function open(name: 'MQ-27EPRO' | 'RV-15 AMP', options: HomeOptions = {}): Promise<AppSession> {
  const app = await openAmplifierHome(name, options);
  sessions.push(app);
  return app;
}

interface AppsSim {
  __sim: { installedApps: { launches: string[]; apps: unknown[]; failQuery: boolean; delayMs: number } };
}

/**
 * The array comes back as a copy made at the moment of the call; read it again after a further
 * tap.
 */
const launches = (page: Page) => page.evaluate(() => (window as unknown as AppsSim).__sim.installedApps.launches);

/** Shapes the simulated phone's applications before anything has asked for them. */
const phoneApps = (shape: { none?: boolean; fail?: boolean; delayMs?: number }) => async (page: Page) => {
  // The callback runs in the page and cannot see the test's variables, so the shape is handed over
  // as an argument.
  await page.evaluate((shape) => {
    const apps = (window as unknown as AppsSim).__sim.installedApps;
    if (shape.none) apps.apps = [];
    if (shape.fail) apps.failQuery = true;
    // Unlike the two flags above, which are left alone when not asked for, the delay is written on
    // each call and falls back to 0.
    apps.delayMs = shape.delayMs ?? 0;
  }, shape);
};

describe('Bluetooth page', () => {
  it('lists the music apps of the phone in its order, a neutral tile for one without an icon, and a tap launches', async () => {
    const { page, errors } = await open('MQ-27EPRO');
    await switchSource(page, 'BT');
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
    // An image that failed to load is also complete, but with a natural width of 0, so reaching 48
    // proves that the icon was decoded.
    await expect.poll(() => icon.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(48);
    await page.getByRole('button', { name: 'Hi-Res Player' }).click();
    expect(await launches(page)).toEqual(['com.hiby.music']);
    expect(errors).toEqual([]);
  });

  it('shows a spinner until the apps are known, then an empty grid on a phone without music apps', async () => {
    // The delay keeps the spinner up long enough to be seen; with an immediate answer it could be
    // gone before the wait for it begins.
    const { page } = await open('MQ-27EPRO', { beforeTap: phoneApps({ none: true, delayMs: 1500 }) });
    await switchSource(page, 'BT');
    await page.getByRole('progressbar', { name: 'loading apps' }).waitFor();
    await page.locator('.app-grid').waitFor();
    // count() does not wait, so the wait for the grid has to come first: zero then means no apps
    // rather than not drawn yet.
    expect(await page.locator('.app-widget').count()).toBe(0);
    expect(await page.getByRole('progressbar').count()).toBe(0);
  });

  it('shows an empty grid, not a spinner for ever, when the apps cannot be listed', async () => {
    const { page } = await open('MQ-27EPRO', { beforeTap: phoneApps({ fail: true }) });
    await switchSource(page, 'BT');
    await page.locator('.app-grid').waitFor();
    expect(await page.locator('.app-widget').count()).toBe(0);
  });
});

describe('other-source page', () => {
  it('shows each page placeholder until its image arrives, then fades the image in over it', async () => {
    // The empty function satisfies the compiler; the promise's executor runs at once, so the real
    // resolver is in place before the app opens.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    const { page, errors } = await open('RV-15 AMP', {
      prepare: async (p) => {
        // Held back, then served as they are.
        await p.route(AD_IMAGES, async (route) => {
          // The requests wait on one shared promise, so a single release() lets go of them
          // together.
          await held;
          await route.continue();
        });
      },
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
    // The declared duration is read instead of sampling the fade on its way, which would depend on
    // the machine's speed.
    expect(await image.evaluate((i) => getComputedStyle(i).transitionDuration)).toBe('0.3s');
    expect(await page.getByRole('button', { name: /^page \d$/ }).count()).toBe(3);
    expect(await page.getByRole('button', { name: 'page 1' }).getAttribute('aria-current')).toBe('true');
    await page.getByRole('button', { name: 'next page' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'page 2' }).getAttribute('aria-current')).toBe('true');
    // From page 2 the first step back gives page 1 and the second wraps round to page 3.
    await page.getByRole('button', { name: 'previous page' }).click();
    await page.getByRole('button', { name: 'previous page' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'page 3' }).getAttribute('aria-current')).toBe('true');
    expect(errors).toEqual([]);
  });

  it('turns by itself every 3 s and loops from the last page to the first', async () => {
    const { page } = await open('MQ-27EPRO');
    // The page's clock stands still from here; the carousel of the ARC page starts under it.
    await page.clock.install();
    // The page's time runs on between reading it and pausing it, so the target lies a second
    // ahead; the clock cannot be paused at a moment already past.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.getByRole('tablist', { name: 'sources' }).getByRole('tab', { name: 'ARC', exact: true }).click();
    await page.clock.runFor(1000);
    await page.getByTestId('other-source-screen').waitFor();
    const current = () => page.locator('.ad-dot-current').getAttribute('aria-label');
    expect(await current()).toBe('page 1');
    await page.clock.runFor(3000);
    await expect.poll(current).toBe('page 2');
    // By now 1000 + 3000 + 6000 = 10000 ms have run since the tap. That is three turns of 3 s: 1
    // to 2, 2 to 3, and 3 back to 1.
    await page.clock.runFor(6000);
    await expect.poll(current).toBe('page 1');
  });

  it('shows the volume of the connected amplifier and hands a change to the device', async () => {
    const { page } = await open('MQ-27EPRO');
    await switchSource(page, 'PC');
    const caption = page.getByTestId('other-source-screen').locator('.volume-caption');
    await expect.poll(() => caption.textContent()).toMatch(/^VOLUME \d+\.\d$/);
    const before = await caption.textContent();
    await page.getByTestId('other-source-screen').getByRole('button', { name: 'volume up' }).click();
    const after = await caption.textContent();
    // One press is half a step of 1: a caption of VOLUME 20.0 has to become VOLUME 20.5. It is
    // read once, without polling, while the request below is given time to reach the device.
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
