import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { RecordingSystemUi } from '../platform/sim/stand-ins';
import { FormatError, Utils } from './utils';

describe('Utils.hexToList', () => {
  // 300 is 1 * 256 + 44, hence the last two bytes. Signed and unsigned readings share bytes, so -1
  // and 2 ** 32 - 1 agree.
  it.each([
    [0, [0, 0, 0, 0]],
    [300, [0, 0, 1, 44]],
    [65536, [0, 1, 0, 0]],
    [0x12345678, [0x12, 0x34, 0x56, 0x78]],
    [-1, [255, 255, 255, 255]],
    [-(2 ** 31), [0x80, 0, 0, 0]],
    [2 ** 31, [0x80, 0, 0, 0]],
    [2 ** 32 - 1, [255, 255, 255, 255]],
  ])('%d gives %j', (value, bytes) => {
    expect(Utils.hexToList(value)).toEqual(bytes);
  });

  // The first two values lie just outside the accepted range at either end.
  it.each([2 ** 32, -(2 ** 31) - 1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses %d', (value) => {
    expect(() => Utils.hexToList(value)).toThrow(RangeError);
  });
});

describe('Utils.hexStringToInt', () => {
  // The first two characters are skipped whatever they are, so "zz0" reads as 0.
  it.each([
    ['0x1A', 26],
    ['0X1a', 26],
    ['zz0', 0],
    ['0xFFFFFFFF', 0xffffffff],
    ['0x08005000', 0x08005000],
    ['\u00e9\u00e90f', 15],
  ])('%j gives %d', (text, value) => {
    expect(Utils.hexStringToInt(text)).toBe(value);
  });

  // "1A" loses both characters as the prefix and has no digits left; "0x123456789" has nine, one
  // too many.
  it.each(['', '0x', '1A', '0x1G', '0x1A ', ' 0x1A', '0x-1', '0x+1', '0x123456789', '0x1_0', '0x\u0661'])(
    'refuses %j',
    (text) => {
      expect(() => Utils.hexStringToInt(text)).toThrow(FormatError);
    },
  );
});

describe('Utils.navigator', () => {
  // The prefix match is case-sensitive, and whatever fails it, even an empty name, opens LZe4Home.
  it.each([
    ['LZ-e60', 'LZe60Home'],
    ['LZ-e60 Living room', 'LZe60Home'],
    ['LZ-e4', 'LZe4Home'],
    ['lz-e60', 'LZe4Home'],
    ['', 'LZe4Home'],
  ])('a player named %j opens %s in place of the current page', (name, route) => {
    const replaced: string[] = [];
    Utils.navigator({ pushReplacementNamed: (r) => replaced.push(r) }, name);
    expect(replaced).toEqual([route]);
  });
});

describe('Utils.quitApp', () => {
  it('asks the system UI to close the app and waits for it', async () => {
    const systemUi = new RecordingSystemUi();
    // Replaced by the promise's own resolver once exitApp is called, so the test decides when the
    // exit completes.
    let finish: () => void = () => {};
    systemUi.exitApp = () => {
      systemUi.calls.push('systemUi.exitApp');
      return new Promise<void>((ok) => {
        finish = ok;
      });
    };
    installPlatform(simulatedPlatform({ systemUi }));
    let done = false;
    const quitting = Utils.quitApp().then(() => {
      done = true;
    });
    // One microtask turn is enough for done to become true if quitApp did not wait for exitApp.
    await Promise.resolve();
    expect(systemUi.calls).toEqual(['systemUi.exitApp']);
    expect(done).toBe(false);
    finish();
    await quitting;
    expect(done).toBe(true);
  });
});

describe('Utils.getDeviceName', () => {
  // The character after "SW" is dropped unchecked, and one "(BLE)" at most is removed, only from
  // names that start with "SW".
  it.each([
    ['SW-H5400(BLE)', 'H5400'],
    ['SW-H5400', 'H5400'],
    ['H5400(BLE)', 'H5400(BLE)'],
    ['SW-(BLE)', ''],
    ['SW-H5400(BLE)(BLE)', 'H5400(BLE)'],
    ['RV14', 'RV14'],
    ['SW', ''],
    ['', ''],
  ])('%j shows as %j', (name, shown) => {
    expect(Utils.getDeviceName(name)).toBe(shown);
  });
});

describe('Utils.listToString', () => {
  it.each([
    [[], ''],
    [[7], '7'],
    [[1, 2, 3], '1 2 3'],
    [[1, '', 3], '1  3'],
    [['', ''], ' '],
    [[-5, 0, 255], '-5 0 255'],
  ])('%j gives %j', (list, text) => {
    expect(Utils.listToString(list)).toBe(text);
  });
});

describe('Utils.getCurrentTime', () => {
  // Runs after a failed expectation too, so neither the fake clock nor the muted console.log leaks
  // into other tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Months count from 0 here, so 5 is June and prints as 06. Dates are built and printed in local
  // time, which keeps the rows independent of the time zone.
  it.each([
    [new Date(2024, 0, 5, 7, 8, 9), '2024-01-05 07:08:09'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31 23:59:59'],
    [new Date(2025, 5, 1, 0, 0, 0), '2025-06-01 00:00:00'],
  ])('at %s gives %j on the 24-hour clock and logs it', (now, text) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(Utils.getCurrentTime()).toBe(text);
    expect(log).toHaveBeenCalledWith(text);
  });
});
