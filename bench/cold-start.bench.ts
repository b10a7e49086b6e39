/*
 * Times how long the demo takes to show its scan screen and divides the median by that of a blank
 * React page, with both pages opened in alternating pairs.
 */
import { afterAll, expect, inject, it } from 'vitest';
import { closeBrowser } from '../e2e/harness';
import { sized, writeBenchResult } from './result';
import { BLANK_SCREEN, buildBlankPage, firstScreen, median, SCAN_SCREEN } from './start-up';

/** Pairs of runs, the order turned about each time; at least nine for a median worth the name. */
const RUNS = sized(1, 11);

afterAll(closeBrowser);

it('cold start: navigation to the scan screen of the demo bundle, against a blank page of React', async () => {
  const blank = await buildBlankPage();
  try {
    // Every call is awaited before the next, so the two page loads never compete for the machine.
    const open = {
      demo: async () => (await firstScreen(inject('baseUrl'), SCAN_SCREEN)).shownAtMs,
      blank: async () => (await firstScreen(blank.server.url, BLANK_SCREEN)).shownAtMs,
    };
    // The browser's own first start is nobody's start-up.
    await open.demo();
    await open.blank();
    const demoMs: number[] = [];
    const blankMs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Even rounds open the demo first and odd ones the blank page: of 11 rounds, six start with
      // the demo and five with the blank page.
      if (i % 2 === 0) {
        demoMs.push(await open.demo());
        blankMs.push(await open.blank());
      } else {
        blankMs.push(await open.blank());
        demoMs.push(await open.demo());
      }
    }
    const ratio = median(demoMs) / median(blankMs);
    writeBenchResult('start-up', 'coldStart', {
      description:
        'Median time from navigation to the scan screen text of the built demo bundle in headless Chromium, ' +
        'divided by the same for a blank page of React and the headless primitives the first screen imports, ' +
        'built with the same Vite',
      ratios: { coldStart: ratio },
      measurements: { runs: RUNS, medianDemoMs: median(demoMs), medianBlankMs: median(blankMs), demoMs, blankMs },
    });
    // No upper limit is set, so a slower start shows only in the written figure; a ratio of zero
    // or NaN fails.
    expect(ratio).toBeGreaterThan(0);
  } finally {
    await blank.close();
  }
});
