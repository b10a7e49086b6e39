import type { Page } from 'playwright-core';

/** The demo's simulated subwoofer as browser tests reach it on window.__sim. */
export interface SimSub {
  versionText: string;
  openPortOnly?: boolean;
  restartDropMs: number;
  restartAwayMs: number;
  commands: { payload: Uint8Array }[];
  parameters: {
    mode: number;
    port: number;
    settings: Record<string, number>;
    of(p: number, m: number): Record<string, number>;
  };
  startUp: { reportPower(state: number, time: number): void; reportMode(): void };
  snapshot(): { settings: Record<string, number>; pendingName: string | undefined; name: string };
  restart(): void;
}
export type Sim = { radio: { subwoofer: SimSub; central: { isConnected(id: string): boolean } }; back(): void };

/** Runs a function on the demo's simulated subwoofer. */
export function onSub<T, A = undefined>(page: Page, fn: (sub: SimSub, arg: A) => T, arg?: A): Promise<T> {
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

/** Scan list, tap the subwoofer: its main screen, once connected. */
export async function openMain(page: Page): Promise<void> {
  await page.getByTestId('device-list').getByText('H5400', { exact: true }).click();
  await page.getByTestId('subwoofer-main').waitFor();
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
}
