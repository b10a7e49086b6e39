// The texts of the interface, read through `S` in the language of the last load.

import { canonicalizedLocale, textLookup } from './intl';
import { isSupported, type Locale } from './locale';
import { initializeMessages, loadMessages, messagesAtHand } from './messages-all';
import { englishMessages, type MessageKey, onEnglishKeys } from './messages-en';

/** The keys of the catalogues that the application never reads: `S` offers every other key as a property. */
const UNREAD_KEYS = [
  'about_me',
  'address',
  'app_name',
  'ble_app_content',
  'dark',
  'fiveSection',
  'fourSection',
  'ineffective',
  'light',
  'loadVersion',
  'lowFilter',
  'mcu_update',
  'net_address',
  'not_use',
  'oneSection',
  'restore',
  'send_data_to_mcu',
  'sevenSection',
  'sixSection',
  'source_single',
  'tel',
  'theme',
  'threeSection',
  'tianmao',
  'twoSection',
  'update_filter_data',
  'update_mcu',
] as const satisfies readonly MessageKey[];

type ReadKey = Exclude<MessageKey, (typeof UNREAD_KEYS)[number]>;

/**
 * Every property ends here. The English text is fetched first and passed along as the fallback, so
 * a key that the current catalogue lacks, or a language without a catalogue, still reads in
 * English. With Chinese current, `search` gives '搜索', while `main_data_sending` gives its English
 * text. The `!` relies on the English catalogue holding every key read through `S`; a key missing
 * there would pass undefined as the fallback. s.test.ts checks this for all properties.
 */
function text(key: MessageKey): string {
  return textLookup.lookup(key, englishMessages().messages.get(key)!);
}

// The properties are made as their tables of texts come (below), each reading its text when it is read.
export interface S extends Readonly<Record<ReadKey, string>> {}

/**
 * One read-only text per message key that the application reads, each looked up when it is read, in the
 * language current at that moment. Instances hold nothing and are interchangeable; a new one per load lets
 * a screen that holds it see that the language changed.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the class defines the interface's properties on its prototype at load
export class S {
  /** The instance of the last load; before any load its texts read in English. */
  static current: S = new S();

  /** Loads the code of the locale's texts where it is not part of the first screen; `load` then reads them. */
  static async prepare(locale: Locale): Promise<void> {
    await loadMessages(localeName(locale));
  }

  /** Whether `load` reads the locale's own texts without a `prepare` first. */
  static isPrepared(locale: Locale): boolean {
    return messagesAtHand(localeName(locale));
  }

  /**
   * Makes the locale's language current. Complete on return, so the first screen is built with it; a language
   * not prepared yet reads in English until it is prepared and loaded again.
   */
  static load(locale: Locale): S {
    // The name decides both the catalogue and the default locale. A locale zh with country CN
    // gives "zh_CN", which is matched to the catalogue "zh" but stays "zh_CN" as the default
    // locale.
    const name = localeName(locale);
    // The result is deliberately of no consequence here: for "fr_FR" it is false and nothing is
    // registered, yet the load completes and the texts fall back to English. Callers who need to
    // know whether a language is supported must ask `isSupported` beforehand.
    initializeMessages(name);
    // This is the actual switch, and it is global: texts read from any instance follow it from
    // here on. An instance obtained under English returns '搜索' for `search` once Chinese has been
    // loaded.
    textLookup.defaultLocale = name;
    // A new object even when the language is the same as before. The localisation scope passes it
    // on as its context value, and React compares such values by identity, so reusing the old
    // instance would leave `useS` readers showing the previous language. It also means that
    // needless loads cause needless redraws, which the scope avoids by loading only when its
    // resolved locale or the readiness of the texts changes.
    S.current = new S();
    return S.current;
  }
}

// A key's property comes with its table of texts: the first screen's at once, a later screen's with that screen's
// code, before any of it runs.
onEnglishKeys((keys) => {
  for (const key of keys) {
    if ((UNREAD_KEYS as readonly string[]).includes(key)) continue;
    Object.defineProperty(S.prototype, key, { get: () => text(key as MessageKey) });
  }
});

/** The language code alone when the country is present but empty, else the locale's canonical text form. */
function localeName(locale: Locale): string {
  // Only a country that is present but empty takes the first branch, and that drops the script
  // too: zh with country '' and script Hant gives "zh". An absent country is undefined, not '',
  // and goes through `toString`, which also ends as "zh" for a plain zh. With script and country
  // the name is "zh_Hant_TW", and en with the old country code ZR comes out as "en_CD".
  return canonicalizedLocale(locale.countryCode === '' ? locale.languageCode : locale.toString());
}

/** What the localisation scope asks about `S`. */
export const appLocalizationDelegate = {
  isSupported,
  // Returns the same instance that `S.load` leaves in `S.current`, so readers of the context and
  // readers of the static field agree after a load. The scope asks `isSupported` first and
  // provides null when the answer is no, in which case `useS` throws. Calling this has the global
  // effect of `S.load`, so it is not a way to obtain texts in a second language alongside the
  // current one.
  load: (locale: Locale): S => S.load(locale),
};
