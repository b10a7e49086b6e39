/*
 * Checks the registry that holds the installed platform and the defaults that simulatedPlatform
 * puts together. The installed platform is module-wide state, so the first test installs its own
 * before reading it.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform, onPlatformInstalled, platform } from './index';
import { simulatedPlatform } from './sim';
import { MemoryPreferences } from './sim/stand-ins';

describe('platform ports', () => {
  it('hands out the installed platform and tells late listeners of it', () => {
    const p = simulatedPlatform();
    installPlatform(p);
    expect(platform()).toBe(p);
    // The listener is added after p was installed, yet hears of p as well as q. The second install
    // of p comes after off(), so it must leave no third entry.
    const seen: unknown[] = [];
    const off = onPlatformInstalled((q) => seen.push(q));
    const q = simulatedPlatform();
    installPlatform(q);
    off();
    installPlatform(p);
    expect(seen).toEqual([p, q]);
  });

  it('lets a test replace any member', () => {
    const prefs = new MemoryPreferences({ a: '1' });
    expect(simulatedPlatform({ preferences: prefs }).preferences).toBe(prefs);
  });

  it('rejects calls on ports that are not there with "not available"', async () => {
    const p = simulatedPlatform();
    await expect(p.tcp.connect('127.0.0.1', 8001, 10)).rejects.toThrow(/^not available: tcp\.connect$/);
    await expect(p.http.getJson('x', 1)).rejects.toThrow(/not available/);
  });

  it('records permission and system-UI calls in one log, in order', async () => {
    const p = simulatedPlatform();
    await p.systemUi.transparentStatusBar();
    await p.permissions.requestStartup();
    await p.systemUi.lockPortrait();
    expect((p.permissions as unknown as { calls: string[] }).calls).toEqual([
      'systemUi.transparentStatusBar',
      'permissions.requestStartup',
      'systemUi.lockPortrait',
    ]);
  });
});
