// @vitest-environment happy-dom
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorPermissions } from '../platform/capacitor/permissions';
import { DeferredCentral } from '../platform/deferred-central';
import { DemoCentral } from '../platform/sim/demo';
import { simRadioOf } from '../sim/radio';
import { choosePlatform, inNativeShell } from './platform-choice';

// The sim hook sits on globalThis and outlasts a test, so it is deleted here; left behind by the
// browser test, it would break the check that the phone's platform leaves none.
afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as { __sim?: unknown }).__sim;
});

describe('the platform chosen at start-up', () => {
  it("is the phone's own inside the native shell, with no simulated hardware and no sim hook", async () => {
    // An explicit true takes the place of the inNativeShell() default, so the test needs no bridge
    // on the page.
    const p = await choosePlatform(true);
    // The phone's central, whose code comes with its first scan.
    expect(p.ble).toBeInstanceOf(DeferredCentral);
    expect(p.ble).not.toBeInstanceOf(DemoCentral);
    expect(p.permissions).toBeInstanceOf(CapacitorPermissions);
    expect(simRadioOf(p.ble)).toBeUndefined();
    // The in operator asks for the key itself, so a hook that was present but undefined would fail
    // here too.
    expect('__sim' in globalThis).toBe(false);
  });

  // Its first use loads the whole simulated hardware, which on a busy machine takes longer than a test's default.
  it('is the simulated hardware in a desktop browser, offered on the sim hook', { timeout: 30_000 }, async () => {
    const p = await choosePlatform(false);
    const sim = (globalThis as { __sim?: { platform: unknown; devicesInRange(): Promise<void>; radio?: unknown } })
      .__sim;
    expect(sim?.platform).toBe(p);
    // The order matters: the hook has no radio until devicesInRange() has resolved, and afterwards
    // it holds the very radio that simRadioOf finds behind p.ble.
    expect(sim?.radio).toBeUndefined();
    await sim?.devicesInRange();
    expect(simRadioOf(p.ble)).toBeDefined();
    expect(sim?.radio).toBe(simRadioOf(p.ble));
  });
});

describe('the test for the native shell', () => {
  const win = globalThis as Record<string, unknown>;
  afterEach(() => {
    // The cases write to the real global object. An androidBridge left from the Android case would
    // make the later web view case, whose own bridge is absent, come out as native.
    delete win.androidBridge;
    delete win.webkit;
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a desktop browser', {}, false],
    ["Android's bridge", { androidBridge: { postMessage() {} } }, true],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a web view without the bridge', { webkit: { messageHandlers: {} } }, false],
  ])('agrees with the native runtime in %s', (_case, globals, native) => {
    Object.assign(win, globals);
    expect(inNativeShell()).toBe(native);
    expect(Capacitor.isNativePlatform()).toBe(native);
  });

  it.each([
    ['web', false],
    ['electron', true],
  ])('follows a custom platform named %j', (name, native) => {
    // A custom platform decides before the bridge is looked at: 'web' gives false although
    // androidBridge is set. The 'electron' row would be true through the bridge as well, so the
    // 'web' row alone proves the precedence.
    expect(inNativeShell({ CapacitorCustomPlatform: { name }, androidBridge: {} })).toBe(native);
  });
});
