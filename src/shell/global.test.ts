/*
 * Checks how stored preference strings become the locale and theme mode that Global serves. Each
 * case installs a simulated platform over an in-memory store with the given entries and runs
 * Global.init, which replaces the settings of the case before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { MemoryPreferences } from '../platform/sim/stand-ins';
import { Global, themeModeOf } from './global';
import { LanguageModel } from './language-model';

async function initWith(initial: Record<string, string>): Promise<void> {
  installPlatform(simulatedPlatform({ preferences: new MemoryPreferences(initial) }));
  await Global.init();
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Global', () => {
  // Has to run before any test that calls initWith: the settings live in a module variable that
  // nothing resets.
  it('refuses to be read before Global.init', () => {
    expect(() => Global._locale).toThrow('Global.init has not run');
    expect(() => Global._themeMode).toThrow('Global.init has not run');
  });

  it.each([
    ['an empty store', {}, undefined],
    [
      'the row that follows the phone',
      { key_language: '{"titleId":"Auto","languageCode":"","countryCode":"","isSelected":true}' },
      undefined,
    ],
    [
      'Chinese',
      { key_language: '{"titleId":"Chinese","languageCode":"zh","countryCode":"CH","isSelected":false}' },
      'zh_CH',
    ],
    ['a damaged record', { key_language: '{"titleId":"Chin' }, undefined],
  ])('reads the locale of %s', async (_case, stored, locale) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await initWith(stored);
    // A record with an empty language code gives no locale at all, so the optional call yields
    // undefined; the country "CH" is kept as stored.
    expect(Global._locale?.toString()).toBe(locale);
  });

  it.each([
    [undefined, 'system'],
    ['0', 'system'],
    ['1', 'light'],
    ['2', 'dark'],
    ['7', 'dark'],
    ['-1', 'dark'],
    ['abc', 'system'],
  ])('maps "THEME_MODE" %j to %s', async (stored, mode) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await initWith(stored === undefined ? {} : { THEME_MODE: stored });
    // Only 0 maps to system and only 1 to light, so "7" and "-1" end as dark, while an absent or
    // non-numeric entry counts as 0.
    expect(Global._themeMode).toBe(mode);
    // Reading must not write back: "abc" stays "abc" in the store, and an absent key stays absent.
    expect(Global._sp.get('THEME_MODE')).toBe(stored);
  });

  it('maps integers to theme modes', () => {
    expect([0, 1, 2, -1, 99].map(themeModeOf)).toEqual(['system', 'light', 'dark', 'dark', 'dark']);
  });

  it('gives the record its text form for logs', () => {
    expect(String(new LanguageModel('English', 'en', 'US', false))).toBe(
      'LanguageModel{titleId: English, languageCode: en, countryCode: US, isSelected: false}',
    );
  });
});
