import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewModelRegistry } from '../frame/view-models';
import type { Permissions, Preferences, SystemUi } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { RecordingPermissions, RecordingSystemUi } from '../platform/sim/stand-ins';
import { ConfigViewModel } from '../shell/config-view-model';
import { Global } from '../shell/global';
import { startApp } from './start-up';

/** A permission request that the test answers by hand, recorded in the shared log. */
function heldPermissions(log: string[]) {
  // Gets its value only when requestStartup is called, so a test must wait for the request before
  // it answers.
  let answer!: (ok: boolean) => void;
  const permissions: Permissions = Object.assign(new RecordingPermissions(log), {
    requestStartup: () => {
      log.push('permissions.requestStartup');
      return new Promise<void>((resolve, reject) => {
        answer = (ok) => (ok ? resolve() : reject(new Error('request failed')));
      });
    },
  });
  // Wraps answer in a function that reads the variable when called; returning answer itself would
  // hand out the still undefined value.
  return { permissions, answer: (ok: boolean) => answer(ok) };
}

function loggingPreferences(log: string[]): Preferences {
  return {
    loadAll: async () => {
      log.push('preferences.loadAll');
      return { THEME_MODE: '2' };
    },
    // Writes are accepted without a log entry, so they cannot disturb the compared sequence.
    set: async () => {},
    remove: async () => {},
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('reads the settings, asks once, sets the status bar at once and mounts only after the answer', async () => {
    const log: string[] = [];
    const held = heldPermissions(log);
    const registry = new ViewModelRegistry();
    const p = simulatedPlatform({
      preferences: loggingPreferences(log),
      permissions: held.permissions,
      systemUi: new RecordingSystemUi(log),
    });
    vi.useFakeTimers();
    const started = startApp(p, () => log.push('mount'), registry);
    // With fake timers on, waitFor moves the fake clock forward itself between its checks, so it
    // does not hang.
    await vi.waitFor(() => expect(log).toContain('systemUi.transparentStatusBar'));
    // However long the answer takes, nothing more happens before it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log).toEqual(['preferences.loadAll', 'permissions.requestStartup', 'systemUi.transparentStatusBar']);
    expect(Global._themeMode).toBe('dark');
    // The view models are registered only after the answer, so the registry is still empty here.
    expect(registry.types()).toEqual([]);

    held.answer(true);
    await started;
    expect(log).toEqual([
      'preferences.loadAll',
      'permissions.requestStartup',
      'systemUi.transparentStatusBar',
      'mount',
    ]);
    expect(registry.types()[0]).toBe(ConfigViewModel);
    // Registering creates nothing: an instance is made at its first lookup, and the mount callback
    // here looks none up.
    expect(registry.types().filter((t) => registry.isCreated(t))).toEqual([]);
  });

  it('starts the interface when the request or the status bar fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const log: string[] = [];
    const held = heldPermissions(log);
    // The override rejects without logging, which is why the status bar is missing from the
    // expected log.
    const failingUi: SystemUi = Object.assign(new RecordingSystemUi(log), {
      transparentStatusBar: () => Promise.reject(new Error('no status bar')),
    });
    const p = simulatedPlatform({ permissions: held.permissions, systemUi: failingUi });
    const started = startApp(p, () => log.push('mount'), new ViewModelRegistry());
    await vi.waitFor(() => expect(log).toContain('permissions.requestStartup'));
    held.answer(false);
    await started;
    expect(log).toEqual(['permissions.requestStartup', 'mount']);
  });

  it('starts the interface when the request throws before it is even under way', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const log: string[] = [];
    const throwing: Permissions = Object.assign(new RecordingPermissions(log), {
      // Throws directly instead of returning a rejected promise. startApp calls it inside an async
      // function, which turns the throw into a rejection, so the status bar is still set.
      requestStartup: () => {
        throw new Error('plugin missing');
      },
    });
    const p = simulatedPlatform({ permissions: throwing, systemUi: new RecordingSystemUi(log) });
    await startApp(p, () => log.push('mount'), new ViewModelRegistry());
    expect(log).toEqual(['systemUi.transparentStatusBar', 'mount']);
  });
});
