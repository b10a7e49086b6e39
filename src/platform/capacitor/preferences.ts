/*
 * Reads and writes string settings in the phone's key-value store; loadAll asks for the keys
 * first, then for each value in turn.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { Preferences } from '../index';

/** The phone's shared preferences through the Capacitor plugin. */
export class CapacitorPreferences implements Preferences {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await CapPreferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await CapPreferences.get({ key });
      // get gives null for a key without a value, such as one removed since keys() answered; it is
      // left out.
      if (value !== null) out[key] = value;
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await CapPreferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }
}
