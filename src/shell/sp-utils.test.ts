/*
 * Checks stored settings read and written through `SpUtils` over preferences that each test
 * installs as the platform's. Reads are synchronous, so most tests wait for `ready()` after the
 * install and only then look at values. Missing, malformed or unreadable data is expected to come
 * back as an empty text, undefined or 0, never as an exception, and a failed write as false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type Preferences } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { MemoryPreferences } from '../platform/sim/stand-ins';
import { LanguageModel } from './language-model';
import { SpUtils } from './sp-utils';

/**
 * Returns the store itself, so that a test can look at what was really written and not only at
 * what `SpUtils` answers.
 */
async function withStore(initial: Record<string, string> = {}): Promise<MemoryPreferences> {
  const prefs = new MemoryPreferences(initial);
  installPlatform(simulatedPlatform({ preferences: prefs }));
  await SpUtils.ready();
  return prefs;
}

// Several tests silence console.log with a spy; without this the spy and its call count would
// carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('SpUtils', () => {
  it('reads the installed store without Global.init; absent texts read as empty', async () => {
    await withStore({ connect_device: '6C:6D:E1:00:00:01' });
    expect(SpUtils.getString('connect_device')).toBe('6C:6D:E1:00:00:01');
    expect(SpUtils.getString('checkUpdateH5400')).toBe('');
  });

  it('answers at once after the install when the store can be read without waiting', () => {
    // No `ready()` is awaited here, unlike in `withStore`: the read below follows in the same turn
    // as the install.
    installPlatform(simulatedPlatform({ preferences: new MemoryPreferences({ THEME_MODE: '1' }) }));
    expect(SpUtils.getInt()).toBe(1);
  });

  it('writes through to the platform store and answers the new value at once', async () => {
    const prefs = await withStore();
    // The promise is kept and not awaited yet, so that the next line reads the value before the
    // write is known to have finished.
    const done = SpUtils.putString('checkUpdateH5400', '2.3');
    expect(SpUtils.getString('checkUpdateH5400')).toBe('2.3');
    await expect(done).resolves.toBe(true);
    expect(prefs.values.get('checkUpdateH5400')).toBe('2.3');
  });

  it('stores the language record as compact JSON with its keys in order', async () => {
    const prefs = await withStore();
    await SpUtils.putObject(new LanguageModel('English', 'en', 'US', false));
    // Compared as text because key order matters here; comparing parsed objects would not notice a
    // change of order in `toJson`.
    expect(prefs.values.get('key_language')).toBe(
      '{"titleId":"English","languageCode":"en","countryCode":"US","isSelected":false}',
    );
    expect(SpUtils.getObj(LanguageModel.fromJson)).toEqual(new LanguageModel('English', 'en', 'US', false));
  });

  // The last column separates absence from damage: nothing stored and the empty text pass
  // silently, while the three unusable texts must also be logged.
  it.each([
    ['nothing stored', undefined, false],
    ['the empty text', '', false],
    ['text that is not JSON', '{"titleId":', true],
    ['JSON that is not a record', '[1,2]', true],
    ['JSON null', 'null', true],
  ])('reads %s under "key_language" as absent', async (_case, stored, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await withStore(stored === undefined ? {} : { key_language: stored });
    expect(SpUtils.getObject()).toBeUndefined();
    expect(SpUtils.getObj(LanguageModel.fromJson)).toBeUndefined();
    expect(log.mock.calls.length > 0).toBe(logged);
  });

  it('reads a record lacking a key, or with a key of the wrong type, as absent', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // `isSelected` is missing here and `countryCode` is a number in the second record;
    // `LanguageModel.fromJson` throws on both, and the reader has to turn that into undefined.
    await withStore({ key_language: '{"titleId":"English","languageCode":"en","countryCode":"US"}' });
    expect(SpUtils.getObj(LanguageModel.fromJson)).toBeUndefined();
    await withStore({ key_language: '{"titleId":"English","languageCode":"en","countryCode":1,"isSelected":false}' });
    expect(SpUtils.getObj(LanguageModel.fromJson)).toBeUndefined();
  });

  // Whole numbers pass unchanged, negative ones too; "1.5" gives 0 and is not cut down to 1.
  it.each([
    [undefined, 0],
    ['0', 0],
    ['1', 1],
    ['7', 7],
    ['-1', -1],
    ['1.5', 0],
    ['dark', 0],
    ['', 0],
  ])('reads "THEME_MODE" %j as %i', async (stored, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await withStore(stored === undefined ? {} : { THEME_MODE: stored });
    expect(SpUtils.getInt()).toBe(expected);
  });

  it('keeps a value written while the store was still loading', async () => {
    let release: ((v: Record<string, string>) => void) | undefined;
    const slow: Preferences = {
      // The load stays pending until the test calls `release`, which is set only once `loadAll`
      // has been called.
      loadAll: () => new Promise((r) => (release = r)),
      set: async () => {},
      remove: async () => {},
    };
    installPlatform(simulatedPlatform({ preferences: slow }));
    void SpUtils.putString('connect_device', 'new');
    // The load may not have been asked for yet at this point, and `release` cannot be called
    // before it has.
    await vi.waitFor(() => expect(release).toBeDefined());
    release!({ connect_device: 'old', THEME_MODE: '1' });
    await SpUtils.ready();
    expect(SpUtils.getString('connect_device')).toBe('new');
    // The late load still fills in keys that were not written meanwhile; only the written key
    // keeps its newer value.
    expect(SpUtils.getInt()).toBe(1);
  });

  it('counts a store that cannot be read as empty, and a failed write as false', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const broken: Preferences = {
      loadAll: () => Promise.reject(new Error('disk')),
      set: () => Promise.reject(new Error('disk')),
      remove: () => Promise.reject(new Error('disk')),
    };
    installPlatform(simulatedPlatform({ preferences: broken }));
    await expect(SpUtils.ready()).resolves.toBeUndefined();
    await expect(SpUtils.putString('connect_device', 'x')).resolves.toBe(false);
    // The value stays readable for this run although the platform refused to store it.
    expect(SpUtils.getString('connect_device')).toBe('x');
    // One failed load and one failed write; the read in between adds no line.
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('counts a store that refuses even an immediate read as empty', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The store does hold "1", so the 0 expected below shows that the throw from `loadAllNow` left
    // the settings empty.
    const denied = Object.assign(new MemoryPreferences({ THEME_MODE: '1' }), {
      loadAllNow: () => {
        throw new Error('SecurityError');
      },
    });
    installPlatform(simulatedPlatform({ preferences: denied }));
    await SpUtils.ready();
    expect(SpUtils.getInt()).toBe(0);
  });
});
