/*
 * Checks that a platform's central leads back to its own radio, and that a scan on it reports the
 * same four devices in a fixed order.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { simulatedPlatform } from '../platform/sim';
import { simRadioOf } from './radio';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('gives the simulated platform a radio with the subwoofer and the three amplifiers, the same on every run', async () => {
  const p = simulatedPlatform();
  const radio = simRadioOf(p.ble);
  expect(radio?.central).toBe(p.ble);
  const heard: { remoteId: string; name: string }[][] = [];
  p.ble.onScanResults((all) => heard.push(all.map(({ remoteId, name }) => ({ remoteId, name }))));
  await p.ble.startScan(5000);
  await vi.advanceTimersByTimeAsync(5000);
  // A report repeats the devices heard so far and adds the new one, so the last report holds the
  // whole scan in hearing order.
  expect(heard.at(-1)).toEqual([
    { remoteId: '6C:6D:E1:3A:54:00', name: 'SW-H5400(BLE)' },
    { remoteId: '4A:7E:0B:14:00:01', name: 'RV14' },
    { remoteId: '4A:7E:0B:15:00:02', name: 'RV-15 AMP' },
    { remoteId: '4A:7E:0B:27:00:03', name: 'MQ-27EPRO' },
  ]);
  expect(simRadioOf(simulatedPlatform().ble)).not.toBe(radio);
});
