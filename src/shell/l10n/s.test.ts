/*
 * Tests how `S` turns a locale into texts: the name it is loaded under, the catalogue that serves
 * it, and the fall back to English. The current language lives in module state (`textLookup` and
 * `S.current`) that outlasts each test, so a test loads the locale it needs before it reads. Tests
 * of the state before a load, or before some texts have arrived, reset the module registry and
 * import `S` afresh. The others work on the statically imported modules, with page-texts already
 * in.
 */
import { describe, expect, it, vi } from 'vitest';
import { textLookup } from './intl';
import { Locale } from './locale';
import { findExact, initializeMessages } from './messages-all';
import { englishMessages, type MessageKey } from './messages-en';
import { chineseMessages } from './messages-zh';
import './page-texts';
import { S } from './s';

const EN = new Locale('en');
const ZH = new Locale('zh');

/** The text properties of S, by name. */
const properties = Object.entries(Object.getOwnPropertyDescriptors(S.prototype))
  .filter(([, d]) => d.get)
  .map(([name]) => name as MessageKey);

/**
 * `S` declares only the keys the application reads, which is narrower than `MessageKey`, hence the
 * cast through a plain record.
 */
const read = (s: S, key: MessageKey): string => (s as unknown as Record<string, string>)[key]!;

describe('S', () => {
  it('reads English before the first load', async () => {
    vi.resetModules();
    const fresh = await import('./s');
    // Imported after the same reset as `./s`, so this is the very lookup that the fresh `S` uses;
    // the one imported at the top belongs to another module instance.
    const { textLookup: freshLookup } = await import('./intl');
    expect(fresh.S.current.search).toBe('Search');
    expect(fresh.S.current.language).toBe('Language/语言');
    expect(freshLookup.defaultLocale).toBeUndefined();
  });

  it("reads a later screen's English text once that screen's texts have come with its code", async () => {
    vi.resetModules();
    const { S: fresh } = await import('./s');
    const s = fresh.load(EN);
    expect(s.search).toBe('Search');
    // The getter itself is absent, not just its text: properties are defined table by table, and
    // page-texts has not run in this fresh registry.
    expect(s.upgrade_success).toBeUndefined();
    await import('./page-texts');
    // The instance made before the import gains the text too, because the new getter goes on the
    // prototype.
    expect([s.search, s.upgrade_success]).toEqual(['Search', 'Update successfully.']);
  });

  it('reads Chinese in English until its texts are prepared; English needs none', async () => {
    vi.resetModules();
    const { S: fresh } = await import('./s');
    // French counts as prepared because no catalogue fits it, so there is nothing to wait for.
    expect([fresh.isPrepared(EN), fresh.isPrepared(ZH), fresh.isPrepared(new Locale('fr'))]).toEqual([
      true,
      false,
      true,
    ]);
    expect(fresh.load(new Locale('zh', 'CN')).search).toBe('Search');
    // Every Chinese variant shares the one "zh" catalogue, so preparing zh_Hant_TW also serves zh
    // and zh_CN.
    await fresh.prepare(new Locale('zh', 'TW', 'Hant'));
    expect(fresh.isPrepared(ZH)).toBe(true);
    expect(fresh.load(new Locale('zh', 'CN')).search).toBe('搜索');
  });

  it('offers one read-only property for each of the 207 keys read, none of the 27 unread ones', () => {
    expect(properties).toHaveLength(207);
    expect(properties.every((key) => englishMessages().messages.has(key))).toBe(true);
    const unread = [...englishMessages().messages.keys()].filter((key) => !properties.includes(key as MessageKey));
    // The two lists split the catalogue completely: 207 + 27 = 234. A new key changes one of these
    // counts, depending on whether it is listed as unread.
    expect(unread).toHaveLength(27);
    expect(unread).toEqual(expect.arrayContaining(['app_name', 'about_me', 'lowFilter', 'oneSection', 'tianmao']));
    // The properties have a getter and no setter, and module code is strict, so the assignment
    // throws instead of being ignored.
    expect(() => {
      (S.current as unknown as Record<string, string>).search = 'x';
    }).toThrow(TypeError);
  });

  it.each([
    [new Locale('zh', ''), 'zh', '搜索'],
    [new Locale('zh', '', 'Hant'), 'zh', '搜索'],
    [new Locale('zh', 'CN'), 'zh_CN', '搜索'],
    [new Locale('zh', 'TW', 'Hant'), 'zh_Hant_TW', '搜索'],
    [new Locale('en', 'ZR'), 'en_CD', 'Search'],
    [new Locale('zh'), 'zh', '搜索'],
  ])('loads %s under the name %j', (locale, name, search) => {
    S.load(locale);
    // An empty country reduces the name to the language code and drops the script with it, so zh
    // with Hant and "" gives "zh", while Hant with TW gives "zh_Hant_TW". The withdrawn region
    // code ZR comes out as its successor CD.
    expect(textLookup.defaultLocale).toBe(name);
    expect(S.current.search).toBe(search);
  });

  it('reads zh_CN through the catalogue registered under "zh"', () => {
    const s = S.load(new Locale('zh', 'CN'));
    expect(s).toBe(S.current);
    expect(textLookup.isRegistered('zh')).toBe(true);
    expect(textLookup.isRegistered('zh_CN')).toBe(false);
    expect(s.nearby_device).toBe('附近设备');
  });

  it('loads a locale that fits no catalogue, registering nothing and reading English', () => {
    expect(initializeMessages('fr_FR')).toBe(false);
    S.load(new Locale('fr', 'FR'));
    // The name becomes current even though nothing was registered for it; the texts are English
    // because each read passes the English text along as the fallback.
    expect(textLookup.defaultLocale).toBe('fr_FR');
    expect(textLookup.isRegistered('fr_FR')).toBe(false);
    expect(S.current.search).toBe('Search');
  });

  it('gives every Chinese text with Chinese current, the English one where Chinese lacks the key', () => {
    const s = S.load(ZH);
    const zh = chineseMessages().messages;
    // The expected value repeats the fallback rule key by key, so it also covers
    // main_data_sending, the key Chinese lacks.
    for (const key of properties) expect(read(s, key)).toBe(zh.get(key) ?? englishMessages().messages.get(key));
    expect(s.main_data_sending).toBe('Main program data is sending...');
    expect([s.language_en, s.language_zh]).toEqual(['English', '中文']);
  });

  it('gives every English text with English current', () => {
    const s = S.load(EN);
    for (const key of properties) expect(read(s, key)).toBe(englishMessages().messages.get(key));
  });

  it('switches English, Chinese, English: every instance reads the current language, no catalogue made twice', () => {
    const first = S.load(EN);
    const catalogues = [findExact('en'), findExact('zh')];
    expect(first.search).toBe('Search');
    const second = S.load(ZH);
    expect(second).not.toBe(first);
    // The older instance reads Chinese as well, since instances hold no texts. Only its identity
    // tells it from the new one.
    expect([first.search, second.search]).toEqual(['搜索', '搜索']);
    S.load(EN);
    expect([first.search, S.current.stop_search]).toEqual(['Search', 'Stop Search']);
    expect([findExact('en'), findExact('zh')]).toEqual(catalogues);
    // `toEqual` above would accept a rebuilt catalogue with the same content; `toBe` shows that it
    // is the same object.
    expect(findExact('en')).toBe(catalogues[0]);
    expect(findExact('zh')).toBe(catalogues[1]);
  });

  it.each<[keyof S, string, string]>([
    ['positive', 'NORMAL  ', '常规'],
    ['fir_last_version', ' Filter parameters is the latest version', '滤波器参数已是最新版本'],
    ['power_tinder', ' Subwoofer is in standby, confirm to turn it on?', '设备处于待机状态，是否启动设备?'],
    ['language', 'Language/语言', '语言/Language'],
    [
      'no_question',
      'Reason:\nPower cable not connected, or power switch does not turn on;\nVolume set at minimum;\nNo low frequency single input.',
      '原因:\n未接电源或未开电源开关;\n音量旋钮在最小位置;\n没有低频信号输入.',
    ],
    ['maker_intro4', '    ', chineseMessages().messages.get('maker_intro4')!],
    ['language_en', 'English', 'English'],
  ])('S.%s reads %j in English and %j in Chinese', (key, english, chinese) => {
    // Each text is read straight after its own load. Loading both languages first would read
    // Chinese twice.
    expect(S.load(EN)[key]).toBe(english);
    expect(S.load(ZH)[key]).toBe(chinese);
  });
});
