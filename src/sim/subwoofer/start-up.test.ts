/*
 * Drives a simulated subwoofer through its GATT characteristics and compares its start-up frames
 * byte by byte. A test writes request frames through the probe and reads back the notifications it
 * collected. Tests also reach into sub.startUp, either to set parameters and switches before a
 * request or to make the device send a frame unasked. A new device and probe before each test keep
 * changed parameters and collected notes from carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bytes, subwooferCommand as command, hex, probeWire, type WireProbe } from '../wire-probe';
import { SimSubwoofer, SUBWOOFER_NOTIFY, SUBWOOFER_SERVICE, SUBWOOFER_WRITE } from './sim-subwoofer';
import { SUBWOOFER_VERSION_TEXTS } from './start-up';

const GATT = { service: SUBWOOFER_SERVICE, notify: SUBWOOFER_NOTIFY, write: SUBWOOFER_WRITE };
const INIT_REQUEST = 'AA 32 00 01 00 01 3B 92 55';

/**
 * The checksum brings the sum of the whole frame, end byte included, to a multiple of 256: the
 * bytes of INIT_REQUEST add up to 512.
 */
function sumsToZero(frame: readonly number[]): boolean {
  return frame.reduce((a, b) => a + b, 0) % 256 === 0;
}

let sub: SimSubwoofer;
let probe: WireProbe;
/** Every frame the subwoofer sent, as bytes (the MTU is large enough for one notification per frame). */
const sent = () => probe.notes.map((n) => Array.from(bytes(n)));
const last = () => sent().at(-1)!;

beforeEach(async () => {
  sub = new SimSubwoofer();
  probe = await probeWire(sub, GATT, 200);
});

describe('init-data reply', () => {
  it('answers [0x3B] with 57 bytes built from its own parameters', async () => {
    await probe.write(bytes(INIT_REQUEST));
    const f = last();
    expect(f).toHaveLength(57);
    // The length byte 0x31 is 49, the code and 48 data bytes, so the data starts at frame byte 7.
    expect(hex(f.slice(0, 7))).toBe('AA 13 00 01 00 31 3B');
    expect([f[55], f[56], sumsToZero(f)]).toEqual([expect.any(Number), 0x55, true]);
    // volume, mute, band 1, the filters .. port, power, checksum, display and level, module version, phase
    expect(f.slice(7, 12)).toEqual([32, 0, 3, 14, 18]);
    // Frame bytes 40 and 41 hold the mode and port, 42 and 43 the power state and timer.
    expect(f.slice(30, 44)).toEqual([5, 0, 0, 3, 0, 0, 0, 1, 3, 7, 0, 0, 1, 6]);
    expect(hex(f.slice(44, 49))).toBe('5A 3C 0F 21 0A');
    expect(new TextDecoder().decode(Uint8Array.from(f.slice(49, 54)))).toBe('V1.08');
    expect(f[54]).toBe(0);
  });

  it('reports what its parameters hold at the time of the request', async () => {
    const p = sub.startUp.parameters;
    p.settings.volume = 61;
    p.settings.filterCheckSum = 0xffffffff;
    p.settings.phase = 18;
    // Index 6 is the seventh band. It follows volume, mute and six bands of three bytes, so it
    // sits at 7 + 2 + 18 = 27 up to 29.
    p.current.bands[6] = { fc: 110, q: 96, gain: 36 };
    await probe.write(bytes(INIT_REQUEST));
    const f = last();
    expect([f[7], f[27], f[28], f[29], f[54]]).toEqual([61, 110, 96, 36, 18]);
    expect(hex(f.slice(44, 48))).toBe('FF FF FF FF');
  });

  // Older firmware stops after the port, the power timer, the filter checksum, the input level, the module version.
  it.each([
    [44, 41],
    [46, 43],
    [50, 47],
    [51, 48],
    [56, 53],
  ] as const)('older firmware sends %i bytes, its last data byte being frame byte %i', async (length, lastData) => {
    sub.startUp.initDataLength = length;
    await probe.write(bytes(INIT_REQUEST));
    const f = last();
    expect(f).toHaveLength(length);
    // The checksum and 0x55 follow the data, so a 44-byte frame has its last data byte at 41.
    expect(f.length - 3).toBe(lastData);
    // The length byte leaves out the six header bytes, the checksum and the end byte: 44 gives 36.
    expect(f[5]).toBe(length - 8);
    expect(sumsToZero(f)).toBe(true);
  });

  it('leaves the coming init-data requests unanswered when told to', async () => {
    // The counter drops by one for a skipped request, so the first write stays unanswered and the
    // second gets its reply.
    sub.startUp.ignoreInitRequests = 1;
    await probe.write(bytes(INIT_REQUEST));
    expect(probe.notes).toEqual([]);
    await probe.write(bytes(INIT_REQUEST));
    expect(probe.notes).toHaveLength(1);
  });
});

describe('mode-data reply', () => {
  const combinations = [0, 1].flatMap((port) => [0, 1, 2, 3].map((mode) => [port, mode] as const));

  it.each(combinations)(
    'port %i, mode %i: the port and mode commands move there and report its set',
    async (port, mode) => {
      // Both commands are answered. The mode command goes last so that last() picks its reply.
      await probe.write(command([10, port]));
      await probe.write(command([9, mode, 0]));
      const f = last();
      expect(f).toHaveLength(59);
      // Byte 6 is the reply code; bytes 7 and 8 repeat the code and first data byte of the command
      // being answered. These two extra bytes raise the length byte from 0x31 to 0x33.
      expect(hex(f.slice(0, 9))).toBe(`AA 13 00 01 00 33 09 09 0${mode}`);
      expect([f[42], f[43]]).toEqual([mode, port]);
      // Every combination has its own set; the layout is the init-data layout two bytes later.
      const set = sub.startUp.parameters.of(port, mode);
      expect(f.slice(11, 32)).toEqual(set.bands.flatMap((b) => [b.fc, b.q, b.gain]));
      expect([f[35], f[56]]).toEqual([set.hpfFreq, sub.startUp.parameters.settings.phase]);
      expect(sumsToZero(f)).toBe(true);
    },
  );

  it('answers the port command alone, keeping the mode', async () => {
    await probe.write(command([9, 2, 0]));
    await probe.write(command([10, 1]));
    const f = last();
    // A port command is answered under code 09 too; the repeated 0A 01 tells the reply from one to
    // a mode command.
    expect(hex(f.slice(6, 9))).toBe('09 0A 01');
    expect([f[42], f[43]]).toEqual([2, 1]);
  });

  it('gives a mode its factory set back on a reset', async () => {
    // lpfFreq is byte 32 of a mode-data reply. Reset byte 0 leaves the edited 11 in place, while 1
    // restores the factory 6 before the reply is built.
    sub.startUp.parameters.of(0, 1).lpfFreq = 11;
    await probe.write(command([9, 1, 0]));
    expect(last()[32]).toBe(11);
    await probe.write(command([9, 1, 1]));
    expect(last()[32]).toBe(6);
  });

  it('is as much shorter as the init-data reply of its firmware', async () => {
    sub.startUp.initDataLength = 44;
    await probe.write(command([9, 3, 0]));
    expect(last()).toHaveLength(46);
  });

  it('refuses a mode or port it does not have, without a reply', async () => {
    // Modes run from 0 to 3 and ports from 0 to 1 here, so 4 and 2 are the first values out of
    // range.
    await probe.write(command([9, 4, 0]));
    await probe.write(command([10, 2]));
    expect(probe.notes).toEqual([]);
    expect(sub.refused.map((c) => hex(c.payload))).toEqual(['09 04 00', '0A 02']);
  });
});

describe('frames sent unasked', () => {
  // The table is built before beforeEach has made a device, so its senders are functions that look
  // up sub when the test runs.
  it.each([
    ['a power report', () => sub.startUp.reportPower(0, 9), 'AA 13 00 01 00 03 0B 00 09 D6 55'],
    ['a disconnect request', () => sub.startUp.requestDisconnect(), 'AA 13 00 01 00 02 36 00 B5 55'],
    ['what is no disconnect request', () => sub.startUp.requestDisconnect(1), 'AA 13 00 01 00 02 36 01 B4 55'],
    ['a restore continuation', () => sub.startUp.continueRestore(), 'AA 13 00 01 00 01 15 D7 55'],
    ['a quit request', () => sub.startUp.requestQuit(), 'AA 13 00 01 00 01 17 D5 55'],
  ])('%s', async (_, act, frame) => {
    act();
    await Promise.resolve();
    expect(probe.notes).toEqual([frame]);
  });

  it('keeps the power state it reports', async () => {
    // The state and timer are stored before the report goes out, so a later init-data reply shows
    // them at bytes 42 and 43.
    sub.startUp.reportPower(0, 4);
    await probe.write(bytes(INIT_REQUEST));
    expect(last().slice(42, 44)).toEqual([0, 4]);
  });
});

describe('firmware versions', () => {
  const texts = Object.values(SUBWOOFER_VERSION_TEXTS).flat();

  it.each(texts)('%s is the text of its version reply', async (versionText) => {
    sub.versionText = versionText;
    await probe.write(bytes('AA 32 00 01 00 01 45 88 55'));
    const f = last();
    expect(new TextDecoder().decode(Uint8Array.from(f.slice(7, -2)))).toBe(versionText);
    expect(versionText).toMatch(/^SW-H5[2468]00V\d\.\d$/);
  });
});
