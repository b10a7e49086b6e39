import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DemoCentral } from './demo';

const NAMES = ['SW-H5400(BLE)', 'RV14', 'RV-15 AMP', 'MQ-27EPRO'];
const SUBWOOFER = '6C:6D:E1:3A:54:00';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("DemoCentral: the demo's devices come with its first use of the radio", () => {
  it('none is in range before; a scan waits for them and hears all four', async () => {
    const central = new DemoCentral();
    const heard: string[][] = [];
    central.onScanResults((all) => heard.push(all.map((r) => r.name)));
    expect(central.peripheral(SUBWOOFER)).toBeUndefined();
    const scan = central.startScan(5000);
    // The devices' code arrives by I/O, which no fake timer moves.
    await vi.waitFor(() => expect(central.isScanning()).toBe(true));
    await scan;
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard.at(-1)).toEqual(NAMES);
  });

  it('a connection before any scan waits for them and reaches the subwoofer', async () => {
    const central = new DemoCentral();
    const connecting = central.connect(SUBWOOFER, 5000);
    await vi.waitFor(() => expect(central.peripheral(SUBWOOFER)).toBeDefined());
    await vi.advanceTimersByTimeAsync(5000);
    await connecting;
    expect(central.isConnected(SUBWOOFER)).toBe(true);
  });
});
