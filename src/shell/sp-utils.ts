import { onPlatformInstalled, type Preferences } from '../platform';
import { isJsonObject } from './json';

/** Every preference key the application reads or writes. */
export const PrefKeys = {
  language: 'key_language',
  themeMode: 'THEME_MODE',
  connectDevice: 'connect_device',
  checkUpdateH5200: 'checkUpdateH5200',
  checkUpdateH5400: 'checkUpdateH5400',
  checkUpdateH5600: 'checkUpdateH5600',
  checkUpdateH5800: 'checkUpdateH5800',
} as const;

/**
 * The opened preference store: every stored value, loaded once, so that reads answer at once; a write changes
 * the value here at once and reaches the platform's store behind it.
 */
export class PreferenceStore {
  private readonly values = new Map<string, string>();
  private readonly written = new Set<string>();
  /**
   * Settles when the stored values are in: at once for a store that answers without waiting, else after its
   * load; a failed load counts as an empty store.
   */
  readonly ready: Promise<void>;

  constructor(private readonly backing?: Preferences) {
    this.ready = backing ? this.load(backing) : Promise.resolve();
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  /** True when the platform's store took the value. */
  async set(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    this.written.add(key);
    if (!this.backing) return false;
    try {
      await this.backing.set(key, value);
      return true;
    } catch (e) {
      console.log(`preference "${key}" not stored:`, e);
      return false;
    }
  }

  private load(backing: Preferences): Promise<void> {
    if (backing.loadAllNow) {
      try {
        this.fill(backing.loadAllNow());
      } catch (e) {
        console.log('preferences could not be read:', e);
      }
      return Promise.resolve();
    }
    return Promise.resolve()
      .then(() => backing.loadAll())
      .then(
        (stored) => this.fill(stored),
        (e: unknown) => console.log('preferences could not be read:', e),
      );
  }

  private fill(stored: Record<string, string>): void {
    // A value written while the load ran is newer than the stored one.
    for (const [k, v] of Object.entries(stored)) if (!this.written.has(k)) this.values.set(k, v);
  }
}

let store = new PreferenceStore();
onPlatformInstalled((p) => {
  store = new PreferenceStore(p.preferences);
});

/** Stored text that does not parse counts as absent, so that a damaged value never stops the app. */
function absent(key: string, why: unknown): undefined {
  console.log(`preference "${key}" ignored:`, why);
  return undefined;
}

/** The one wrapper through which the application reads and writes its preferences. */
export class SpUtils {
  /** The store of the installed platform. */
  static store(): PreferenceStore {
    return store;
  }

  /** Settles once the installed platform's stored values can be read. */
  static ready(): Promise<void> {
    return store.ready;
  }

  static putString(key: string, value: string): Promise<boolean> {
    return store.set(key, value);
  }

  static getString(key: string): string {
    return store.get(key) ?? '';
  }

  /** Stores the record's JSON text (compact, keys in the record's order) under "key_language". */
  static putObject(value: { toJson(): Record<string, unknown> }): Promise<boolean> {
    return store.set(PrefKeys.language, JSON.stringify(value.toJson()));
  }

  /** The record under "key_language" as a decoded map; absent when nothing, or nothing usable, is stored. */
  static getObject(): Record<string, unknown> | undefined {
    const text = store.get(PrefKeys.language);
    if (text === undefined || text === '') return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      return absent(PrefKeys.language, e);
    }
    if (!isJsonObject(value)) return absent(PrefKeys.language, `not a record: ${text}`);
    return value;
  }

  static getObj<T>(fromJson: (map: Record<string, unknown>) => T): T | undefined {
    const map = SpUtils.getObject();
    if (map === undefined) return undefined;
    try {
      return fromJson(map);
    } catch (e) {
      return absent(PrefKeys.language, e);
    }
  }

  /** The integer under "THEME_MODE", 0 when there is none. */
  static getInt(): number {
    const text = store.get(PrefKeys.themeMode);
    if (text === undefined) return 0;
    if (!/^-?\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
      return absent(PrefKeys.themeMode, `not an integer: ${text}`) ?? 0;
    }
    return Number(text);
  }
}
