/*
 * Exercises an `RV14` device entirely through bytes: init-data values, equaliser replies and
 * input-format reports go in, and the record, band lists, streams and sent frames are checked.
 * Outgoing frames are caught by a writer that logs each one as hex next to its fake-clock time, so
 * resend schedules can be compared to the millisecond. The equaliser cases depend on order: a read
 * empties its channel's list and starts a resend timer, and a reply, giving up or a reset ends it.
 * Pending work is flushed with `advanceTimersByTimeAsync` before stream output or writes are
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllerReply as amplifierReplyOf } from '../sim/amplifier/sim-amplifier';
import { setAmplifierWriter } from './ble-command';
import { RV14, type RV14EQModel } from './rv14';
import { hex, toHex } from './test-bytes';

/** A controller reply as the amplifier frames it: AA 13 00 10, length, 05 01, K, key, value, checksum, 55. */
const controllerReply = (key: number, value: readonly number[]) => Array.from(amplifierReplyOf(key, value));

let d: RV14;
const writes: string[] = [];
const writtenAt: number[] = [];

// Fake timers must be in place before any read starts, since they drive both the resend timeout
// and the `Date.now()` stamps.
beforeEach(() => {
  vi.useFakeTimers();
  writes.length = 0;
  writtenAt.length = 0;
  setAmplifierWriter(async (chunk) => {
    writes.push(toHex(chunk));
    writtenAt.push(Date.now());
  });
  d = new RV14();
});

// The reset comes first so that a pending resend timer is cleared while the fake clock that
// created it is still installed.
afterEach(() => {
  d.reset();
  setAmplifierWriter(undefined);
  vi.useRealTimers();
});

describe('RV14 init data', () => {
  // N is 6, so the records fill indices 2 to 7: `01 01 26` is key 1, one byte, 38; `08 01 3C` is
  // key 8, one byte, 60.
  it('walks the records up to N + 1: source 38 (USB) and volume 60', () => {
    d.analysisInitData(hex('00 06 01 01 26 08 01 3C'));
    expect(d.model).toMatchObject({ source: 38, volume: 60 });
    expect(d.initialSource).toBe(38);
  });

  // The delay bytes `01 F4` give 1 × 256 + 244 = 500. Keys 4, 16, 108 and 130 are mixed in to show
  // that they change nothing: key 130 carries 99, yet `drcPercent` keeps the 50 sent under 131.
  it('takes every field as received, the delay high byte first', () => {
    d.analysisInitData(
      hex(
        '00 4A 00 06 01 02 03 04 05 06 0E 01 02 0F 01 01 11 01 01 12 01 02 13 01 01 81 01 01 83 01 32 84 01 01' +
          ' 85 01 07 86 01 01 87 02 01 F4 A9 06 0A 0B 0C 0D 0E 0F 04 01 09 10 01 09 6C 01 09 82 01 63',
      ),
    );
    // The whole record is compared, so a value landing in a wrong field fails too; `volume` and
    // `source` stay 0 because no record here names them.
    expect(d.model).toEqual({
      trim: [1, 2, 3, 4, 5, 6],
      crossover: [10, 11, 12, 13, 14, 15],
      drc: 2,
      delay: 500,
      volume: 0,
      dtsxDirect: 1,
      dialogGain: 7,
      imax: 1,
      dialogNorm: 1,
      eqBypass: 1,
      dolbySurround: 1,
      source: 0,
      speakerVirtualizer: 1,
      soundMode: 2,
      drcPercent: 50,
    });
  });

  // Damage costs only the affected record or what lies beyond the end. A zero-length volume record
  // is skipped and the source after it still read, whereas N = 3 stops the walk after the source,
  // before the volume.
  it.each([
    ['a record running past the value, and what follows it', '00 09 08 01 3C 01 05 26', { volume: 60, source: 0 }],
    ['N beyond the value', '00 40 08 01 3C', { volume: 60 }],
    ['trims shorter than six', '00 07 00 05 01 02 03 04 05', { trim: [0, 0, 0, 0, 0, 0] }],
    ['a delay of one byte', '00 04 87 01 05', { delay: 0 }],
    ['a volume record without data', '00 04 08 00 01 01 26', { volume: 0, source: 38 }],
    ['records past N', '00 03 01 01 26 08 01 3C', { source: 38, volume: 0 }],
  ])('leaves unapplied %s', (_name, value, expected) => {
    d.analysisInitData(hex(value));
    expect(d.model).toMatchObject(expected);
  });

  it('ignores a value too short for N', () => {
    d.analysisInitData([]);
    d.analysisInitData([0]);
    expect(d.model.source).toBe(0);
  });
});

describe('RV14 equaliser read', () => {
  const lists: RV14EQModel[][] = [];
  beforeEach(() => {
    lists.length = 0;
  });
  const listen = (channel: number) => d.bandStreams[channel]!.listen((l) => lists.push(l));
  const bands7 = [0, 1, 50, 100, 20, 1, 2, 60, 110, 40, 2, 3, 70, 120, 60, 3, 1, 80, 130, 80, 4, 1, 90, 90, 100];
  const seven = [7, ...bands7, 5, 1, 10, 100, 120, 6, 1, 20, 100, 140];

  // The fifth timeout, at 10 s, pushes the retry count past 4 and emits the empty list instead of
  // sending again. Running on to almost 20 s shows that nothing follows.
  it('sends key 0x76 five times, 2 s apart, then gives an empty list on channel 3 at 10 s', async () => {
    listen(3);
    const start = Date.now();
    d.getEQData(3);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(lists).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(writtenAt.map((t) => t - start)).toEqual([0, 2000, 4000, 6000, 8000]);
    expect(new Set(writes)).toEqual(new Set(['AA 32 00 10 05 00 05 01 01 00 76 3D 55']));
    expect(lists).toEqual([[]]);
  });

  // Channel 5 gives 0x70 + 2 × 5 = 0x7A; 9 names no channel, so it falls back to channel 0's key.
  it.each([
    [0, 0x70],
    [5, 0x7a],
    [9, 0x70],
  ])('reads channel %i with key %i', async (channel, key) => {
    d.getEQData(channel);
    await vi.advanceTimersByTimeAsync(0);
    expect(writes[0]!.split(' ')[10]).toBe(key.toString(16).toUpperCase());
  });

  // Listeners receive the live list object, not a copy, so its identity must survive replies and
  // new reads. Bytes within a band run position, type, Q, gain, frequency: `1, 2, 60, 110, 40`
  // becomes type 2, Q 60, gain 110, frequency 40.
  it('emits the same, complete list once per band; a reply twice over, or a second read, leaves one set', async () => {
    listen(2);
    d.getEQData(2);
    d.analysisEQData(0x74, controllerReply(0x74, seven));
    await vi.advanceTimersByTimeAsync(0);
    expect(lists).toHaveLength(7);
    expect(new Set(lists).size).toBe(1);
    expect(lists[0]).toHaveLength(7);
    expect(lists[0]![1]).toEqual({ freq: 40, type: 2, q: 60, gain: 110 });
    const first = d.bandLists[2];
    d.analysisEQData(0x74, controllerReply(0x74, seven));
    await vi.advanceTimersByTimeAsync(0);
    expect(d.bandLists[2]).toHaveLength(7);
    expect(d.bandLists[2]).toBe(first);
    expect(d.bandLists.filter((l) => l.length > 0)).toHaveLength(1);
    d.getEQData(2);
    expect(d.bandLists[2]).toEqual([]);
    d.analysisEQData(0x74, controllerReply(0x74, [1, 0, 3, 9, 150, 200]));
    await vi.advanceTimersByTimeAsync(0);
    expect(d.bandLists[2]).toEqual([{ freq: 200, type: 3, q: 9, gain: 150 }]);
  });

  it('emits a reply without bands once, empty', async () => {
    listen(0);
    d.analysisEQData(0x70, controllerReply(0x70, [0]));
    await vi.advanceTimersByTimeAsync(0);
    expect(lists).toEqual([[]]);
  });

  // The answer comes just after the resend at 2 s, hence two writes. The second read runs out at
  // 10 s, and its answer at 20 s is stored all the same.
  it('stops resending once answered, and still applies an answer after giving up', async () => {
    d.getEQData(1);
    await vi.advanceTimersByTimeAsync(2000);
    d.analysisEQData(0x72, controllerReply(0x72, [1, 0, 1, 50, 100, 20]));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(writes).toHaveLength(2);
    d.getEQData(0);
    await vi.advanceTimersByTimeAsync(20_000);
    d.analysisEQData(0x70, controllerReply(0x70, [1, 0, 1, 50, 100, 20]));
    expect(d.bandLists[0]).toHaveLength(1);
  });

  // LEFT opened and left before its answer, RIGHT opened and its request lost: LEFT's late answer must not end
  // RIGHT's resends.
  it.each([
    ['its bands', true, [[{ freq: 20, type: 1, q: 50, gain: 100 }]]],
    ['the empty list at 10 s', false, [[]]],
  ])('a late reply of another channel leaves the read under way going: it ends with %s', async (_, answered, want) => {
    // Each emission is copied because the device refills the same list object, which would
    // otherwise alter results already collected.
    const right: RV14EQModel[][] = [];
    d.bandStreams[1]!.listen((l) => right.push([...l]));
    d.getEQData(0);
    await vi.advanceTimersByTimeAsync(500);
    const start = Date.now();
    d.getEQData(1);
    d.analysisEQData(0x70, controllerReply(0x70, [1, 0, 1, 50, 100, 20]));
    await vi.advanceTimersByTimeAsync(2_000);
    const keys = () => writes.map((w) => w.split(' ')[10]);
    expect(keys()).toEqual(['70', '72', '72']);
    if (answered) d.analysisEQData(0x72, controllerReply(0x72, [1, 0, 1, 50, 100, 20]));
    await vi.advanceTimersByTimeAsync(7_999);
    expect(right).toEqual(answered ? want : []);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(right).toEqual(want);
    expect(writtenAt.slice(1).map((t) => t - start)).toEqual(answered ? [0, 2000] : [0, 2000, 4000, 6000, 8000]);
    expect(d.bandLists[0]).toHaveLength(1);
  });

  // Type 9 becomes 3, Q 200 becomes 109 and gain 255 becomes 200; frequency 255 is already at its
  // bound.
  it('brings each field to its bound', () => {
    d.analysisEQData(0x70, controllerReply(0x70, [1, 0, 9, 200, 255, 255]));
    expect(d.bandLists[0]).toEqual([{ freq: 255, type: 3, q: 109, gain: 200 }]);
  });

  // First the count claims three bands but the second has only three of its five bytes. Then all
  // the bytes are present, but a length of 12 ends the payload after position 17, while the second
  // band needs 17 to 21.
  it('reads no band the reply does not wholly carry', () => {
    d.analysisEQData(0x70, controllerReply(0x70, [3, 0, 1, 50, 100, 20, 1, 1, 60]));
    expect(d.bandLists[0]).toHaveLength(1);
    const cut = controllerReply(0x70, [2, 0, 1, 50, 100, 20, 1, 1, 60, 110, 40]);
    cut[4] = 0x0c; // the length field says the second band is not there
    d.analysisEQData(0x70, cut);
    expect(d.bandLists[0]).toEqual([{ freq: 20, type: 1, q: 50, gain: 100 }]);
  });

  // 0x71 is an odd offset, 0x7C would be channel 6, and 0x6E lies below the first key.
  it('stores nothing for a key that names no channel', () => {
    for (const key of [0x71, 0x7c, 0x6e]) d.analysisEQData(key, controllerReply(key, [1, 0, 1, 50, 100, 20]));
    expect(d.bandLists.flat()).toEqual([]);
  });

  it('ends a read still being resent when the link is reset', async () => {
    d.getEQData(4);
    d.reset();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(writes).toHaveLength(1);
  });
});

// The reply's value starts at frame position 11, so its third byte is the format at 13 and its
// seventh the dialog state at 17.
describe('RV14 input-format report', () => {
  const report = (format: number, dialog: number) => controllerReply(0x96, [0, 0, format, 0, 0, 0, dialog]);

  // Values above the known range are held at the top: format 14 reads as 10 and dialog 7 as 1.
  it.each([
    [3, 1, 3, 1],
    [14, 7, 10, 1],
    [10, 0, 10, 0],
  ])('format %i and dialog %i read as %i and %i', (format, dialog, f, g) => {
    d.analysisOutputFormatter(report(format, dialog));
    expect([d.inputFormat.value, d.dialogFormatter.value]).toEqual([f, g]);
  });

  it('tells the listeners only of a change', () => {
    const seen: number[] = [];
    d.inputFormat.listen((v) => seen.push(v));
    for (const f of [3, 3, 5]) d.analysisOutputFormatter(report(f, 0));
    expect(seen).toEqual([3, 5]);
  });

  // With six value bytes, position 17 holds the checksum, which is outside the payload. The format
  // 4 is present but not taken either, as the two are applied together or not at all.
  it('ignores a report too short to hold the dialog state', () => {
    d.analysisOutputFormatter(controllerReply(0x96, [0, 0, 4, 0, 0, 0]));
    expect(d.inputFormat.value).toBe(0);
  });
});
