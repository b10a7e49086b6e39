// The way a user reaches a network player's screens in the built app: the scan screen lists the simulated
// players, a tap on one connects and opens its home.
import type { Page } from 'playwright-core';
import type { servePlayerPages } from './simulated-network';

export const LZE4 = '127.0.0.2';
export const LZE60 = '127.0.0.3';
const PLAY_STATE = '{"command":"play_state"}';

type Served = Pick<ReturnType<typeof servePlayerPages>, 'open' | 'player'>;

/**
 * Opens the app, taps the player's row on the scan screen and waits for its home; `sent` gives the player's
 * requests from then on, play-state queries left out.
 */
export async function openPlayerHome({ open, player }: Served, host: string, home: 'lze4-home' | 'lze60-home') {
  const app = await open();
  const { page } = app;
  const row = page.getByTestId('device-list').getByText(`${host === LZE4 ? 'LZ-e4' : 'LZ-e60'}_${host}`);
  await row.waitFor();
  const from = player(host).requests.length;
  await row.click();
  await page.getByTestId(home).waitFor();
  await page.getByTestId('scan-screen').waitFor({ state: 'detached' });
  const sent = () =>
    player(host)
      .requests.slice(from)
      .filter((r) => r !== PLAY_STATE);
  return { page, sent, errors: app.errors };
}

export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
export const listRow = (page: Page, name: string) => page.locator('.net-list-row button', { hasText: name }).first();
export const rowTexts = (page: Page) => page.locator('.net-list-row').allTextContents();
