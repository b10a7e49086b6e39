import type { Page } from 'playwright-core';
import { afterAll, beforeEach, expect, test } from 'vitest';
import { type AppSession, closeBrowser, inPlace, openScanScreen } from './harness';

afterAll(closeBrowser);

const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
/**
 * Both directions expect this same list: leaving is the entrance played with direction reverse, so
 * its keyframes keep their order.
 */
const FROM_LEFT = ['translate(-100%, 0px)', 'translate(0px, 0px)'];

interface AnimationReading {
  duration: unknown;
  easing: string;
  direction: string;
  fill: string;
  keyframes: unknown[];
  playState: string;
  currentTime: number;
}

let app: AppSession;

beforeEach(async () => {
  app = await openScanScreen();
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the session
  // closes even when the test fails.
  return () => app.close();
});

/**
 * Runs an action on window.__sim and reads the animations of the page with testId as they are at the change of
 * its phase: a watcher of the page's own changes reads them as the change is made, before a frame has passed,
 * however busy the machine, so what the page declared is read before it has run.
 */
function actAndRead(page: Page, action: 'push' | 'back' | 'halfOpenThenBack', testId: string, hold = false) {
  return page.evaluate(
    ({ action, testId, hold }) => {
      const sim = (window as unknown as { __sim: Record<string, never> }).__sim as unknown as {
        navigator: { pushNamed(name: string): void };
        back(): void;
      };
      const routeOf = () => document.querySelector(`[data-testid="${testId}"]`)?.closest('.route');
      const phase = action === 'push' ? 'entering' : 'exiting';
      const read = () =>
        routeOf()!
          .getAnimations()
          .map((a) => {
            const effect = a.effect as KeyframeEffect;
            const timing = effect.getTiming();
            return {
              duration: timing.duration,
              easing: timing.easing ?? '',
              direction: timing.direction ?? '',
              fill: timing.fill ?? '',
              keyframes: effect.getKeyframes().map((k) => k.transform),
              playState: a.playState,
              currentTime: Number(a.currentTime),
            } satisfies AnimationReading;
          });
      const seen = new Promise<AnimationReading[]>((done) => {
        const observer = new MutationObserver(() => {
          if (routeOf()?.getAttribute('data-phase') !== phase) return;
          observer.disconnect();
          const reading = read();
          // Held where it is, for a test that moves it itself.
          if (hold) for (const a of routeOf()!.getAnimations()) a.pause();
          done(reading);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributeFilter: ['data-phase'] });
      });
      if (action === 'push') sim.navigator.pushNamed('NoSuchScreen');
      if (action === 'back') sim.back();
      if (action === 'halfOpenThenBack') {
        const opening = routeOf()!.getAnimations()[0]!;
        opening.pause();
        opening.currentTime = 250;
        sim.back();
      }
      return seen;
    },
    { action, testId, hold },
  );
}

test('a named push slides the new page in over 500 ms and the back key slides it out over 300 ms', async () => {
  const { page } = app;
  await page.getByTestId('scan-screen').evaluate((el) => el.setAttribute('data-kept', 'yes'));

  const opening = await actAndRead(page, 'push', 'empty-page');
  expect(opening).toEqual([
    expect.objectContaining({ duration: 500, easing: EASING, direction: 'normal', keyframes: FROM_LEFT }),
  ]);
  expect(opening[0]?.playState).toBe('running');
  const belowDuringPush = await page
    .getByTestId('scan-screen')
    .evaluate((el) => el.closest('.route')!.getAnimations().length);
  expect(belowDuringPush).toBe(0);

  // From a page that has come in: a back key during the entrance turns it back from where it is (below).
  await inPlace(page, page.getByTestId('empty-page'));
  const closing = await actAndRead(page, 'back', 'empty-page');
  expect(closing).toEqual([
    expect.objectContaining({
      duration: 300,
      easing: EASING,
      direction: 'reverse',
      fill: 'forwards',
      keyframes: FROM_LEFT,
      playState: 'running',
    }),
  ]);

  await page.getByTestId('empty-page').waitFor({ state: 'detached' });
  expect(await page.getByTestId('scan-screen').getAttribute('data-kept')).toBe('yes');
  await page.getByTestId('scan-screen').waitFor({ state: 'visible' });
  expect(app.errors).toEqual([]);
});

test('a back press halfway through the entrance turns the page back from halfway', async () => {
  const { page } = app;
  await actAndRead(page, 'push', 'empty-page', true);
  const [closing] = await actAndRead(page, 'halfOpenThenBack', 'empty-page');
  expect(closing).toMatchObject({ duration: 300, direction: 'reverse' });
  // 250 of 500 ms in is 150 of 300 ms left to go back
  expect(closing?.currentTime).toBe(150);
  await page.getByTestId('empty-page').waitFor({ state: 'detached' });
  expect(app.errors).toEqual([]);
});

test("the back key during a replacement's entrance leaves the page beneath usable, and nothing above it", async () => {
  const { page } = app;
  await page.getByLabel('menu').click();
  await page.getByTestId('home-drawer').getByText('Help').click();
  await page.getByTestId('help-page').waitFor();
  await page.waitForFunction(() => document.querySelector('.route[data-phase="entering"]') === null);
  // A home opening in place of the help page, and the back key before it has come in.
  const during = await page.evaluate(async () => {
    const sim = (window as unknown as { __sim: Record<string, never> }).__sim as unknown as {
      navigator: { pushReplacementNamed(name: string): void };
      back(): void;
    };
    const phases = () => [...document.querySelectorAll('.route')].map((r) => r.getAttribute('data-phase'));
    // The next change of the stack, read as it is made: no frame, however late, can let the entrance end first.
    const changed = () =>
      new Promise<void>((done) => {
        const observer = new MutationObserver(() => {
          observer.disconnect();
          done();
        });
        observer.observe(document.body, { subtree: true, childList: true, attributeFilter: ['data-phase'] });
      });
    const pushed = changed();
    sim.navigator.pushReplacementNamed('NoSuchScreen');
    await pushed;
    const before = phases();
    const backed = changed();
    sim.back();
    await backed;
    return { before, after: phases() };
  });
  expect(during.before).toEqual(['idle', 'removed', 'entering']);
  // The home turns back from where it was, so it may be gone already; the help page is gone in any case.
  expect(during.after).not.toContain('removed');
  await page.waitForFunction(() => document.querySelectorAll('.route').length === 1);
  const scan = page.getByTestId('scan-screen');
  await scan.waitFor({ state: 'visible' });
  expect(await page.getByTestId('empty-page').count()).toBe(0);
  expect(await page.getByTestId('help-page').count()).toBe(0);
  // The drawer it was left with is in front and takes taps.
  await page.getByTestId('home-drawer').getByText('Connected Device').click();
  await page.getByTestId('connected-device').waitFor();
  expect(app.errors).toEqual([]);
});
