/*
 * Checks that a DemoCentral has no radio until a scan or a connection needs one, and that
 * listeners added earlier still hear it. Fake timers drive simulated time while vi.waitFor bridges
 * the real import, so each test starts its call, waits for the radio, advances the clock and then
 * checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simRadioOf } from '../../sim/radio';
import type { LinkState } from '../index';
import { DemoCentral } from './demo';

const NAMES = ['SW-H5400(BLE)', 'RV14', 'RV-15 AMP', 'MQ-27EPRO'];
const SUBWOOFER = '6C:6D:E1:3A:54:00';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("DemoCentral: the demo's radio comes with its first use", () => {
  it('none is in range before; a scan waits for them and hears all four', async () => {
    const central = new DemoCentral();
    const heard: string[][] = [];
    const scanning: boolean[] = [];
    central.onScanResults((all) => heard.push(all.map((r) => r.name)));
    central.onScanningChanged((s) => scanning.push(s));
    expect(simRadioOf(central)).toBeUndefined();
    expect(central.isScanning()).toBe(false);
    // Stopping a scan or dropping a link before the radio is there asks nothing of it.
    await central.stopScan();
    await central.disconnect(SUBWOOFER);
    expect(simRadioOf(central)).toBeUndefined();
    const scan = central.startScan(5000);
    // The devices' code arrives by I/O, which no fake timer moves.
    await vi.waitFor(() => expect(central.isScanning()).toBe(true));
    await scan;
    // Runs out the 5000 ms the scan was given, which brings the closing false in `scanning`.
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard.at(-1)).toEqual(NAMES);
    expect(scanning).toEqual([true, false]);
  });

  it('a connection before any scan waits for them and reaches the subwoofer; listeners added before are told', async () => {
    const central = new DemoCentral();
    const states: LinkState[] = [];
    const dropped: LinkState[] = [];
    central.onConnectionState(SUBWOOFER, (s) => states.push(s));
    const off = central.onConnectionState(SUBWOOFER, (s) => dropped.push(s));
    // Removed while no radio exists yet; the removal must still hold once the radio's central
    // takes over.
    off();
    // Held rather than awaited, because the import must finish and the fake clock must move first.
    const connecting = central.connect(SUBWOOFER, 5000);
    await vi.waitFor(() => expect(simRadioOf(central)?.central.peripheral(SUBWOOFER)).toBeDefined());
    await vi.advanceTimersByTimeAsync(5000);
    await connecting;
    // Advancing by zero lets callbacks that are already due run before the states are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(simRadioOf(central)?.central.isConnected(SUBWOOFER)).toBe(true);
    expect(states).toContain('connected');
    expect(dropped).toEqual([]);
  });
});
