/*
 * Compares how much gzipped JavaScript the demo and phone builds load before their scan screen
 * shows with what a blank page loads. Each page is opened first, and the scripts it reports are
 * then sized in that build's own folder.
 */
import { afterAll, expect, inject, it } from 'vitest';
import { closeBrowser } from '../e2e/harness';
import { asNativeShell } from '../e2e/native-shell';
import { PHONE_OUT_DIR } from '../src/app/build-mode';
import { writeBenchResult } from './result';
import { BLANK_SCREEN, buildBlankPage, firstScreen, gzipBytes, SCAN_SCREEN, servedAt } from './start-up';

afterAll(closeBrowser);

it('bundle: gzip size of the JavaScript loaded before the scan screen, phone and demo builds, against a blank page', async () => {
  const blank = await buildBlankPage();
  const phone = await servedAt(PHONE_OUT_DIR);
  try {
    const blankShown = await firstScreen(blank.server.url, BLANK_SCREEN);
    const demoShown = await firstScreen(inject('baseUrl'), SCAN_SCREEN);
    const phoneShown = await firstScreen(phone.server.url, SCAN_SCREEN, asNativeShell);
    // Each script list must go with the folder its page was built into. With 60,000 bytes for
    // blank and 150,000 for demo, the demo ratio is 2.5.
    const bytes = {
      blank: gzipBytes(blank.dir, blankShown.scripts),
      demo: gzipBytes('dist', demoShown.scripts),
      phone: gzipBytes(PHONE_OUT_DIR, phoneShown.scripts),
    };
    writeBenchResult('start-up', 'bundle', {
      description:
        'Gzip size of the JavaScript files loaded before the first screen shows, for the demo build in the ' +
        'browser and the phone build in a stand-in native shell, each divided by that of a blank page of React ' +
        'and the headless primitives the first screen imports, built with the same Vite',
      ratios: { demo: bytes.demo / bytes.blank, phone: bytes.phone / bytes.blank },
      measurements: {
        gzipBytes: bytes,
        scripts: { blank: blankShown.scripts, demo: demoShown.scripts, phone: phoneShown.scripts },
      },
    });
    // The figures are already written when these checks run. A blank size of 0 would leave no
    // finite ratio, and JSON stores such a number as null.
    expect(bytes.blank).toBeGreaterThan(0);
    expect(bytes.phone).toBeGreaterThan(0);
  } finally {
    await phone.close();
    await blank.close();
  }
});
