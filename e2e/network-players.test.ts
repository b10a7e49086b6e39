import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { withBridgeMeta } from '../dev/socket-bridge';
import { RESTORE_CHECK_DELAY_MS, RESTORE_WAIT_MS } from '../src/app/ble-scan-screen-state';
import { closeBrowser, openPage } from './harness';
import { SimulatedNetwork } from './simulated-network';
import { type StaticServer, serveStatic } from './static-server';

// The built bundle served with the socket bridge, as `npm start` serves it, and the two simulated players. The
// players sit on their own loopback addresses, on ephemeral ports: the bridge leads the app's player port there
// and binds the app's discovery port as an ephemeral one on loopback, which the players then announce to.

const ANNOUNCE_INTERVAL_MS = 300;

const network = new SimulatedNetwork({ announceOnDiscoveryMs: ANNOUNCE_INTERVAL_MS });
const playerAt = (host: string) => network.playerAt(host);

let served: StaticServer;

beforeAll(async () => {
  served = await serveStatic('dist', { html: withBridgeMeta, upgrade: network.bridge.handleUpgrade });
});

afterAll(async () => {
  await closeBrowser();
  await network.stop();
  await served.close();
});

interface PageSim {
  navigator: { pushReplacementNamed(name: string): unknown };
  overlay: { shown: string[] };
  /** The route names asked for in place of the scan screen, recorded by the test. */
  replacedBy?: string[];
}

/** Counts the frames the page receives on its discovery socket, from before it loads. */
function countAnnouncements(page: Page): { readonly heard: number } {
  const count = { heard: 0 };
  page.on('websocket', (ws) => {
    if (ws.url().includes('/udp')) ws.on('framereceived', () => count.heard++);
  });
  return count;
}

/** Records the route names asked for in place of the scan screen. */
function recordReplacements(): void {
  const sim = (window as unknown as { __sim: PageSim }).__sim;
  const nav = sim.navigator;
  const original = nav.pushReplacementNamed.bind(nav);
  sim.replacedBy = [];
  nav.pushReplacementNamed = (name) => {
    sim.replacedBy!.push(name);
    return original(name);
  };
}

test.each([
  ['LZ-e60_127.0.0.3', 'LZe60Home', '127.0.0.3', 'lze60-home'],
  ['LZ-e4_127.0.0.2', 'LZe4Home', '127.0.0.2', 'lze4-home'],
])(
  'lists both players; tapping %s connects over TCP and its first play_state opens %s',
  async (row, route, host, home) => {
    let announcements = { heard: 0 };
    const app = await openPage(served.url, undefined, {
      prepare: async (page) => {
        announcements = countAnnouncements(page);
      },
    });
    const { page } = app;
    const list = page.getByTestId('device-list');
    for (const title of ['LZ-e4_127.0.0.2', 'LZ-e60_127.0.0.3']) await list.getByText(title, { exact: true }).waitFor();
    // Each announces again and again and is listed once, in the order first heard.
    const listedAt = announcements.heard;
    await expect.poll(() => announcements.heard).toBeGreaterThanOrEqual(listedAt + 6);
    expect(await list.getByText(/^LZ-e/).allTextContents()).toEqual(['LZ-e4_127.0.0.2', 'LZ-e60_127.0.0.3']);

    const player = playerAt(host)!;
    const before = player.requests.length;
    await page.evaluate(recordReplacements);
    await list.getByText(row, { exact: true }).click();
    await page.getByTestId(home).waitFor();
    await page.getByTestId('scan-screen').waitFor({ state: 'detached' });
    await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
    const seen = await page.evaluate(() => {
      const sim = (window as unknown as { __sim: PageSim }).__sim;
      return { replacedBy: sim.replacedBy, shown: sim.overlay.shown };
    });
    expect(seen.replacedBy).toEqual([route]);
    // Shown while connecting (over loopback it may be gone before a reader could see it), and no failure toast;
    // the home's first page then loads its list.
    expect(seen.shown.filter((text) => text !== 'Loading...')).toEqual(['Connecting...']);
    expect(player.requests.slice(before, before + 1)).toEqual(['{"command":"play_state"}']);
    expect(app.errors).toEqual([]);
    await app.close();
  },
);

test('a player tapped just before the restore wait opens its home, and the wait goes with the scan screen', async () => {
  const app = await openPage(served.url);
  const { page } = app;
  const row = 'LZ-e4_127.0.0.2';
  await page.getByTestId('device-list').getByText(row, { exact: true }).waitFor();
  // The first scan screen is past its own restore check once its scan has started.
  await page.getByText('Stop Search').waitFor();
  const player = playerAt('127.0.0.2')!;
  // The player holds its answer until the wait shows.
  player.faults.silent = true;
  // The page's clock stands still from here: the wait cannot end by its own timer while the test runs, so if it
  // goes, it went with the scan screen.
  await page.clock.install();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // Back from a restore: a new scan screen, and the tap comes before its wait, 500 ms after it opens.
  await page.evaluate(async (title) => {
    const sim = (window as unknown as { __sim: Record<string, never> }).__sim as unknown as {
      subwooferRestart: { restorePending: boolean };
      navigator: { pushReplacementNamed(name: string): void };
    };
    sim.subwooferRestart.restorePending = true;
    sim.navigator.pushReplacementNamed('BleScanScreen');
    const rowOf = () =>
      [...document.querySelectorAll('.route[data-phase="entering"] .device-row')].find((el) =>
        el.textContent?.includes(title),
      );
    // Animation frames stand still with the clock; the page's own changes do not.
    await new Promise<void>((found) => {
      const look = () => {
        if (!rowOf()) return false;
        observer.disconnect();
        found();
        return true;
      };
      const observer = new MutationObserver(look);
      if (!look()) observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    (rowOf() as HTMLElement).click();
  }, row);
  await page.clock.runFor(RESTORE_CHECK_DELAY_MS);
  await page.getByTestId('overlay-loading').getByText('Restoring parameters.').waitFor();
  player.faults.silent = false;
  player.pushState();
  // The home opens on the player's answer; the page's timers move only in small steps, well short of the wait.
  const home = page.getByTestId('lze4-home');
  let moved = 0;
  while (!(await home.isVisible())) {
    expect(moved).toBeLessThan(RESTORE_WAIT_MS / 2);
    await page.clock.runFor(50);
    moved += 50;
  }
  await page.waitForFunction(() => document.querySelector('[data-testid="scan-screen"]') === null);
  await page.getByText('Restoring parameters.').waitFor({ state: 'detached' });
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
  const left = await page.evaluate(() => {
    const sim = (window as unknown as { __sim: Record<string, never> }).__sim as unknown as {
      overlay: { current(): { entries: unknown[] }; shown: string[] };
    };
    return { entries: sim.overlay.current().entries.length, shown: sim.overlay.shown };
  });
  expect({ ...left, shown: left.shown.filter((text) => text !== 'Loading...') }).toEqual({
    entries: 0,
    shown: ['Connecting...', 'Restoring parameters.'],
  });
  expect(app.errors).toEqual([]);
  await app.close();
});

test('served without a bridge, the scan screen lists no players and nothing logs an error', async () => {
  const sockets: string[] = [];
  const app = await openPage(inject('baseUrl'), undefined, {
    prepare: async (page) => {
      page.on('websocket', (ws) => sockets.push(ws.url()));
    },
  });
  const list = app.page.getByTestId('device-list');
  // By the time the scan lists the subwoofer the discovery has started: with no bridge it has no socket to
  // listen on, so nothing can come in later.
  await list.getByText('H5400', { exact: true }).waitFor();
  expect(sockets).toEqual([]);
  expect(await list.getByText(/^LZ-e/).count()).toBe(0);
  expect(app.errors).toEqual([]);
  await app.close();
});
