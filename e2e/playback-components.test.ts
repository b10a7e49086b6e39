/*
 * Measures what the browser really draws and animates for the playback components, on a fixture
 * page served just for these tests. The server and the page are opened once and shared, so the
 * tests run in order on the same state, and the console check at the end covers what happened
 * before it. Animations are read through the Web Animations API and positions through bounding
 * boxes, so timing is checked without waiting for it to pass.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveFixture } from './fixture-build';
import { type AppSession, closeBrowser, openPage } from './harness';
import type { StaticServer } from './static-server';

/**
 * Still undefined in the clean-up when serving the fixture failed, hence the optional calls there.
 */
let server: StaticServer | undefined;
let app: AppSession;

beforeAll(async () => {
  server = await serveFixture('small-components');
  app = await openPage(`${server.url}#playback`);
  await app.page.getByRole('button', { name: 'Play' }).waitFor();
});

afterAll(async () => {
  // Closed from the inside out, so the page does not lose its server while it is still open.
  await app?.close();
  await closeBrowser();
  await server?.close();
});

/**
 * Gives one list of animations per matched element, as plain data, because Animation objects
 * cannot leave the page. A keyframe is reduced to its height if it sets one, as the bars do, and
 * otherwise to its transform, as the marquee does.
 */
const animations = (testId: string, selector: string) =>
  app.page
    .getByTestId(testId)
    .locator(selector)
    .evaluateAll((els) =>
      els.map((el) =>
        el.getAnimations().map((a) => ({
          state: a.playState,
          duration: a.effect?.getTiming().duration,
          keyframes: (a.effect as KeyframeEffect).getKeyframes().map((k) => k.height ?? k.transform),
        })),
      ),
    );

describe('playback display components in the browser', () => {
  it('draws still bars 0, 1.25, 20 and 4.5 high, standing on the foot of their 20 x 20 box', async () => {
    const box = await app.page.getByTestId('bars-still').locator('.music-loading-widget').boundingBox();
    const bars = await app.page
      .getByTestId('bars-still')
      .locator('.music-bar')
      .evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { x: r.x, h: Math.round(r.height * 100) / 100, bottom: r.bottom };
        }),
      );
    expect([box!.width, box!.height]).toEqual([20, 20]);
    expect(bars.map((b) => b.h)).toEqual([0, 1.25, 20, 4.5]);
    for (const b of bars) expect(b.bottom).toBeCloseTo(box!.y + 20, 3);
    expect(bars[0]!.x).toBeCloseTo(box!.x, 3);
    // A bar is 3 wide, so the last one starts at 17 and ends flush with the box at 20.
    expect(bars[3]!.x + 3).toBeCloseTo(box!.x + 20, 3);
    const still = await animations('bars-still', '.music-bar');
    // The still bars do have an animation, held paused; with none at all the state would be
    // undefined.
    expect(still.map((a) => a[0]?.state)).toEqual(['paused', 'paused', 'paused', 'paused']);
  });

  it('runs the bars while playing and holds them where they stand on a pause', async () => {
    await app.page.getByRole('button', { name: 'Play' }).click();
    const running = await animations('bars-playing', '.music-bar');
    expect(running.map((a) => a[0]?.state)).toEqual(['running', 'running', 'running', 'running']);
    expect(running[1]![0]!.duration).toBe(2000);
    // The second bar sets out from 1.25, the height it has when still.
    expect(running[1]![0]!.keyframes.slice(0, 2)).toEqual(['1.25px', '23.75px']);
    const arm = await app.page
      .locator('.play-anim-arm')
      .evaluate((el) => el.getAnimations()[0]?.effect?.getTiming().duration);
    expect(arm).toBe(1000);
    await app.page.getByRole('button', { name: 'Pause' }).click();
    const paused = await animations('bars-playing', '.music-bar');
    expect(paused.map((a) => a[0]?.state)).toEqual(['paused', 'paused', 'paused', 'paused']);
  });

  it('scrolls a title narrower than its box from the right edge out past the left edge in 15 s', async () => {
    const [row] = await animations('marquee', '.marquee-row');
    expect(row![0]!.duration).toBe(15_000);
    // The title sits 200 into the row, so a shift of 250 puts its left edge at -50; being about 50
    // wide, it has then just left the box.
    expect(row![0]!.keyframes).toEqual(['translateX(-0.25px)', 'translateX(-250px)']);
    // Held at the start and at the end of a pass: the blanks on either side put the title just inside the right
    // edge, then just past the left one.
    const drawnAt = (at: 'start' | 'end') =>
      app.page.getByTestId('marquee').evaluate((box, at) => {
        const animation = box.querySelector('.marquee-row')!.getAnimations()[0]!;
        // Paused first, so that the position cannot move on between setting the time and
        // measuring.
        animation.pause();
        // One millisecond short of the end, because at the full duration a looping animation is
        // already back at its start.
        animation.currentTime = at === 'start' ? 0 : Number(animation.effect!.getTiming().duration) - 1;
        const title = box.querySelector('[data-testid="title"]')!.getBoundingClientRect();
        const edges = box.getBoundingClientRect();
        animation.play();
        return { left: title.left - edges.left, right: title.right - edges.left };
      }, at);
    const start = await drawnAt('start');
    expect(start.left).toBeCloseTo(200 - 0.25, 1);
    const end = await drawnAt('end');
    expect(end.right).toBeCloseTo(0, 0);
  });

  it('gives a track of length 0 its thumb at the start of the track', async () => {
    const progress = app.page.getByTestId('progress-empty');
    const track = await progress.locator('.balance-track').boundingBox();
    const thumb = await progress.locator('.slider-thumb-image').boundingBox();
    // Dividing by a length of 0 gives NaN or Infinity, neither of which is a place on the track.
    expect(thumb!.x).toBeCloseTo(track!.x, 1);
    expect(await progress.getByRole('slider').getAttribute('aria-valuemax')).toBe('0');
  });

  it('shows no console errors', () => {
    // Has to stay last, as it speaks for the tests that ran before it.
    expect(app.errors).toEqual([]);
  });
});
