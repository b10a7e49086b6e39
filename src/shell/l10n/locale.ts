import { platform } from '../../platform';

// Deprecated subtags of the IANA language subtag registry, read in their preferred form.
const PREFERRED_LANGUAGE: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);
const PREFERRED_REGION: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

/** A language with an optional script and country; the codes read in their current form. */
export class Locale {
  constructor(
    private readonly language: string,
    private readonly country?: string,
    readonly scriptCode?: string,
  ) {}

  /** A BCP 47 tag or an underscore-joined name ("zh-Hant-HK", "en_US"); variants and extensions are dropped. */
  static parse(tag: string): Locale {
    const [language = '', ...rest] = tag.split(/[-_]/);
    let script: string | undefined;
    let country: string | undefined;
    for (const part of rest) {
      if (script === undefined && country === undefined && /^[A-Za-z]{4}$/.test(part)) {
        script = part[0]!.toUpperCase() + part.slice(1).toLowerCase();
      } else if (country === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
        country = part.toUpperCase();
      } else {
        break;
      }
    }
    return new Locale(language.toLowerCase(), country, script);
  }

  get languageCode(): string {
    return PREFERRED_LANGUAGE.get(this.language) ?? this.language;
  }

  /** Absent, or present and possibly empty. */
  get countryCode(): string | undefined {
    return this.country === undefined ? undefined : (PREFERRED_REGION.get(this.country) ?? this.country);
  }

  /** Language, script and country joined by "_", empty or absent parts left out: en_US, zh_Hans_CN, zh. */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((part) => part).join('_');
  }
}

/** The application's languages, in order: English, then Chinese, language code only. */
export const SUPPORTED_LOCALES: readonly [Locale, Locale] = [new Locale('en'), new Locale('zh')];

/** True when the locale's language is one of the supported ones, whatever its script and country. */
export function isSupported(locale: Locale): boolean {
  return SUPPORTED_LOCALES.some((supported) => supported.languageCode === locale.languageCode);
}

/**
 * The supported locale the interface shows: the chosen locale's language when one is chosen, else the
 * first of the phone's preferred locales whose language is supported; English when none is.
 */
export function resolveLocale(chosen: Locale | null | undefined, preferred: readonly Locale[]): Locale {
  // A choice without a language is the choice to follow the phone.
  const candidates = chosen?.languageCode ? [chosen] : preferred;
  for (const candidate of candidates) {
    const match = SUPPORTED_LOCALES.find((supported) => supported.languageCode === candidate.languageCode);
    if (match) return match;
  }
  return SUPPORTED_LOCALES[0];
}

/** The phone's preferred locales, most preferred first. */
export function phoneLocales(): Locale[] {
  return platform().locales.preferred().map(Locale.parse);
}

/** `resolveLocale` against the phone's preferred locales. */
export function appLocale(chosen?: Locale | null): Locale {
  return resolveLocale(chosen, phoneLocales());
}
