// The update description of one subwoofer model, as the update server keeps it. It is read strictly: every key
// must be there with its type, or the whole description does not read and nothing is offered.
import { isJsonObject, memberSources } from '../shell/json';
import { UpdateServer } from '../shell/update-server';
import { FormatError, Utils } from '../shell/utils';

const INT32_MIN = -(2 ** 31);
const UINT32_MAX = 2 ** 32 - 1;

/** Written as an integer: digits only, no fraction or exponent. */
const INTEGER_SOURCE = /^-?\d+$/;

function fail(why: string): never {
  throw new FormatError(`update description: ${why}`);
}

export class McuInfo {
  constructor(
    /** Address of the firmware file. */
    readonly url: string,
    /** Address of the filter file. */
    readonly filterUrl: string,
    /** Version of the firmware on offer. */
    readonly mcuVersion: number,
    /** Start address of the transfer: a two-character prefix and hexadecimal digits. */
    readonly beginUpdateAddr: string,
    /** Firmware checksum, sent in the firmware length frame. */
    readonly checkSum: number,
    /** Checksum of the filter data on offer, compared with the device's. */
    readonly filterVersion: number,
    /** Expected MD5 digest of the firmware file, lower-case hexadecimal. */
    readonly mcuMd5: string,
    /** Release notes in Chinese. */
    readonly updateMessage: string,
    /** Release notes in English. */
    readonly updateMessageEn: string,
  ) {}

  /** The start address as a number. */
  getBeginAddr(): number {
    return Utils.hexStringToInt(this.beginUpdateAddr);
  }

  /**
   * Reads the description from the body text. A missing key, a value of another type, a version written as an
   * integer, a checksum that four bytes cannot carry, a start address that is not hexadecimal, or a file
   * address the app may not fetch from, fails the whole read with a FormatError.
   */
  static fromJsonText(text: string): McuInfo {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      fail('not JSON');
    }
    if (!isJsonObject(json)) fail('not a JSON object');
    const sources = memberSources(text);
    const value = (key: string): unknown => {
      if (!Object.hasOwn(json, key)) fail(`no "${key}"`);
      return json[key];
    };
    const textOf = (key: string): string => {
      const v = value(key);
      if (typeof v !== 'string') fail(`"${key}" is not a text`);
      return v;
    };
    const integerOf = (key: string): number => {
      const v = value(key);
      if (typeof v !== 'number' || !INTEGER_SOURCE.test(sources.get(key) ?? '')) fail(`"${key}" is not an integer`);
      if (v < INT32_MIN || v > UINT32_MAX) fail(`"${key}" does not fit in 32 bits`);
      return v;
    };
    const addressOf = (key: string): string => {
      const v = textOf(key);
      if (!UpdateServer.accepts(v)) fail(`"${key}" is not an address the app fetches from`);
      return v;
    };
    const version = value('mcuVersion');
    if (typeof version !== 'number' || !(sources.get('mcuVersion') ?? '').includes('.')) {
      fail('"mcuVersion" is not a number with a decimal point');
    }
    const info = new McuInfo(
      addressOf('url'),
      addressOf('filterUrl'),
      version,
      textOf('begin_update_addr'),
      integerOf('checkSum'),
      integerOf('filterVersion'),
      textOf('mcuMd5'),
      textOf('updateMessage'),
      textOf('updateMessage_en'),
    );
    info.getBeginAddr();
    return info;
  }
}
