// Test helpers of the amplifier managers: the app started on the simulated platform, one simulated amplifier
// connected the way the scan screen connects it, and what the overlay and the bus carried.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { startCore } from '../app/core';
import { ScanViewModel } from '../app/scan-view-model';
import { BleManager } from '../ble/ble-manager';
import type { Platform } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { bus } from '../shell/event-bus';
import { overlay } from '../shell/overlay';
import type { SimAmplifier } from '../sim/amplifier/sim-amplifier';
import { type SimRadio, simRadioOf } from '../sim/radio';
import { type AmplifierLink, amplifierManagers } from './amplifier-link';

export interface ConnectedAmplifier {
  readonly platform: Platform;
  readonly radio: SimRadio;
  readonly amp: SimAmplifier;
  readonly link: BleManager;
  readonly family: AmplifierLink;
}

/**
 * Each test of the file runs on fake timers with a quiet console and a clear overlay; when it ends, `after`
 * runs, then the connected amplifier's own timers end and the real clock comes back.
 */
export function setUpAmplifierTests(after: () => void = () => {}): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    clearOverlay();
  });
  afterEach(() => {
    after();
    BleManager.instance.ampDevice?.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/** Lets every delivery and write that is due run, without moving the clock. */
export const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Starts the app's core on a fresh simulated platform, scans and connects the chosen amplifier of its radio as
 * the scan screen does, ending once its start-up exchange is over. `prepare` shapes the amplifier first.
 */
export async function connectAmplifier(
  which: 'rv14' | 'rv15' | 'mq27epro' = 'mq27epro',
  prepare: (amp: SimAmplifier) => void = () => {},
): Promise<ConnectedAmplifier> {
  const platform = simulatedPlatform();
  BleManager.resetInstance();
  await startCore(platform);
  const radio = simRadioOf(platform.ble)!;
  const amp = radio[which];
  prepare(amp);
  const link = BleManager.instance;
  const scan = new ScanViewModel(link);
  scan.startScan();
  await vi.advanceTimersByTimeAsync(amp.foundAfterMs);
  const device = scan.devices.find((d) => d.remoteId === amp.remoteId);
  expect(device).toBeDefined();
  expect(await scan.connect(device!)).toBe(true);
  await settle();
  expect(link.ampDevice).toBeDefined();
  overlay.shown.length = 0;
  return { platform, radio, amp, link, family: amplifierManagers() };
}

/** Reconnects the same amplifier after its link dropped. */
export async function reconnect(c: ConnectedAmplifier): Promise<void> {
  expect(await c.link.connect({ remoteId: c.amp.remoteId, name: c.amp.name })).toBe(true);
  await settle();
}

/** Records every emission of the given bus topics as "topic arg", until `stop`. */
export function hearBus(...topics: string[]): { heard: string[]; stop(): void } {
  const heard: string[] = [];
  const callbacks = topics.map((t) => [t, (arg: unknown) => heard.push(`${t} ${String(arg)}`)] as const);
  for (const [t, cb] of callbacks) bus.on(t, cb);
  return {
    heard,
    stop: () => {
      for (const [t, cb] of callbacks) bus.off(t, cb);
    },
  };
}

/** Clears the overlay between tests: no entry left up, no text remembered. */
export function clearOverlay(): void {
  while (overlay.current().entries.length > 0) overlay.dismissTop();
  overlay.shown.length = 0;
}

/** The loading texts up now, bottom first. */
export function loadingTexts(): string[] {
  return overlay.current().entries.flatMap((e) => (e.kind === 'loading' ? [e.text] : []));
}
