/*
 * Drives the built app in a browser and checks the subwoofer's main screen against a simulated
 * device on the same page. A test first writes the state it needs into the device with onSub, then
 * connects with openMain, and from there compares what the screen reads with the payloads the
 * device received. The order matters: state set before openMain is what the start-up finds, while
 * a later change needs a report from the device to reach the screen. The tests share only the
 * variable app, which is filled anew before each one, and they end by requiring that the session
 * logged no errors.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, expect, test } from 'vitest';
import { type AppSession, closeBrowser, openScanScreen } from './harness';
import { commandCount, main, onSub, openMain, received, type Sim } from './subwoofer-road';

afterAll(closeBrowser);

let app: AppSession;

// Vitest runs the returned function after the test, so a session is closed even when its test
// fails; the browser stays open for the next one until afterAll.
beforeEach(async () => {
  app = await openScanScreen();
  return () => app.close();
});

/**
 * The selector list yields elements in document order, not in the order of the selectors, so the
 * joined text reads as on screen, such as "LPF-IR 140Hz -12dB". evaluateAll does not wait for rows
 * to appear: call this after openMain, or poll it.
 */
const rowTexts = (page: Page) =>
  main(page)
    .locator('.main-item')
    .evaluateAll((els) =>
      els.map((el) =>
        [...el.querySelectorAll('.main-item-title, .scale-down-line, .main-item-value')]
          .map((t) => t.textContent)
          .join(' '),
      ),
    );
const readout = (page: Page) => main(page).getByTestId('main-volume').locator('.main-volume-readout').textContent();

test.each([
  [
    'newer firmware',
    'SW-H5400V2.2',
    [
      'LPF-IR 140Hz -12dB',
      'HPF 20Hz -24dB',
      'EQ BYPASS',
      'PORT TUNING SEALED',
      'POLARITY 180 °',
      'PHASE 90 °',
      'MODE DEEP',
      'SETTING',
    ],
  ],
  [
    'older firmware',
    'SW-H5400V2.1',
    [
      'LPF-IR 150Hz -12dB',
      'HPF 20Hz -24dB',
      'EQ BYPASS',
      'PORT TUNING SEALED',
      'POLARITY 180 °',
      'MODE DEEP',
      'SETTING',
    ],
  ],
  [
    'an H5200',
    'SW-H5200V2.2',
    ['LPF-IR 140Hz -12dB', 'HPF 20Hz -24dB', 'EQ BYPASS', 'POLARITY 180 °', 'PHASE 90 °', 'MODE DEEP', 'SETTING'],
  ],
])('the rows and the volume read as the device holds them: %s', async (_, versionText, rows) => {
  // onSub sends the function to the page as source text, so it cannot see variables of the test;
  // the version has to travel as the argument.
  const { page } = app;
  await onSub(
    page,
    (sub, version: string) => {
      sub.versionText = version;
      sub.parameters.port = 1;
      sub.parameters.mode = 2;
      // Polarity belongs to the set for one port and mode, so of(1, 2) must match the port 1 and
      // mode 2 chosen just above.
      Object.assign(sub.parameters.of(1, 2), { polarity: 1 });
      // With volumeDisplay 0 the stored 45 reads "45dB", and phase 9 reads "90 °", ten degrees a
      // step.
      Object.assign(sub.parameters.settings, { volume: 45, volumeDisplay: 0, eqSwitch: 0, phase: 9 });
    },
    versionText,
  );
  await openMain(page);
  // Comparing the whole list also proves which rows are absent: PHASE on the older firmware, PORT
  // TUNING on the H5200.
  expect(await rowTexts(page)).toEqual(rows);
  expect(await readout(page)).toBe('45dB');
  expect(app.errors).toEqual([]);
});

test('the room-correction hint shows once the screen is up, and "OK" hides it', async () => {
  const { page } = app;
  await openMain(page);
  const hint = main(page).getByTestId('snack-bar');
  await hint.getByText('Please do room correction under User mode as it is without any EQ.').waitFor();
  await hint.getByRole('button', { name: 'OK' }).click();
  await hint.waitFor({ state: 'detached' });
  expect(app.errors).toEqual([]);
});

test('plus, minus and the mute image change the display, and the device receives their frames', async () => {
  const { page } = app;
  await onSub(page, (sub) => Object.assign(sub.parameters.settings, { volume: 40, volumeDisplay: 1, mute: 0 }));
  await openMain(page);
  // Counted after the start-up, so that its commands stay out of the comparison below.
  const from = await commandCount(page);
  expect(await readout(page)).toBe('-20dB');
  await main(page).getByRole('button', { name: 'volume plus' }).click();
  await main(page).getByText('-19', { exact: true }).waitFor();
  await main(page).getByRole('button', { name: 'volume minus' }).click();
  await main(page).getByRole('button', { name: 'volume minus' }).click();
  await main(page).getByText('-21', { exact: true }).waitFor();
  await main(page).getByRole('button', { name: 'mute' }).click();
  await main(page).getByText('MUTE').waitFor();
  expect(await main(page).getByRole('button', { name: 'mute' }).locator('img').getAttribute('src')).toBe(
    'assets/images/volume_off.png',
  );
  // The payloads carry the stored volume, not the displayed one: with volumeDisplay 1 the screen
  // shows the stored value less 60, so 41 reads -19 and 39 reads -21. Polled, because a frame may
  // arrive after the display has changed.
  await expect
    .poll(() => received(page, from))
    .toEqual([
      [1, 41],
      [1, 40],
      [1, 39],
      [0x60, 1],
    ]);
  expect((await onSub(page, (sub) => sub.snapshot())).settings).toMatchObject({ volume: 39, mute: 1 });
  expect(app.errors).toEqual([]);
});

test('the standby button asks before standby, and a power report from the device turns it to "OFF"', async () => {
  const { page } = app;
  // powerTime counts in tens of minutes: 12 gives the "120min" of the dialog and goes out
  // unchanged as the last byte of the power frame.
  await onSub(page, (sub) => Object.assign(sub.parameters.settings, { powerTime: 12, powerState: 1 }));
  await openMain(page);
  const from = await commandCount(page);
  const button = page.getByTestId('subwoofer-main').getByTestId('app-bar').getByRole('button', { name: 'ON' });
  await button.click();
  const dialog = page.getByTestId('overlay-dialog');
  await dialog.getByText('After using this key to shut down,trigger ON will be invalid within 120min.').waitFor();
  await dialog.getByText('CANCEL').click();
  await button.click();
  await dialog.getByRole('button', { name: 'CONFIRM' }).click();
  const off = main(page).getByTestId('app-bar').getByRole('button', { name: 'OFF' });
  await off.waitFor();
  // A single frame after two dialogs shows that CANCEL sent nothing.
  await expect.poll(() => received(page, from)).toEqual([[11, 0, 12]]);
  await off.click();
  await main(page).getByTestId('app-bar').getByRole('button', { name: 'ON' }).waitFor();
  // Here the device speaks first: the button must follow, and the frame list below must not grow
  // by an answer.
  await onSub(page, (sub) => sub.startUp.reportPower(0, 12));
  await off.waitFor();
  expect(await received(page, from)).toEqual([
    [11, 0, 12],
    [11, 1, 12],
  ]);
  expect(app.errors).toEqual([]);
});

test('in standby a row asks first: CANCEL sends nothing, CONFIRM switches on and opens the row', async () => {
  const { page } = app;
  await onSub(page, (sub) => Object.assign(sub.parameters.settings, { powerTime: 3, powerState: 0 }));
  await openMain(page);
  const from = await commandCount(page);
  // The row's name also holds its value, so only its beginning is matched.
  const row = main(page).getByRole('button', { name: /^EQ/ });
  await row.click();
  const dialog = page.getByTestId('overlay-dialog');
  await dialog.getByText(' Subwoofer is in standby, confirm to turn it on?').waitFor();
  await dialog.getByText('CANCEL').click();
  await dialog.waitFor({ state: 'detached' });
  expect(await received(page, from)).toEqual([]);
  await row.click();
  await dialog.getByRole('button', { name: 'CONFIRM' }).click();
  await page.getByTestId('eq-screen').waitFor();
  expect(await received(page, from)).toEqual([[11, 1, 3]]);
  // The row's screen covers the main screen: back on it, the standby button reads on.
  await page.getByTestId('eq-screen').getByRole('button', { name: 'back' }).click();
  await main(page).getByTestId('app-bar').getByRole('button', { name: 'ON' }).waitFor();
  expect(app.errors).toEqual([]);
});

test('a mode-data report from the device redraws the mode row', async () => {
  const { page } = app;
  await openMain(page);
  expect(await rowTexts(page)).toContain('MODE NORMAL');
  // reportMode takes no mode, so the new one has to be set before the call.
  await onSub(page, (sub) => {
    sub.parameters.mode = 3;
    sub.startUp.reportMode();
  });
  await expect.poll(() => rowTexts(page)).toContain('MODE USER');
  expect(app.errors).toEqual([]);
});

test('the back key drops the link and leaves the scan screen alone; a new connection shows the values set before', async () => {
  const { page } = app;
  await onSub(page, (sub) => Object.assign(sub.parameters.settings, { volume: 30, volumeDisplay: 0 }));
  await openMain(page);
  await main(page).getByRole('button', { name: 'volume plus' }).click();
  await main(page).getByText('31', { exact: true }).waitFor();
  await page.evaluate(() => (window as unknown as { __sim: Sim }).__sim.back());
  await page.getByTestId('scan-screen').waitFor();
  await page.getByTestId('subwoofer-main').waitFor({ state: 'detached' });
  // One route left means that neither the main screen nor a second scan screen remains underneath.
  expect(await page.locator('.route').count()).toBe(1);
  expect(
    await page.evaluate(() => {
      const { radio } = (window as unknown as { __sim: Sim }).__sim;
      return radio.central.isConnected('6C:6D:E1:3A:54:00');
    }),
  ).toBe(false);
  await page.getByText('Search', { exact: true }).click();
  await openMain(page);
  // The simulated device outlives the connection, so 30 plus one step is read back from it.
  expect(await readout(page)).toBe('31dB');
  expect(app.errors).toEqual([]);
});
