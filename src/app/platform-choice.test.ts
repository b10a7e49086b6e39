// @vitest-environment happy-dom
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorBleCentral } from '../platform/capacitor/ble-central';
import { CapacitorPermissions } from '../platform/capacitor/permissions';
import { simRadioOf } from '../sim/radio';
import { choosePlatform } from './platform-choice';

afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as { __sim?: unknown }).__sim;
});

describe('the platform chosen at start-up', () => {
  it("is the phone's own inside the native shell, with no simulated hardware and no sim hook", async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const p = await choosePlatform();
    expect(p.ble).toBeInstanceOf(CapacitorBleCentral);
    expect(p.permissions).toBeInstanceOf(CapacitorPermissions);
    expect(simRadioOf(p.ble)).toBeUndefined();
    expect('__sim' in globalThis).toBe(false);
  });

  // Its first use loads the whole simulated hardware, which on a busy machine takes longer than a test's default.
  it('is the simulated hardware in a desktop browser, offered on the sim hook', { timeout: 30_000 }, async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const p = await choosePlatform();
    const sim = (globalThis as { __sim?: { platform: unknown; devicesInRange(): Promise<void>; radio?: unknown } })
      .__sim;
    expect(sim?.platform).toBe(p);
    expect(sim?.radio).toBeUndefined();
    await sim?.devicesInRange();
    expect(simRadioOf(p.ble)).toBeDefined();
    expect(sim?.radio).toBe(simRadioOf(p.ble));
  });
});
