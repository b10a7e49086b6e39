/*
 * Feeds framed replies to the three parsers and checks what they leave in the BleInitData store.
 * One full init-data fixture serves most tests: cut short it stands for older firmware, with
 * single bytes overwritten it tests the clamps, and shifted by two bytes it becomes mode data.
 * Seven framing bytes come before the data and two after it, so a frame is nine bytes longer than
 * its data, and data index i is frame byte i + 7. The last tests look at the store's own start
 * values and version reading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { subwooferReply } from '../sim/subwoofer/sim-subwoofer';
import { BleInitData } from './ble-init-data';
import { analysisInitData, analysisModeInitData, analysisPowerReport } from './reply-parsers';

/** A reply as the device frames it: AA 13 00 01 len-hi len-lo cmd data.. checksum 55. */
const reply = (cmd: number, data: readonly number[]) => Array.from(subwooferReply(cmd, data));

/** Init-data bytes 7..54 of a full reply, each distinct from the store's start values. */
function initData(): number[] {
  // 48 data bytes cover frame bytes 7 to 54; with the nine framing bytes that makes the full 57.
  const d = new Array<number>(48).fill(0);
  const set = (frameIndex: number, v: number) => {
    d[frameIndex - 7] = v;
  };
  set(7, 40); // volume
  set(8, 1); // mute
  // Seven bands of three bytes fill frame bytes 9 to 29; band 7 (b = 6) starts at 9 + 18 = 27.
  for (let b = 0; b < 7; b++) {
    set(9 + 3 * b, 5 + b); // fc
    set(10 + 3 * b, 20 + b); // q
    set(11 + 3 * b, 10 + b); // gain
  }
  // Twelve single-byte fields at frame bytes 30 to 41, in the order lpfFreq, lpfType, lpfOff,
  // hpfFreq, hpfSlope, hpfOff, polarity, eqSwitch, noSignalOff, wakeUpLevel, mode, port.
  [7, 2, 1, 19, 1, 1, 1, 1, 9, 15, 2, 1].forEach((v, i) => {
    set(30 + i, v);
  }); // lpfFreq .. port
  set(42, 0); // powerState
  set(43, 12); // powerTime
  // Highest byte first: the four bytes are read back as 0x12345678.
  [0x12, 0x34, 0x56, 0x78].forEach((v, i) => {
    set(44 + i, v);
  });
  // The low three bits are the input level (011 = 3) and the bit above them is the volume display.
  set(48, 0b1011); // volume display 1, input level 3
  [...'V1.08'].forEach((c, i) => {
    set(49 + i, c.charCodeAt(0));
  });
  set(54, 11); // phase
  return d;
}

let store: ReturnType<typeof BleInitData.getInstance>;
beforeEach(() => {
  BleInitData.resetForTest();
  // Fetched after the reset, so that the parser and the assertions work on the same fresh store.
  store = BleInitData.getInstance();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('init-data reply', () => {
  it('fills every field of a full 57-byte reply', () => {
    const frame = reply(0x3b, initData());
    expect(frame).toHaveLength(57);
    expect(analysisInitData(frame, store, false)).toBe(true);
    expect(store).toMatchObject({
      volume: 40,
      mute: 1,
      lpfFreq: 7,
      lpfType: 2,
      lpfOff: 1,
      hpfFreq: 19,
      hpfSlope: 1,
      hpfOff: 1,
      polarity: 1,
      eqSwitch: 1,
      noSignalOff: 9,
      wakeUpLevel: 15,
      mode: 2,
      port: 1,
      powerState: 0,
      powerTime: 12,
      filterCheckSum: 0x12345678,
      volumeDisplay: 1,
      inputLevel: 3,
      moduleVersion: 'V1.08',
      phase: 11,
      fcText: '25.0',
    });
    expect(store.powerNotifier.value).toBe(0);
    // The bytes go over the wire as fc, q, gain, and the values differ per band and per field, so
    // a swapped offset shows.
    expect(store.eqList.map((b) => [b.fcIndex, b.q, b.gain])).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((b) => [5 + b, 20 + b, 10 + b]),
    );
  });

  // Each shorter reply of older firmware carries the fields up to its last data byte and keeps the rest.
  it.each([
    [44, { port: 1 }, ['powerState', 'powerTime', 'filterCheckSum', 'inputLevel', 'moduleVersion', 'phase']],
    [46, { powerState: 0, powerTime: 12 }, ['filterCheckSum', 'inputLevel', 'moduleVersion', 'phase']],
    [50, { filterCheckSum: 0x12345678 }, ['inputLevel', 'volumeDisplay', 'moduleVersion', 'phase']],
    [51, { inputLevel: 3, volumeDisplay: 1 }, ['moduleVersion', 'phase']],
    [56, { moduleVersion: 'V1.08' }, ['phase']],
  ] as const)('a %i-byte reply sets %j and keeps %j', (length, set, kept) => {
    // The start values of the optional fields. They differ from the fixture's, so a field written
    // by mistake from a short reply is noticed.
    const before = {
      powerState: 1,
      powerTime: 0,
      filterCheckSum: 0,
      inputLevel: 0,
      volumeDisplay: 0,
      moduleVersion: '',
      phase: 0,
    };
    // Takes off the nine framing bytes. A 44-byte reply keeps 35 data bytes and so ends at frame
    // byte 41, the port; a 46-byte one ends at byte 43, the power time.
    const frame = reply(0x3b, initData().slice(0, length - 8 - 1));
    expect(frame).toHaveLength(length);
    analysisInitData(frame, store, false);
    expect(store).toMatchObject(set);
    for (const k of kept) expect(store[k as keyof typeof before]).toBe(before[k as keyof typeof before]);
  });

  it('clamps each field to its range', () => {
    const d = initData();
    d[0] = 200; // volume
    d[2] = 120; // band 1 fc
    d[3] = 99; // band 1 q
    d[4] = 40; // band 1 gain
    // 23 lies within this parser's range and must come back unchanged; the mode-data parser cuts
    // the same value to 20.
    d[26] = 23; // hpfFreq: 0..25 here
    d[32] = 30; // wakeUpLevel
    d[41] = 0b111; // input level 7 -> 4
    d[47] = 30; // phase
    analysisInitData(reply(0x3b, d), store, true);
    expect([store.volume, store.hpfFreq, store.wakeUpLevel, store.inputLevel, store.phase]).toEqual([
      80, 23, 20, 4, 18,
    ]);
    // With the newer firmware flag the limits show as 120 to 110 for fc, 99 to 96 for q and 40 to
    // 36 for gain; the frequency text follows the clamped index.
    expect(store.eqList[0]).toMatchObject({ fcIndex: 110, q: 96, gain: 36 });
    expect(store.fcText).toBe('250.0');
  });

  it('reads the filter checksum unsigned', () => {
    const d = initData();
    // Data index 37 is frame byte 44. With all 32 bits set, JavaScript's signed bit operations
    // would yield -1, so the expected value is 2^32 - 1.
    d.splice(37, 4, 0xff, 0xff, 0xff, 0xff);
    analysisInitData(reply(0x3b, d), store, false);
    expect(store.filterCheckSum).toBe(4294967295);
  });

  it('keeps a band-1 index beyond the older table and writes no frequency text for it', () => {
    const d = initData();
    d[2] = 108;
    expect(analysisInitData(reply(0x3b, d), store, false)).toBe(true);
    expect(store.eqList[0]!.fcIndex).toBe(108);
    expect(store.fcText).toBe('');
    // The mode comes after the bands in the frame, so its value shows that parsing went on past
    // the index without a text.
    expect(store.mode).toBe(2);
  });

  it('decodes a module version that is not UTF-8 without throwing', () => {
    const d = initData();
    // 0xff and 0xfe occur nowhere in valid UTF-8, so each turns into one replacement character
    // while the three ASCII bytes survive.
    d.splice(42, 5, 0xff, 0xfe, 0x41, 0x42, 0x43);
    analysisInitData(reply(0x3b, d), store, false);
    expect(store.moduleVersion).toBe('\ufffd\ufffdABC');
  });

  it('drops a reply too short for its fixed part, touching nothing', () => {
    expect(analysisInitData(reply(0x3b, initData().slice(0, 30)), store, false)).toBe(false);
    // The cut reply does contain the volume byte (40), so a volume still at 0 shows that the
    // length is checked before the first field is written.
    expect(store.volume).toBe(0);
  });
});

describe('mode-data reply', () => {
  /** Mode-data bytes 7..45: two unused bytes, then the init-data layout up to the power timer. */
  const modeData = () => [0, 0, ...initData().slice(0, 37)];

  it('sets the parameter set two bytes later, leaving the init-only fields alone', () => {
    // Neither value is the start value or the fixture's, so a reset and a stray write would both
    // show.
    store.phase = 5;
    store.moduleVersion = 'V0.01';
    const frame = reply(0x09, modeData());
    expect(frame).toHaveLength(48);
    analysisModeInitData(frame, store, false);
    expect(store).toMatchObject({
      volume: 40,
      mode: 2,
      port: 1,
      powerState: 0,
      powerTime: 12,
      phase: 5,
      moduleVersion: 'V0.01',
    });
  });

  // With the shift of two, the port is frame byte 43 and the power state byte 44. A 45-byte frame
  // has data up to byte 42 and leaves both at their start values; 46 adds the port, 48 the power
  // state and time.
  it.each([
    [45, { port: 0, powerState: 1 }],
    [46, { port: 1, powerState: 1 }],
    [48, { port: 1, powerState: 0 }],
  ])('a %i-byte reply sets %j', (length, expected) => {
    analysisModeInitData(reply(0x09, modeData().slice(0, length - 9)), store, false);
    expect(store).toMatchObject(expected);
  });

  it.each([
    [true, 108],
    [false, 105],
  ])('clamps band 2 by the firmware generation (newer %s: %i)', (newEq, fc) => {
    const d = modeData();
    // The sum is two unused bytes, three bytes of band 1, then volume and mute: index 7, frame
    // byte 14.
    d[2 + 3 + 2] = 108; // band 2 fc at frame byte 14
    analysisModeInitData(reply(0x09, d), store, newEq);
    expect(store.eqList[1]!.fcIndex).toBe(fc);
  });

  it('uses its own tighter clamps and the init-data clamps for the rest', () => {
    const d = modeData();
    d[28] = 23; // hpfFreq at byte 35: 0..20
    d[38] = 30; // powerTime at byte 45: 0..24
    d[26] = 9; // lpfType at byte 33
    d[31] = 7; // polarity at byte 38
    analysisModeInitData(reply(0x09, d), store, false);
    // The inputs 23, 30, 9 and 7 come out at the upper ends of their ranges.
    expect([store.hpfFreq, store.powerTime, store.lpfType, store.polarity]).toEqual([20, 24, 2, 1]);
  });
});

describe('power report', () => {
  it('is taken as sent and moves the notifier', () => {
    const seen: number[] = [];
    store.powerNotifier.listen((v) => seen.push(v));
    analysisPowerReport(reply(0x0b, [0, 7]), store);
    // The single entry in seen shows one notification for the change from 1 to 0, and none at the
    // time of listening.
    expect([store.powerState, store.powerTime, seen]).toEqual([0, 7, [0]]);
  });
});

describe('the store', () => {
  it('starts with the values and bands of a store that has seen no device', () => {
    expect(store).toMatchObject({ versionText: '', volume: 0, powerState: 1, fcText: '15', filterCheckSum: 0 });
    expect(store.statusText.value).toBe("Sending firmware data, please don't power off.");
    expect(store.progressText.value).toBe('');
    // Listed as fc, gain, q here, unlike the wire order used above.
    expect(store.eqList.map((b) => [b.fcIndex, b.gain, b.q])).toEqual([
      [0, 18, 16],
      [10, 0, 16],
      [22, 36, 16],
      [37, 18, 16],
      [51, 18, 16],
      [65, 18, 16],
      [79, 18, 16],
    ]);
    expect([store.getVersion(), store.getDeviceModelNum()]).toEqual([1, '']);
  });

  it('reads the model and the version off the version text', () => {
    store.versionText = 'SW-H5400V2.1';
    // The number after the V becomes the version, while the model text keeps the V itself.
    expect([store.getVersion(), store.getDeviceModelNum()]).toEqual([2.1, 'SW-H5400V']);
  });
});
