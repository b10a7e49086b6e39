// The application version description on the update server, and the comparison of its version with the
// installed one.
import { isJsonObject } from '../shell/json';

/** The description's keys that must be texts; only "url" and "versionCode" are kept. */
const TEXT_KEYS = ['url', 'versionCode', 'updateMessage', 'updateMessage_en'] as const;

export class AppVersion {
  constructor(
    /** The new application package. */
    readonly url: string,
    /** The new version, dotted (1.2.0). */
    readonly versionCode: string,
  ) {}

  /**
   * Strict: every key a text, and the package address one the app may fetch from (`accepts`), so that a
   * description cannot send the download anywhere else.
   */
  static fromJson(value: unknown, accepts: (address: string) => boolean): AppVersion {
    if (!isJsonObject(value)) throw new Error(`version description is not an object: ${JSON.stringify(value)}`);
    for (const key of TEXT_KEYS) {
      if (typeof value[key] !== 'string') throw new Error(`version description lacks the text "${key}"`);
    }
    const url = value.url as string;
    if (!accepts(url)) throw new Error(`version description's package address refused: ${url}`);
    return new AppVersion(url, value.versionCode as string);
  }
}

const DECIMAL = /^\d+$/;

/**
 * Whether the remote version is newer than the installed one, part by part as numbers (1.10 after 1.9). Empty
 * texts are never newer; a part the installed version lacks counts as 0 (1.2.1 is newer than 1.2, 1.2.0 is
 * not). Undefined, no result, when a part compared is not a decimal integer.
 */
export function _haveNewVersion(remote: string | undefined, installed: string | undefined): boolean | undefined {
  if (!remote || !installed) return false;
  const theirs = remote.split('.');
  const ours = installed.split('.');
  for (const [i, part] of theirs.entries()) {
    const mine = ours[i] ?? '0';
    if (!DECIMAL.test(part) || !DECIMAL.test(mine)) return undefined;
    const a = Number(part);
    const b = Number(mine);
    if (b < a) return true;
    if (a < b) return false;
  }
  return false;
}
