/*
 * Covers the locale-name rules and the text lookup that depends on them. The tables exercise the
 * pure functions for canonical form, language part and matching; the lookup tests then reach the
 * same matching through a TextLookupService of their own, so no catalogue or default locale
 * carries over from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { canonicalizedLocale, languagePart, MessageLookup, matchLocaleName, TextLookupService } from './intl';

describe('locale names', () => {
  // Names of up to four characters come back unchanged, so "zh-c" keeps its dash. In longer ones
  // the part after the separator is upper-cased only below four characters: "cn" becomes "CN",
  // while "Hans" and "Hant_HK" stay.
  it.each([
    ['zh-cn', 'zh_CN'],
    ['zh_cn', 'zh_CN'],
    ['en_us', 'en_US'],
    ['fil-ph', 'fil_PH'],
    ['zh_Hans', 'zh_Hans'],
    ['zh_Hant_HK', 'zh_Hant_HK'],
    ['es_419', 'es_419'],
    ['zh-c', 'zh-c'],
    ['english', 'english'],
    ['en', 'en'],
    ['C', 'en_ISO'],
  ])('canonical form of %j is %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['zh_CN', 'zh'],
    ['ZH-cn', 'zh'],
    ['fil_PH', 'fil'],
    ['EN', 'en'],
    ['FIL', 'fil'],
    ['English', 'English'],
    ['C', 'C'],
  ])('language part of %j is %j', (name, part) => {
    expect(languagePart(name)).toBe(part);
  });

  // Candidates are tried from specific to general: "zh-cn" finds "zh_CN" before "zh", and
  // "zh_Hant_HK" falls through to its language part.
  it.each([
    ['zh', ['en', 'zh'], 'zh'],
    ['zh-cn', ['zh_CN', 'zh'], 'zh_CN'],
    ['zh_Hant_HK', ['en', 'zh'], 'zh'],
    ['fr_FR', ['en', 'zh'], undefined],
    ['fr_FR', ['en', 'fallback'], 'fallback'],
  ])('%j matches %j as %j', (name, known, match) => {
    expect(matchLocaleName(name, (n) => known.includes(n))).toBe(match);
  });
});

describe('text lookup', () => {
  const zh = new MessageLookup({ search: '搜索' });

  it('gives the English text until a catalogue is registered, even with a default locale set', () => {
    const service = new TextLookupService();
    service.defaultLocale = 'zh';
    expect(service.lookup('search', 'Search')).toBe('Search');
  });

  it('registers under the matched name and its canonical form, asking once per name', () => {
    const service = new TextLookupService();
    const find = vi.fn((canonical: string) => (canonical === 'zh_CN' ? zh : undefined));
    service.addLocale('zh-cn', find);
    service.addLocale('zh-cn', find);
    // The second call returns early because "zh-cn" is already registered, so `find` runs once,
    // with the canonical form.
    expect(find.mock.calls).toEqual([['zh_CN']]);
    expect(service.isRegistered('zh-cn')).toBe(true);
    expect(service.isRegistered('zh_CN')).toBe(true);
    service.addLocale('fr', find);
    // A name for which `find` gives nothing is not recorded, so a later addLocale would ask again.
    expect(service.isRegistered('fr')).toBe(false);
  });

  it('reads the catalogue that the default locale name matches, English for a missing key or locale', () => {
    const service = new TextLookupService();
    service.addLocale('zh', () => zh);
    expect(service.lookup('search', 'Search')).toBe('Search'); // no load yet: en_US
    service.defaultLocale = 'zh_CN';
    expect(service.lookup('search', 'Search')).toBe('搜索');
    expect(service.lookup('help', 'Help')).toBe('Help');
    service.defaultLocale = 'fr';
    expect(service.lookup('search', 'Search')).toBe('Search');
  });

  it('reads a catalogue registered after its name was looked up without one', () => {
    const service = new TextLookupService();
    // Needed to create the registry: without it the first lookup would return before matching, and
    // no missing catalogue would be cached for "zh".
    service.addLocale('en', () => new MessageLookup({ search: 'Search' }));
    service.defaultLocale = 'zh';
    expect(service.lookup('search', 'Search')).toBe('Search');
    // Registering clears the cached name, so the next lookup matches "zh" again although the
    // default locale has not changed.
    service.addLocale('zh', () => zh);
    expect(service.lookup('search', 'Search')).toBe('搜索');
  });
});
