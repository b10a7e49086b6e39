// Stand-in until the shell's preferences land; its owner's version replaces this file.
import { platform } from '../platform';

const values = new Map<string, string>();

export class SpUtils {
  static putString(key: string, value: string): Promise<boolean> {
    values.set(key, value);
    return platform()
      .preferences.set(key, value)
      .then(
        () => true,
        () => false,
      );
  }

  static getString(key: string): string {
    return values.get(key) ?? '';
  }
}
