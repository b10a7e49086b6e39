/*
 * Covers the reading of locale tags and the choice of the language that the interface shows.
 * Parsed tags are fed to isSupported and resolveLocale with explicit preference lists, and the
 * last test goes through appLocale, which takes the list from the installed platform.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { simulatedPlatform } from '../../platform/sim';
import { FixedLocales } from '../../platform/sim/stand-ins';
import { appLocale, isSupported, Locale, resolveLocale } from './locale';

describe('Locale', () => {
  // Parsing stops at the first part that fits neither script nor country, such as "u" in the
  // "de-DE" row. Deprecated codes are replaced when the codes are read, so "iw" shows as "he" and
  // "ZR" as "CD".
  it.each([
    ['zh-Hant-HK', 'zh', 'Hant', 'HK', 'zh_Hant_HK'],
    ['en_US', 'en', undefined, 'US', 'en_US'],
    ['EN-gb', 'en', undefined, 'GB', 'en_GB'],
    ['sr-latn', 'sr', 'Latn', undefined, 'sr_Latn'],
    ['es-419', 'es', undefined, '419', 'es_419'],
    ['de-DE-u-co-phonebk', 'de', undefined, 'DE', 'de_DE'],
    ['iw-IL', 'he', undefined, 'IL', 'he_IL'],
    ['in', 'id', undefined, undefined, 'id'],
    ['en-ZR', 'en', undefined, 'CD', 'en_CD'],
    ['ro-DD', 'ro', undefined, 'DE', 'ro_DE'],
  ])('%j reads as language %j, script %j, country %j: %j', (tag, language, script, country, text) => {
    const locale = Locale.parse(tag);
    expect([locale.languageCode, locale.scriptCode, locale.countryCode, locale.toString()]).toEqual([
      language,
      script,
      country,
      text,
    ]);
  });

  it('leaves an empty country out of its text form', () => {
    expect(new Locale('zh', '').toString()).toBe('zh');
  });
});

describe('supported locales', () => {
  // Only the language counts, in its current form: "iw" is compared as "he" and "in" as "id", and
  // neither is in the list.
  it.each([
    ['zh-Hant-HK', true],
    ['en-GB', true],
    ['zh', true],
    ['fr', false],
    ['iw', false],
    ['in', false],
  ])('%j supported: %j', (tag, supported) => {
    expect(isSupported(Locale.parse(tag))).toBe(supported);
  });

  const tags = (...t: string[]) => t.map(Locale.parse);

  it.each([
    [[], 'en'],
    [['fr-FR'], 'en'],
    [['zh-Hant-HK'], 'zh'],
    [['fr-FR', 'zh-CN', 'en-US'], 'zh'],
    [['de', 'en-AU', 'zh'], 'en'],
  ])('the phone preferring %j shows %j', (preferred, shown) => {
    // The phone's order decides, not that of the supported list: with fr-FR, zh-CN, en-US the
    // first is skipped and Chinese wins over English.
    expect(resolveLocale(undefined, tags(...preferred)).toString()).toBe(shown);
  });

  // A chosen language replaces the phone's list completely, so French gives English even on a
  // Chinese phone. An empty language code or null counts as no choice.
  it.each([
    [new Locale('en'), 'en'],
    [new Locale('zh', 'CH'), 'zh'],
    [new Locale('fr'), 'en'],
    [new Locale(''), 'zh'],
    [null, 'zh'],
  ])('a choice of %s on a Chinese phone shows %j', (chosen, shown) => {
    expect(resolveLocale(chosen, tags('zh-CN')).toString()).toBe(shown);
  });

  it('resolves to the supported locale itself, language code only', () => {
    const zh = resolveLocale(undefined, tags('zh-Hant-HK'));
    // Identity matters here: the result is the entry of the supported list, not the candidate,
    // which is why script and country are gone.
    expect(zh).toBe(resolveLocale(new Locale('zh', 'CH'), []));
    expect(zh.countryCode).toBeUndefined();
  });

  it("follows the installed platform's preferred locales", () => {
    installPlatform(simulatedPlatform({ locales: new FixedLocales(['fr-FR', 'zh-Hant-HK']) }));
    expect(appLocale().toString()).toBe('zh');
    expect(appLocale(new Locale('en')).toString()).toBe('en');
  });
});
