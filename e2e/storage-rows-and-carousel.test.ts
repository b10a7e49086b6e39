/*
 * Runs the built app against the simulated amplifier and checks two things: how the TF page lists
 * and hearts files, and how the home's carousel loads, turns and follows a finger. Each test
 * passes its opened session to closedAfterTest and works on the page it gets back. The file tests
 * read rows through `rows` and `hearts`, which select by shown title. The tests that turn the
 * carousel first stop the page's timers, so that a turn can come only from the test's own tap or
 * swipe.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openAmplifierHome, openMq27eproAs } from './amplifier-road';
import { sessionPerTest } from './harness';

// The TF page's rows and hearts with names that are not UTF-8, and the demo's carousel, as a user reaches
// them: scan, tap the amplifier, its home's page. The built bundle comes from a plain static server.

const closedAfterTest = sessionPerTest();

/**
 * Just the part of the page's simulation that is reached here. Names are byte arrays because a GBK
 * name can't be held as UTF-8 text without loss.
 */
interface CardSim {
  __sim: {
    radio: {
      mq27epro: {
        storage: {
          drives: {
            root: number[];
            top: { folders: { name: number[]; files: { name: number[]; durationMs: number }[] }[] };
          }[];
        };
      };
    };
  };
}

/** Puts a second file whose name is GBK (歌曲.mp3) beside the card's 你好.mp3, in SD:Favourites. */
async function addSecondGbkFile(page: Page): Promise<void> {
  // The callback is run in the page, so its helper has to be defined inside it. A missing card or
  // folder throws there and fails the test.
  await page.evaluate(() => {
    // One character per byte, which is enough to compare plain ASCII names.
    const text = (bytes: number[]) => String.fromCharCode(...bytes);
    const { drives } = (window as unknown as CardSim).__sim.radio.mq27epro.storage;
    const card = drives.find((d) => text(d.root) === 'SD:')!;
    const folder = card.top.folders.find((f) => text(f.name) === 'Favourites')!;
    // Two bytes for each of the two Chinese characters, then the extension as ASCII.
    folder.files.push({
      name: [0xb8, 0xe8, 0xc7, 0xfa, ...Array.from(new TextEncoder().encode('.mp3'))],
      durationMs: 200_000,
    });
  });
}

/**
 * hasText matches any part of a row's text, so one title can select several rows.
 */
const rows = (page: Page, title: string) => page.getByTestId('file-rows').locator('.row-surface', { hasText: title });
/** The hearts of the rows titled so, by their label. */
const hearts = (page: Page, title: string) =>
  rows(page, title).evaluateAll((all) => all.map((r) => r.querySelector('button')?.getAttribute('aria-label')));

describe('TF page', () => {
  it('keeps two files of one folder whose names are not UTF-8 apart: one hearted, the other stays grey', async () => {
    const { page } = closedAfterTest(
      await openMq27eproAs({ track: 'SD:Favourites\\Morning.mp3' }, { beforeTap: addSecondGbkFile }),
    );
    // Both names are shown under the same title, so the rows differ only by position. The count is
    // awaited because `hearts` reads once, without waiting.
    await expect.poll(() => rows(page, '未知').count()).toBe(2);
    expect(await hearts(page, '未知')).toEqual(['add favourite', 'add favourite']);
    await rows(page, '未知').nth(0).getByRole('button', { name: 'add favourite', exact: true }).click();
    // Hearts kept by shown title would turn both labels here.
    await expect.poll(() => hearts(page, '未知')).toEqual(['remove favourite', 'add favourite']);
    // Up to the card's root and into the folder again.
    await page.getByRole('button', { name: 'up one folder' }).click();
    // The hearts expected after the return are the same as before it, so each path is awaited
    // first; otherwise the check could pass on rows that never left the screen.
    await expect.poll(() => page.getByTestId('path-name').textContent()).toBe('SD:');
    await rows(page, 'Favourites').click();
    await expect.poll(() => page.getByTestId('path-name').textContent()).toBe('SD:Favourites\\');
    await expect.poll(() => hearts(page, '未知')).toEqual(['remove favourite', 'add favourite']);
  });

  it('draws a row as the leading icon and its gaps, then the title up to the trailing marks', async () => {
    const { page } = closedAfterTest(await openMq27eproAs({ track: 'SD:Favourites\\Morning.mp3' }));
    const row = rows(page, 'Night.mp3').locator('.list-item-widget');
    await row.waitFor();
    const box = await row.evaluate((r) => {
      const [leading, title, trailing] = Array.from(r.children).map((c) => c.getBoundingClientRect());
      const outer = r.getBoundingClientRect();
      return {
        beforeIcon: leading!.left - outer.left,
        afterIcon: title!.left - leading!.right,
        titleToMarks: trailing!.left - title!.right,
      };
    });
    // Equal gaps alone would also hold if both were zero, hence the next check.
    expect(box.afterIcon).toBeCloseTo(box.beforeIcon, 1);
    expect(box.afterIcon).toBeGreaterThan(0);
    expect(box.titleToMarks).toBeCloseTo(0, 1);
  });
});

describe('the demo’s carousel', () => {
  it('shows the images it ships, with no request failing and no console error', async () => {
    const failed: string[] = [];
    const { page } = closedAfterTest(
      await openAmplifierHome('RV-15 AMP', {
        // Listeners hear only what happens after they are attached, so they are added in `prepare`
        // and not on the page the opener returns.
        prepare: async (page) => {
          page.on('requestfailed', (r) => failed.push(`${r.url()}: ${r.failure()?.errorText}`));
          // An answer such as 404 counts as a completed request and raises no requestfailed, so
          // the status is checked separately.
          page.on('response', (r) => {
            if (r.status() >= 400) failed.push(`${r.url()}: ${r.status()}`);
          });
        },
      }),
    );
    await page.getByTestId('other-source-screen').waitFor();
    const images = page.locator('.ad-slide .ad-image:nth-child(2)');
    // naturalWidth is 0 until an image has loaded, so all three must be in before the widths are
    // read.
    await expect.poll(() => page.locator('.ad-image-loaded').count()).toBe(3);
    const shown = await images.evaluateAll((all) =>
      (all as HTMLImageElement[]).map((i) => [new URL(i.src).pathname, i.naturalWidth]),
    );
    expect(shown).toEqual(
      [1, 2, 3].map((n) => [expect.stringMatching(new RegExp(`^/assets/ads_${n}-[\\w-]+\\.png$`)), 560]),
    );
    expect(failed).toEqual([]);
  });

  it('turns a page in 300 ms on an ease curve, onto the page asked for', async () => {
    const { page } = closedAfterTest(await openAmplifierHome('RV-15 AMP'));
    const track = page.getByTestId('ad-track');
    await track.waitFor();
    // The page's timers stand still from here, so the carousel turns only when asked (the tap restarts its wait).
    await page.clock.install();
    // The pause is set a second ahead because the page's time runs on between reading it and
    // pausing, and the clock can't be paused at a moment already past.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.getByRole('button', { name: 'next page' }).click();
    // A CSS transition doesn't run on the page's timers, so it still plays with the clock paused
    // and can be read here.
    const timing = await track.evaluate((t) =>
      t.getAnimations().map((a) => {
        const { duration, easing } = a.effect!.getTiming();
        return { property: (a as CSSTransition).transitionProperty, duration, easing };
      }),
    );
    expect(timing).toEqual([{ property: 'transform', duration: 300, easing: 'ease' }]);
    // While the transition runs the slide lies somewhere between two pages; its edge is measured
    // only after the last animation has gone.
    await expect.poll(() => track.evaluate((t) => t.getAnimations().length)).toBe(0);
    const left = (testId: string) => page.getByTestId(testId).evaluate((e) => e.getBoundingClientRect().left);
    expect(await left('ad-slide-1')).toBeCloseTo(
      await page.locator('.ad-viewport').evaluate((e) => e.getBoundingClientRect().left),
      0,
    );
  });

  it('turns to the next page on a swipe to the left; a short drag snaps back', async () => {
    const { page } = closedAfterTest(await openAmplifierHome('RV-15 AMP'));
    const viewport = page.locator('.ad-viewport');
    // Once the home has moved into place: the gesture goes where the carousel stands.
    await viewport.click({ trial: true });
    await page.clock.install();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    const box = (await viewport.boundingBox())!;
    const y = box.y + box.height / 2;
    // `share` is the part of the carousel's width the finger travels to the left. 0.5 goes from
    // 0.8 over 0.55 to 0.3 of the width, 0.1 from 0.8 over 0.75 to 0.7.
    const swipe = async (share: number) => {
      await page.mouse.move(box.x + box.width * 0.8, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * (0.8 - share / 2), y, { steps: 4 });
      await page.mouse.move(box.x + box.width * (0.8 - share), y, { steps: 4 });
      await page.mouse.up();
    };
    const current = () => page.locator('.ad-dot-current').getAttribute('aria-label');
    // The short drag comes first and must leave page 1 current, so that page 2 afterwards is the
    // work of the long swipe alone.
    await swipe(0.1);
    expect(await current()).toBe('page 1');
    await swipe(0.5);
    await expect.poll(current).toBe('page 2');
  });
});
