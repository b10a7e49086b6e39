/*
 * Drives the app in a browser page and checks what each tap does to a simulated subwoofer behind
 * it. A test notes the command count, acts on a parameter screen, then compares the payloads
 * received from that count on, and often the device's own values and the main row's text as well.
 * Device values a test presets for the connection must be set before openMain, while delays or
 * silence meant for one command are set after it, so that the start-up runs undisturbed. Each test
 * gets its own session and ends by requiring that it collected no errors.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, expect, test } from 'vitest';
import { type AppSession, closeBrowser, inPlace, openScanScreen } from './harness';
import { back, commandCount, main, onSub, openMain, received } from './subwoofer-road';

afterAll(closeBrowser);

let app: AppSession;

// Vitest runs the function returned here after each test, so every session is closed even when its
// test fails; the browser itself stays up until afterAll.
beforeEach(async () => {
  app = await openScanScreen();
  return () => app.close();
});

/**
 * Callers anchor the title with ^ because a row's name also holds its current value. Playwright
 * refuses to click when two rows match, so a title must fit exactly one.
 */
const mainRow = (page: Page, title: RegExp) => main(page).getByRole('button', { name: title });

/** Taps a row of the main screen and waits for its screen to be in place. */
async function openRow(page: Page, title: RegExp, testId: string) {
  await mainRow(page, title).click();
  const screen = page.getByTestId(testId);
  await screen.waitFor();
  // waitFor is content as soon as the screen is visible, which can be while it is still moving; a
  // tap or a measured position needs it at rest.
  await inPlace(page, screen);
  return screen;
}

/** Goes back to the main screen and waits for the parameter screen to have gone. */
async function backToMain(page: Page, testId: string): Promise<void> {
  await back(page);
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

test('"LPF-FIR": plus, a type and the switch reach the device, and the main row follows', async () => {
  const { page } = app;
  await openMain(page);
  // Taken after openMain, so the start-up's own commands lie before this index and stay out of the
  // comparison.
  const from = await commandCount(page);
  const lpf = await openRow(page, /^LPF-FIR/, 'lpf-screen');
  await lpf.getByText('ACTIVATED').waitFor();
  const readout = lpf.getByTestId('filter-readout');
  // The device's factory set: index 5, which this firmware reads as 130 Hz.
  expect(await readout.textContent()).toBe('130Hz');
  // One step up: index 5 becomes 6, and the readout goes from 130 Hz to 140 Hz.
  await lpf.getByRole('button', { name: 'frequency plus' }).click();
  await expect.poll(() => readout.textContent()).toBe('140Hz');
  await lpf.getByText('BUTTERWORTH IR').nth(1).click();
  await lpf.getByRole('switch').click();
  await lpf.getByText('BYPASS').waitFor();
  // In BYPASS the plus must do nothing: the readout stays at 140 Hz, and the list below has no
  // room for a fourth payload.
  await lpf.getByRole('button', { name: 'frequency plus' }).click();
  expect(await readout.textContent()).toBe('140Hz');
  // Each payload carries the whole set, not just the change: after the leading 3 come frequency
  // index, type and the off flag. The last one therefore repeats 6 and 2 while only the flag goes
  // from 0 to 1.
  await expect
    .poll(() => received(page, from))
    .toEqual([
      [3, 6, 0, 0],
      [3, 6, 2, 0],
      [3, 6, 2, 1],
    ]);
  await backToMain(page, 'lpf-screen');
  // The row's title follows the type: it was LPF-FIR when opened and reads LPF-IR now that type 2
  // is set.
  expect(await mainRow(page, /^LPF-IR/).textContent()).toContain('BYPASS');
  expect(await onSub(page, (sub) => sub.parameters.current)).toMatchObject({ lpfFreq: 6, lpfType: 2, lpfOff: 1 });
  expect(app.errors).toEqual([]);
});

test('"HPF": a drag and its release reach the device at the release and again 50 ms after the last move', async () => {
  const { page } = app;
  // Index 5 is what the screen shows as 15; slope 1 is set so that the payloads below prove it is
  // carried along unchanged.
  await onSub(page, (sub) => Object.assign(sub.parameters.current, { hpfFreq: 5, hpfSlope: 1, hpfOff: 0 }));
  await openMain(page);
  const hpf = await openRow(page, /^HPF/, 'hpf-screen');
  await hpf.getByText('15', { exact: true }).waitFor();
  // From here the page's timers wait for the test's clock, so that the pause after the last move is exact.
  await page.clock.install();
  // The clock can only be paused at a time still ahead of it, and it runs on while this call is
  // under way; the extra second leaves room for that.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const from = await commandCount(page);
  const slider = hpf.locator('.step-slider-track');
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  // The track is 25 steps wide. Half indexes aim at the middle of a step, away from its edges: 9.5
  // / 25 puts the pointer at 38 % of the width, which selects index 9, shown as 19.
  const at = (index: number) => box.x + (box.width * index) / 25;
  await page.mouse.move(at(5.5), y);
  await page.mouse.down();
  for (const index of [6.5, 7.5, 8.5, 9.5]) await page.mouse.move(at(index), y, { steps: 3 });
  await hpf.getByText('19', { exact: true }).waitFor();
  // The label already reads 19, yet nothing has been sent: moves alone change only the screen
  // while the clock stands still.
  expect(await received(page, from)).toEqual([]);
  await page.mouse.up();
  await expect.poll(() => received(page, from)).toEqual([[4, 9, 1, 0]]);
  // Neither the release nor the polling moves the paused clock, so this stops at 49 ms after the
  // last move, and the next single millisecond completes the 50.
  await page.clock.runFor(49);
  expect(await received(page, from)).toEqual([[4, 9, 1, 0]]);
  await page.clock.runFor(1);
  await expect
    .poll(() => received(page, from))
    .toEqual([
      [4, 9, 1, 0],
      [4, 9, 1, 0],
    ]);
  expect(await onSub(page, (sub) => sub.parameters.current.hpfFreq)).toBe(9);
  expect(app.errors).toEqual([]);
});

test('"MODE": DEEP waits under "Changing..." for the reply, whose set the main screen shows; RESET asks first', async () => {
  const { page } = app;
  await openMain(page);
  // Without a delayed reply the indicator could come and go before the test sees it. Set after
  // openMain, it does not slow the start-up.
  await onSub(page, (sub) => {
    sub.faults.replyDelayMs = 600;
  });
  const mode = await openRow(page, /^MODE/, 'mode-screen');
  const from = await commandCount(page);
  await mode.getByText('DEEP').click();
  // Locators are looked up afresh at each use, so this one, like the dialog's below, also serves
  // for the second round.
  const loading = page.getByTestId('overlay-loading');
  await loading.getByText('Changing...').waitFor();
  await loading.waitFor({ state: 'detached' });
  expect(await received(page, from)).toEqual([[9, 2, 0]]);
  await mode.getByRole('button', { name: 'RESET' }).click();
  const dialog = page.getByTestId('overlay-dialog');
  await dialog.getByText('Whether to reset the current mode parameter').waitFor();
  await dialog.getByRole('button', { name: 'NO' }).click();
  await dialog.waitFor({ state: 'detached' });
  // The unchanged list shows that NO sent nothing; YES later adds the same mode with a last byte
  // of 1 instead of 0.
  expect(await received(page, from)).toEqual([[9, 2, 0]]);
  await mode.getByRole('button', { name: 'RESET' }).click();
  await dialog.getByRole('button', { name: 'YES' }).click();
  await loading.getByText('Changing...').waitFor();
  await loading.waitFor({ state: 'detached' });
  expect(await received(page, from)).toEqual([
    [9, 2, 0],
    [9, 2, 1],
  ]);
  await backToMain(page, 'mode-screen');
  // The factory set of DEEP with the port open: low-pass index 7, type 2; high-pass index 5, slope 0.
  expect(await mainRow(page, /^MODE/).textContent()).toContain('DEEP');
  expect(await mainRow(page, /^LPF/).textContent()).toMatch(/^LPF-IR.*150Hz.*-12dB/);
  expect(await mainRow(page, /^HPF/).textContent()).toMatch(/15Hz.*-12dB/);
  expect(app.errors).toEqual([]);
});

test('a link drop while "Changing..." waits leaves the scan screen without the indicator', async () => {
  const { page } = app;
  await openMain(page);
  // With the mode command left unanswered, the indicator is still up when the link is dropped.
  await onSub(page, (sub) => {
    sub.startUp.modeCommands = 'unanswered';
  });
  const mode = await openRow(page, /^MODE/, 'mode-screen');
  await mode.getByText('STRONG').click();
  const loading = page.getByTestId('overlay-loading');
  await loading.getByText('Changing...').waitFor();
  await onSub(page, (sub) => sub.drop());
  await page.getByTestId('scan-screen').waitFor();
  // count() does not wait, so the old screen has to be gone before the indicator is counted.
  await mode.waitFor({ state: 'detached' });
  expect(await loading.count()).toBe(0);
  expect(app.errors).toEqual([]);
});

test('"PORT TUNING": SEALED reaches the device, and the main row reads it', async () => {
  const { page } = app;
  await openMain(page);
  const from = await commandCount(page);
  // The test ids do not follow the row titles: PORT TUNING opens inverted-phase-screen, POLARITY
  // phase-screen and PHASE phase1-screen.
  const port = await openRow(page, /^PORT TUNING/, 'inverted-phase-screen');
  await port.getByText('ALL PORTS SEALED').click();
  await expect.poll(() => received(page, from)).toEqual([[10, 1]]);
  await backToMain(page, 'inverted-phase-screen');
  expect(await mainRow(page, /^PORT TUNING/).textContent()).toContain('SEALED');
  expect(await onSub(page, (sub) => sub.parameters.port)).toBe(1);
  expect(app.errors).toEqual([]);
});

test('"POLARITY": 180 ° reaches the device', async () => {
  const { page } = app;
  await openMain(page);
  const from = await commandCount(page);
  const polarity = await openRow(page, /^POLARITY/, 'phase-screen');
  await polarity.getByText('180 °').click();
  await expect.poll(() => received(page, from)).toEqual([[5, 1]]);
  expect(await polarity.getByRole('radio', { name: '180 °' }).isChecked()).toBe(true);
  expect(app.errors).toEqual([]);
});

test('"PHASE" on newer firmware: plus shows "10 °"', async () => {
  const { page } = app;
  // The version text has to be in place before the app connects, since this test expects a PHASE
  // row on the main screen.
  await onSub(page, (sub) => {
    sub.versionText = 'SW-H5400V2.2';
    sub.parameters.settings.phase = 0;
  });
  await openMain(page);
  const from = await commandCount(page);
  const phase = await openRow(page, /^PHASE/, 'phase1-screen');
  expect(await phase.getByTestId('phase-value').textContent()).toBe('0 °');
  await phase.getByRole('button', { name: 'phase plus' }).click();
  await expect.poll(() => phase.getByTestId('phase-value').textContent()).toBe('10 °');
  // The step's index is sent, not the angle: 10 ° travels as 1.
  await expect.poll(() => received(page, from)).toEqual([[19, 1]]);
  expect(app.errors).toEqual([]);
});

test('a reconnect after the back key shows what the device kept', async () => {
  const { page } = app;
  await openMain(page);
  const lpf = await openRow(page, /^LPF/, 'lpf-screen');
  await lpf.getByRole('button', { name: 'frequency plus' }).click();
  await lpf.getByRole('switch').click();
  await lpf.getByText('BYPASS').waitFor();
  await backToMain(page, 'lpf-screen');
  await back(page);
  await page.getByTestId('scan-screen').waitFor();
  // The next openMain waits for the same test id, which the outgoing main screen would satisfy at
  // once if it were still attached.
  await main(page).waitFor({ state: 'detached' });
  await page.getByText('Search', { exact: true }).click();
  await openMain(page);
  const again = await openRow(page, /^LPF/, 'lpf-screen');
  await again.getByText('BYPASS').waitFor();
  expect(await again.getByTestId('filter-readout').textContent()).toBe('140Hz');
  // The switch is on for ACTIVATED, so a kept bypass reads as "false"; together with 140 Hz, one
  // step above the factory 130, it shows that both changes outlived the connection.
  expect(await again.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  expect(app.errors).toEqual([]);
});
