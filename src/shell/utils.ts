import { platform } from '../platform';

/** A text that does not have the form a parser requires. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** What a caller hands `Utils.navigator` to reach the route stack (the app's navigator). */
export interface RouteReplacer {
  pushReplacementNamed(name: string): unknown;
}

const INT32_MIN = -(2 ** 31);
const UINT32_MAX = 2 ** 32 - 1;
/** A two-character prefix (normally "0x") and at most a 32-bit value. */
const HEX_ADDRESS = /^[\s\S]{2}([0-9A-Fa-f]{1,8})$/;

const LZE60_PREFIX = 'LZ-e60';
const SUBWOOFER_PREFIX = 'SW';
const BLE_SUFFIX = '(BLE)';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Small shared functions of the screens and managers. */
export class Utils {
  /** The 32-bit value as four bytes, most significant first; negative values in two's complement. */
  static hexToList(value: number): number[] {
    if (!Number.isInteger(value) || value < INT32_MIN || value > UINT32_MAX) {
      throw new RangeError(`not a 32-bit integer: ${value}`);
    }
    return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
  }

  /**
   * The text after its first two characters, read as hexadecimal. The text comes from the update server, so
   * anything but 1 to 8 hexadecimal digits there is refused rather than read in part.
   */
  static hexStringToInt(text: string): number {
    const digits = HEX_ADDRESS.exec(text)?.[1];
    if (digits === undefined) throw new FormatError(`not a hexadecimal address: ${JSON.stringify(text)}`);
    return Number.parseInt(digits, 16);
  }

  /** Opens a network player's home in place of the current page. */
  static navigator(nav: RouteReplacer, name: string): void {
    nav.pushReplacementNamed(name.startsWith(LZE60_PREFIX) ? 'LZe60Home' : 'LZe4Home');
  }

  /** Closes the application; nothing of ours runs after it. */
  static async quitApp(): Promise<void> {
    await platform().systemUi.exitApp();
  }

  /** "SW-H5400(BLE)" gives "H5400"; names of other makers' devices stay as they are. */
  static getDeviceName(name: string): string {
    if (!name.startsWith(SUBWOOFER_PREFIX)) return name;
    const rest = name.slice(SUBWOOFER_PREFIX.length + 1);
    return rest.endsWith(BLE_SUFFIX) ? rest.slice(0, -BLE_SUFFIX.length) : rest;
  }

  /** The items' texts with one blank between neighbours: [1, 2, 3] gives "1 2 3". */
  static listToString(list: readonly (number | string)[]): string {
    return list.map(String).join(' ');
  }

  /** The local time as "yyyy-MM-dd HH:mm:ss"; backup rows are keyed by it. */
  static getCurrentTime(): string {
    const d = new Date();
    const text =
      `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
      `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    console.log(text);
    return text;
  }
}
