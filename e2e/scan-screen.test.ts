/*
 * Exercises the scan screen against simulated devices, from listing them through connecting by tap
 * or after a reload to disconnecting from the drawer. Each test gets a fresh session in the shared
 * variable, opened before it and closed after it. The tests wait for a screen to appear or go,
 * then take a snapshot of the simulation, which holds the overlay texts so far, the bytes the
 * subwoofer received and whether its link is up. That order matters, because a snapshot does not
 * wait for anything.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, expect, test } from 'vitest';
import { type AppSession, closeBrowser, openScanScreen } from './harness';

afterAll(closeBrowser);

/**
 * The same address is expected in the device's row, on its details page and in the stored
 * preference that remembers it.
 */
const SUBWOOFER_ID = '6C:6D:E1:3A:54:00';
/** The subwoofer's start-up requests as it receives them: version, then the parameter set. */
const START_UP_WRITES = ['AA 32 00 01 00 01 45 88 55', 'AA 32 00 01 00 01 3B 92 55'];

let app: AppSession;

beforeEach(async () => {
  // Vitest runs the function returned below as the clean-up of this test, even when the test has
  // failed.
  app = await openScanScreen();
  return () => app.close();
});

/** Reads from the demo's window.__sim: what the overlay has shown and what the simulated subwoofer got. */
function simState(page: Page) {
  return page.evaluate(() => {
    const sim = (window as unknown as { __sim: Record<string, never> }).__sim as unknown as {
      overlay: { shown: string[] };
      radio: { central: { isConnected(id: string): boolean }; subwoofer: { remoteId: string; writes: Uint8Array[] } };
    };
    // Array.from with a mapper is needed here: map on a Uint8Array would turn the strings back
    // into numbers. Padding keeps two digits per byte, so 1 becomes "01".
    const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).toUpperCase().padStart(2, '0')).join(' ');
    const { subwoofer, central } = sim.radio;
    return {
      shown: [...sim.overlay.shown],
      writes: subwoofer.writes.map(hex),
      connected: central.isConnected(subwoofer.remoteId),
    };
  });
}

/**
 * Reads the rows as they are at that moment, in their order on the page, so the list has to be
 * complete before the call.
 */
const rows = (page: Page) =>
  page
    .getByTestId('device-list')
    .locator('.device-row')
    .evaluateAll((els) =>
      els.map((el) => ({
        title: el.querySelector('.device-row-title')?.textContent,
        subtitle: el.querySelector('.device-row-subtitle')?.textContent,
      })),
    );

async function tapSubwooferAndWaitForHome(page: Page) {
  await page.getByTestId('device-list').getByText('H5400', { exact: true }).click();
  await page.getByTestId('subwoofer-main').waitFor();
  // Waiting for the scan screen to go means that a later wait for it finds a newly opened one.
  await page.getByTestId('scan-screen').waitFor({ state: 'detached' });
}

test('the first scan lists the simulated devices with their row titles and addresses', async () => {
  const { page } = app;
  await page.getByText('Stop Search').waitFor();
  // Search alone would also match "Stop Search", hence the exact match. Seeing the two labels in
  // this order shows that a scan ran and ended.
  await page.getByText('Search', { exact: true }).waitFor({ timeout: 10_000 });
  expect(await rows(page)).toEqual([
    { title: 'H5400', subtitle: SUBWOOFER_ID },
    { title: 'RV14', subtitle: expect.stringMatching(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/) },
    { title: 'RV-15 AMP', subtitle: expect.stringMatching(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/) },
    { title: 'MQ-27EPRO', subtitle: expect.stringMatching(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/) },
  ]);
  expect(app.errors).toEqual([]);
});

test('a tap on the subwoofer shows "Connect..." then "Loading...", runs the start-up on the wire and opens its main screen', async () => {
  const { page } = app;
  await page.getByText('H5400', { exact: true }).waitFor();
  await page.evaluate(() => {
    const sim = (window as unknown as { __sim: { radio: { subwoofer: { faults: { connectDelayMs: number } } } } })
      .__sim;
    // Holds the link back long enough for "Connect..." to be caught on the overlay; it has to be
    // set before the tap.
    sim.radio.subwoofer.faults.connectDelayMs = 800;
  });
  await page.getByTestId('device-list').getByText('H5400', { exact: true }).click();
  await page.getByTestId('overlay-loading').getByText('Connect...').waitFor();
  await page.getByTestId('subwoofer-main').waitFor();
  const state = await simState(page);
  // Drops whatever the overlay showed before the tap. Without a "Connect..." indexOf gives -1, the
  // slice keeps just the last text, and the comparison fails.
  const fromConnect = state.shown.slice(state.shown.indexOf('Connect...'));
  expect(fromConnect).toEqual(['Connect...', 'Loading...']);
  expect(state.writes).toEqual(START_UP_WRITES);
  expect(state.connected).toBe(true);
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
  // localStorage outlives a reload, so the address is still there when the page starts again.
  expect(await page.evaluate(() => localStorage.getItem('pref.connect_device'))).toBe(SUBWOOFER_ID);
  expect(app.errors).toEqual([]);
});

test('after a reload the remembered subwoofer is connected by itself', async () => {
  const { page } = app;
  await page.getByText('H5400', { exact: true }).waitFor();
  await tapSubwooferAndWaitForHome(page);
  await page.reload();
  await page.getByTestId('scan-screen').waitFor();
  await page.getByTestId('subwoofer-main').waitFor({ timeout: 10_000 });
  const state = await simState(page);
  // The reload threw away the page's window and the recordings on it, so the whole lists can be
  // compared: they hold the automatic connection and nothing of the tapped one.
  expect(state.shown).toEqual(['Connect...', 'Loading...']);
  expect(state.writes).toEqual(START_UP_WRITES);
  expect(state.connected).toBe(true);
  expect(app.errors).toEqual([]);
});

test('the drawer lists its rows and shows the connected device, whose page disconnects it', async () => {
  const { page } = app;
  const openDrawer = async () => {
    await page.getByTestId('scan-screen').getByLabel('menu').click();
    const drawer = page.getByTestId('home-drawer');
    await drawer.waitFor();
    return drawer;
  };
  let drawer = await openDrawer();
  // The folded-in panel is out of reach, so not a row.
  const titles = await drawer.locator('button:not([inert] *)').allTextContents();
  expect([titles.length, titles[0], titles.at(-1)]).toEqual([7, 'Connected Device', 'Help']);
  await drawer.getByText('Connected Device').click();
  expect(await drawer.getByTestId('connected-device').textContent()).toBe('Not connected');
  // A click goes to the middle of an element by default, where the open drawer could lie over the
  // scrim, so a point further out is given.
  await page.locator('.drawer-scrim').click({ position: { x: 350, y: 400 } });
  // The drawer has to be gone before the next step taps a row of the list it covered.
  await drawer.waitFor({ state: 'detached' });

  await tapSubwooferAndWaitForHome(page);
  // A device screen returns to the scan screen by its route name.
  await page.evaluate(() => {
    const sim = (window as unknown as { __sim: { navigator: { pushNamed(n: string): void } } }).__sim;
    sim.navigator.pushNamed('BleScanScreen');
  });
  await page.getByTestId('scan-screen').waitFor();
  // With a device connected, the scan screen's heading is that device's name.
  expect(await page.getByTestId('scan-screen').getByTestId('app-bar').getByRole('heading').textContent()).toBe('H5400');
  drawer = await openDrawer();
  await drawer.getByText('Connected Device').click();
  await drawer.getByTestId('connected-device').getByText('H5400').click();
  const details = page.getByTestId('connect-device-page');
  await details.waitFor();
  expect(await details.locator('li').allTextContents()).toEqual([
    'Device name: H5400',
    `MAC: ${SUBWOOFER_ID}`,
    'FW VERSION: SW-H5400V2.1',
  ]);
  await details.getByText('DISCONNECT').click();
  await details.waitFor({ state: 'detached' });
  await page.getByTestId('scan-screen').waitFor();
  // One route left means that disconnecting also removed the subwoofer's main screen and the
  // second scan screen, rather than just closing the details page.
  expect(await page.locator('.route').count()).toBe(1);
  expect((await simState(page)).connected).toBe(false);
  expect(app.errors).toEqual([]);
});

// Each pair is the name on the device's row and the test id of the home it has to open.
test.each([
  ['RV14', 'rv14-home-navigation'],
  ['RV-15 AMP', 'rv15-navigation'],
  ['MQ-27EPRO', 'mq27epro-navigation'],
])('a tap on the %s amplifier moves on once its start-up has ended', async (name, home) => {
  const { page } = app;
  await page.getByTestId('device-list').getByText(name, { exact: true }).click();
  await page.getByTestId(home).waitFor();
  await page.getByTestId('scan-screen').waitFor({ state: 'detached' });
  // The link's own indicators; a home's page may show its own after them, and all of them close.
  const shown = (await simState(page)).shown;
  const start = shown.indexOf('Connect...');
  // Just the first two texts from "Connect..." on are compared, since what the home shows
  // afterwards may differ between the amplifiers.
  expect(shown.slice(start, start + 2)).toEqual(['Connect...', 'Loading...']);
  // Polled, because an indicator of the home may still be up when the scan screen has gone.
  await expect.poll(() => page.getByTestId('overlay-loading').count()).toBe(0);
  expect(app.errors).toEqual([]);
});
