/*
 * Keeps string preferences as prefixed localStorage entries, so that other keys of the same origin
 * stay out of the result.
 */
import type { Preferences } from '../index';

/** Preferences in the browser's localStorage, under a prefix of our own. */
export class LocalStoragePreferences implements Preferences {
  constructor(private readonly prefix = 'pref.') {}
  async loadAll(): Promise<Record<string, string>> {
    return this.loadAllNow();
  }
  loadAllNow(): Record<string, string> {
    const out: Record<string, string> = {};
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i);
      if (key?.startsWith(this.prefix)) {
        const value = window.localStorage.getItem(key);
        // With the default prefix, `pref.theme` comes back as `theme`. An empty string is a value
        // too, so the test is against null.
        if (value !== null) out[key.slice(this.prefix.length)] = value;
      }
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    window.localStorage.setItem(this.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(this.prefix + key);
  }
}
