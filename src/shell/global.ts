import { Locale } from './l10n/locale';
import { LanguageModel } from './language-model';
import { type PreferenceStore, SpUtils } from './sp-utils';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The stored integer theme mode: 0 system, 1 light, anything else dark. */
export function themeModeOf(stored: number): ThemeMode {
  if (stored === 0) return 'system';
  if (stored === 1) return 'light';
  return 'dark';
}

interface Settings {
  sp: PreferenceStore;
  locale: Locale | undefined;
  themeMode: ThemeMode;
}

let settings: Settings | undefined;

function read(): Settings {
  if (!settings) throw new Error('Global.init has not run');
  return settings;
}

/** The global settings read once at start-up. */
export class Global {
  /** The opened preference store. */
  static get _sp(): PreferenceStore {
    return read().sp;
  }

  /** The stored language choice; absent: follow the phone. */
  static get _locale(): Locale | undefined {
    return read().locale;
  }

  static get _themeMode(): ThemeMode {
    return read().themeMode;
  }

  /** Opens the installed platform's preference store and reads the language choice and the theme mode. */
  static async init(): Promise<void> {
    await SpUtils.ready();
    const language = SpUtils.getObj(LanguageModel.fromJson);
    const locale =
      language && language.languageCode !== '' ? new Locale(language.languageCode, language.countryCode) : undefined;
    settings = { sp: SpUtils.store(), locale, themeMode: themeModeOf(SpUtils.getInt()) };
  }
}
