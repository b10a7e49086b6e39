/*
 * Checks how an update description is read, which addresses the app may fetch from, and how a
 * device's text becomes a path or a file name. The refused descriptions start from one valid set
 * of members and change a single one, so the failure can be traced to it. What is accepted also
 * depends on settings held statically in UpdateServer, which the address cases change and a hook
 * resets after every test. The path cases are plain text in, text out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UpdateServer } from '../shell/update-server';
import { FormatError } from '../shell/utils';
import { descriptionPath, fileNameText } from './file-download';
import { McuInfo } from './mcu-info';

/**
 * The values are JSON source, not parsed values: a text carries its own quotes inside the string.
 * That lets a case write 3, 3.0 or 3e0, which a JavaScript number could not tell apart. The two
 * URLs stand bare because they are also compared directly and get their quotes when the text is
 * built.
 */
const GOOD = {
  url: 'https://update.example/fw.bin',
  filterUrl: 'https://update.example/filter.bin',
  mcuVersion: '2.3',
  begin_update_addr: '"0x08004000"',
  checkSum: '4294967295',
  filterVersion: '123',
  mcuMd5: '"0cc175b9c0f1b6a831c399e269772661"',
  updateMessage: '"修复"',
  updateMessage_en: '"Fixes"',
} as const;
type Key = keyof typeof GOOD;

/** A description text with each member's source as given, URLs quoted, a member left out when undefined. */
function description(changes: Partial<Record<Key, string | undefined>> = {}): string {
  // A change given as undefined overwrites the good member here and is then filtered out, which is
  // how a missing key is made; the source 'null' stays in as a JSON null.
  const members = { ...GOOD, ...changes } as Record<Key, string | undefined>;
  const source = (k: Key, v: string) => (k === 'url' || k === 'filterUrl' ? JSON.stringify(v) : v);
  return `{ ${Object.entries(members)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `"${k}" : ${source(k as Key, v!)}`)
    .join(',\n ')} }`;
}

// The configured server and its loopback setting outlive a test, so without the reset the next
// case's first check would not start from the defaults.
afterEach(() => UpdateServer.reset());

describe('update description', () => {
  it('reads every field, the start address as a number', () => {
    const info = McuInfo.fromJsonText(description());
    expect(info).toMatchObject({
      url: GOOD.url,
      filterUrl: GOOD.filterUrl,
      mcuVersion: 2.3,
      beginUpdateAddr: '0x08004000',
      checkSum: 4294967295,
      filterVersion: 123,
      mcuMd5: '0cc175b9c0f1b6a831c399e269772661',
      updateMessage: '修复',
      updateMessageEn: 'Fixes',
    });
    // 0x08004000 is 134234112 in decimal; the field itself keeps the text with its prefix.
    expect(info.getBeginAddr()).toBe(0x08004000);
  });

  // The limits are tight: the valid checksum 4294967295 is the largest that 32 bits hold, and
  // 4294967296 is one more. 3e0 is a JSON number equal to 3, yet fails because its source has no
  // point.
  it.each<[string, Partial<Record<Key, string | undefined>>]>([
    ['"mcuVersion" written as an integer', { mcuVersion: '3' }],
    ['"mcuVersion" with an exponent but no point', { mcuVersion: '3e0' }],
    ['"mcuVersion" as a text', { mcuVersion: '"2.3"' }],
    ['"checkSum" written with a fraction', { checkSum: '3.0' }],
    ['"checkSum" beyond 32 bits', { checkSum: '4294967296' }],
    ['"filterVersion" as a text', { filterVersion: '"123"' }],
    ['"mcuMd5" missing', { mcuMd5: undefined }],
    ['"updateMessage_en" missing', { updateMessage_en: undefined }],
    ['"updateMessage" null', { updateMessage: 'null' }],
    ['"begin_update_addr" not hexadecimal', { begin_update_addr: '"0x0800G000"' }],
    ['"begin_update_addr" without its prefix', { begin_update_addr: '"8"' }],
    ['"url" relative', { url: '/APP/fw.bin' }],
    ['"filterUrl" on plain http', { filterUrl: 'http://update.example/filter.bin' }],
    ['"url" on ftp', { url: 'ftp://update.example/fw.bin' }],
  ])('does not read with %s', (_case, changes) => {
    expect(() => McuInfo.fromJsonText(description(changes))).toThrow(FormatError);
  });

  it('reads 3.0 and tells it from 3 by the source, also with a nested value and an escaped name before it', () => {
    // Only the first brace is replaced, so the extra member comes before the real ones. Its nested
    // "mcuVersion" is written 3, without a point: were that source taken for the outer key, the
    // read would fail. The escaped quote and the bracket inside a string test that the scan keeps
    // its place.
    const text = description({ mcuVersion: '3.0' }).replace('{', '{ "x\\"y": {"mcuVersion": 3, "a": [1, "]"]},');
    expect(McuInfo.fromJsonText(text).mcuVersion).toBe(3);
    // 3.0 and 3 both parse to the number 3, so the message is matched to show that the missing
    // point caused the refusal.
    expect(() => McuInfo.fromJsonText(description({ mcuVersion: '3' }))).toThrow(/decimal point/);
  });

  it.each(['[]', 'null', '"x"', '{', ''])('does not read %j, which is not a JSON object', (text) => {
    expect(() => McuInfo.fromJsonText(text)).toThrow(FormatError);
  });
});

describe('the address rule', () => {
  // The second flag differs from the first just for plain http to a loopback host. A name that
  // merely begins with a loopback address stays refused, so comparing the start of the host would
  // not do.
  const table: [string, boolean, boolean][] = [
    // address, phone build, demo and tests
    ['https://update.example/a.bin', true, true],
    ['https://127.0.0.1:8443/a.bin', true, true],
    ['http://127.0.0.1:5173/APP/a.bin', false, true],
    ['http://127.8.9.10/a.bin', false, true],
    ['http://localhost:1/a.bin', false, true],
    ['http://[::1]:1/a.bin', false, true],
    ['http://192.168.1.2/a.bin', false, false],
    ['http://update.example/a.bin', false, false],
    ['http://127.0.0.1.example/a.bin', false, false],
    ['file:///etc/passwd', false, false],
    ['/APP/a.bin', false, false],
  ];
  it.each(table)('%s: phone %s, demo %s', (address, phone, demo) => {
    // Must come before configure, as it tests the default settings.
    expect(UpdateServer.accepts(address)).toBe(phone);
    UpdateServer.configure({ base: 'http://127.0.0.1:1', loopbackHttp: true });
    expect(UpdateServer.accepts(address)).toBe(demo);
  });

  it('applies to the server itself: a phone build refuses a plain-http server, no server means no address', () => {
    expect(UpdateServer.address('/APP/x.json')).toBe('https://update.arvenhalde.example/APP/x.json');
    // Configuring such a server does not throw; the refusal comes when an address is asked for.
    UpdateServer.configure({ base: 'http://127.0.0.1:9', loopbackHttp: false });
    expect(() => UpdateServer.address('/APP/x.json')).toThrow(/refused/);
    UpdateServer.configure({ base: undefined, loopbackHttp: true });
    expect(() => UpdateServer.address('/APP/x.json')).toThrow(/no update server/);
  });
});

describe('paths and file names', () => {
  it.each([
    ['SW-H5400V2.1', '/APP/new_app_json/swh5400_version_update.json'],
    ['SW-H5400 SW-H5200V2.1', '/APP/new_app_json/swh5200_version_update.json'],
    ['xSW-H5900yV1.0', '/APP/new_app_json/swh5900_version_update.json'],
    ['SW-H5800V2.3', '/APP/new_app_json/swh5800_version_update.json'],
    ['SW-H5600V2.4', '/APP/new_app_json/swh5600_version_update.json'],
    ['X1.2', '/APP/new_app_json/X1.2_update.json'],
    ['../../x?y#z V1.0', '/APP/new_app_json/..%2F..%2Fx%3Fy%23z%20V1.0_update.json'],
  ])('the description of %j is %s', (text, path) => {
    expect(descriptionPath(text)).toBe(path);
    // Parsing the path as a URL must leave it unchanged. With bare slashes the leading dots would
    // be resolved as parent folders, and a bare ? or # would cut the path short.
    expect(new URL(path, 'https://h').pathname).toBe(path);
  });

  it.each([
    ['SW-H5400V2.1', 'SW-H5400V2.1'],
    ['X1.2', 'X1.2'],
    ['../a/b', '..%2Fa%2Fb'],
    ['a b%', 'a%20b%25'],
    ['a%20b', 'a%2520b'],
    ['音V2.1', '%E9%9F%B3V2.1'],
  ])('%j gives the file-name text %j', (text, name) => {
    // A percent sign is escaped too, so "a b" and "a%20b" give different names: a%20b and a%2520b.
    expect(fileNameText(text)).toBe(name);
    expect(name).toMatch(/^[A-Za-z0-9._%-]*$/);
  });
});
