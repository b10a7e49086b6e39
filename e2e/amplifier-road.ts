// The way a user reaches an amplifier's screens in the built app: scan, tap the amplifier, its home, the tabs.
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { type AppSession, openPage } from './harness';

export type AmpName = 'MQ-27EPRO' | 'RV-15 AMP' | 'RV14';
export type AmpKey = 'mq27epro' | 'rv15' | 'rv14';

const AMP_KEYS: Record<AmpName, AmpKey> = { 'MQ-27EPRO': 'mq27epro', 'RV-15 AMP': 'rv15', RV14: 'rv14' };
export const ampKey = (name: AmpName): AmpKey => AMP_KEYS[name];
export const homeTestId = (name: AmpName) => (name === 'RV14' ? 'rv14-home-navigation' : `${ampKey(name)}-navigation`);

/** The demo's carousel images, which it ships with its assets. */
export const AD_IMAGES = /\/assets\/ads_\d-[\w-]+\.png$/;

export interface HomeOptions {
  viewport?: { width: number; height: number };
  /** Runs before the app loads. */
  prepare?: (page: Page) => Promise<void>;
  /** Runs once the scan screen is up, before the amplifier is tapped. */
  beforeTap?: (page: Page) => Promise<void>;
  /** Whether to wait until every indicator has closed; true unless told. */
  settled?: boolean;
}

/** Opens the app, taps the amplifier's row once the scan lists it, and waits for its home to settle. */
export async function openAmplifierHome(name: AmpName, options: HomeOptions = {}): Promise<AppSession> {
  const { viewport = { width: 375, height: 780 }, prepare, beforeTap, settled = true } = options;
  const app = await openPage(inject('baseUrl'), viewport, { prepare });
  const { page } = app;
  await page.getByTestId('scan-screen').waitFor();
  await beforeTap?.(page);
  await page.getByTestId('device-list').getByText(name, { exact: true }).click();
  await page.getByTestId(homeTestId(name)).waitFor();
  if (settled) await noIndicator(page);
  return app;
}

export const sourceTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'sources' }).getByRole('tab', { name, exact: true });
export const homeTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'home tabs' }).getByRole('tab', { name, exact: true });

/**
 * Taps a source tab and waits until the amplifier has confirmed the switch and its indicator has gone (the
 * simulated amplifier takes most of a second to switch).
 */
export async function switchSource(page: Page, name: string): Promise<void> {
  await sourceTab(page, name).click();
  await page.getByTestId('overlay-loading').getByText('Change...').waitFor();
  await noIndicator(page);
}

/** Every loading indicator has closed (a storage page's first load shows one for each step). */
export async function noIndicator(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="overlay-loading"]').length === 0);
}

/** How the simulated MQ-27EPRO stands before it is tapped. */
export interface AmpShape {
  /** The storage path of the track it has loaded. */
  track?: string;
  /** The loaded track plays. */
  playing?: boolean;
  /** The coming this-many folder opens are answered as not found. */
  refuseOpen?: number;
  /** The source it is on, TF unless told. */
  source?: number;
  /** It answers no storage request. */
  storageSilent?: boolean;
}

interface ShapeSim {
  __sim: {
    radio: {
      mq27epro: {
        playback: { load(path: Uint8Array): boolean; setState(s: string, o: { report: boolean }): void };
        storage: { refuseOpenNext: number; silent: boolean };
        sources: { remoteSwitch(code: number): void };
      };
    };
  };
}

/** The MQ-27EPRO's home, the amplifier shaped first: its home opens on its source's page. */
export function openMq27eproAs(shape: AmpShape, options: HomeOptions = {}): Promise<AppSession> {
  return openAmplifierHome('MQ-27EPRO', {
    // A storage that never answers keeps the first load's indicator up.
    settled: !shape.storageSilent,
    ...options,
    beforeTap: async (page) => {
      await page.evaluate((shape) => {
        const amp = (window as unknown as ShapeSim).__sim.radio.mq27epro;
        if (shape.track) amp.playback.load(new TextEncoder().encode(shape.track));
        if (shape.playing) amp.playback.setState('playing', { report: false });
        amp.storage.refuseOpenNext = shape.refuseOpen ?? 0;
        amp.storage.silent = shape.storageSilent ?? false;
        if (shape.source !== undefined) amp.sources.remoteSwitch(shape.source);
      }, shape);
      await options.beforeTap?.(page);
    },
  });
}
