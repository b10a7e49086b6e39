// The road to a connected subwoofer in the built app, and the demo's simulated subwoofer as the browser tests
// reach it on window.__sim.
import type { Page } from 'playwright-core';
import type { ModeParameters } from '../src/sim/subwoofer/parameters';
import { devicesInRange } from './harness';

export interface SimSub {
  versionText: string;
  openPortOnly?: boolean;
  restartDropMs: number;
  restartAwayMs: number;
  commands: { payload: Uint8Array }[];
  faults: { replyDelayMs: number };
  parameters: {
    mode: number;
    port: number;
    current: ModeParameters;
    settings: Record<string, number>;
    of(p: number, m: number): Record<string, number>;
  };
  startUp: { modeCommands: string; reportPower(state: number, time: number): void; reportMode(): void };
  snapshot(): {
    settings: Record<string, number>;
    sets: Record<string, unknown>[];
    pendingName: string | undefined;
    name: string;
  };
  drop(): void;
  restart(): void;
}
export type Sim = { radio: { subwoofer: SimSub; central: { isConnected(id: string): boolean } }; back(): void };

/** Runs a function on the demo's simulated subwoofer, brought into range first if no scan has yet. */
export async function onSub<T, A = undefined>(page: Page, fn: (sub: SimSub, arg: A) => T, arg?: A): Promise<T> {
  await devicesInRange(page);
  return page.evaluate(
    ({ source, arg }) => {
      const sub = (window as unknown as { __sim: Sim }).__sim.radio.subwoofer;
      return new Function('sub', 'arg', `return (${source})(sub, arg)`)(sub, arg);
    },
    { source: fn.toString(), arg },
  ) as Promise<T>;
}

/** The payloads the subwoofer received from the given one on. */
export const received = (page: Page, from: number) =>
  onSub(page, (sub, at: number) => sub.commands.slice(at).map((c) => Array.from(c.payload)), from);
export const commandCount = (page: Page) => onSub(page, (sub) => sub.commands.length);
/** The phone's back key. */
export const back = (page: Page) => page.evaluate(() => (window as unknown as { __sim: Sim }).__sim.back());

export const main = (page: Page) => page.getByTestId('subwoofer-main');

/** Taps the subwoofer on the scan screen and waits for its main screen with the start-up done. */
export async function openMain(page: Page): Promise<void> {
  await page.getByTestId('device-list').getByText('H5400', { exact: true }).click();
  await main(page).waitFor();
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
}
