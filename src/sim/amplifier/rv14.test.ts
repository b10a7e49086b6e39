/*
 * Checks what SimRV14 adds to the shared amplifier: equaliser bands, the input-format report,
 * range limits and fault switches. Requests go in as sealed controller frames and replies are read
 * from notes, while held, violations and the init value show what was kept or refused. A new
 * amplifier is connected before each test, so bands and switches start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sealFrame } from '../device-frames';
import { probeWire, type WireProbe } from '../wire-probe';
import { SimRV14 } from './rv14';
import { AMPLIFIER_NOTIFY, AMPLIFIER_SERVICE, AMPLIFIER_WRITE } from './sim-amplifier';

const GATT = { service: AMPLIFIER_SERVICE, notify: AMPLIFIER_NOTIFY, write: AMPLIFIER_WRITE };
const request = (payload: number[]) =>
  sealFrame([0xaa, 0x32, 0x00, 0x10, payload.length & 0xff, payload.length >> 8, ...payload]);
const setParameter = (id: number, sub: number, values: number[]) =>
  request([5, 1, 5 + values.length, 0, 0x90, 0x04, id, sub, values.length, ...values]);
/**
 * K is 1 because the key stands alone, with no value bytes.
 */
const read = (key: number) => request([5, 1, 1, 0, key]);

describe('simulated RV14 at its GATT', () => {
  let amp: SimRV14;
  let notes: string[];
  let write: WireProbe['write'];
  const send = async (frame: Uint8Array) => {
    await write(frame);
    await vi.advanceTimersByTimeAsync(0);
  };
  const payloads = () => notes.map((n) => n.split(' ').slice(6, -2).join(' '));

  beforeEach(async () => {
    vi.useFakeTimers();
    amp = new SimRV14();
    ({ notes, write } = await probeWire(amp, GATT, 200));
  });
  afterEach(() => {
    amp.drop();
    vi.useRealTimers();
  });

  it("answers a band read with that channel's seven bands, and takes a band write", async () => {
    // Channel 3 is written as 113 + 2 × 3 = 119 and read as 0x70 + 2 × 3 = 0x76.
    await send(setParameter(119, 2, [3, 40, 150, 200]));
    await send(read(0x76));
    expect(payloads()).toEqual([
      // count 7, then position, type, Q, gain, frequency of each band; band 2 as written
      '05 01 25 00 76 07 00 03 0D 5D 24 01 00 10 5F 3D 02 03 28 96 C8 03 02 16 63 6F 04 03 19 65 88 05 00 1C 67 A1 06 01 1F 69 BA',
    ]);
    expect(amp.violations).toEqual([]);
  });

  it('answers the input-format request with its report: format at frame byte 13, dialog state at 17', async () => {
    await send(setParameter(150, 0, [1]));
    // The header takes bytes 0 to 5, then 05 01 08 00 96, so the report's value starts at byte 11
    // and its third number is byte 13.
    expect(notes.map((n) => n.split(' ')[13])).toEqual(['09']);
    expect(notes.map((n) => n.split(' ')[17])).toEqual(['01']);
    amp.silentFormat = true;
    await send(setParameter(150, 0, [1]));
    expect(notes).toHaveLength(1);
  });

  it('keeps the DTS:X percentage under 131 and the delay high byte first, in the init data it sends next', async () => {
    await send(setParameter(130, 0, [42]));
    // 1 × 256 + 244 is 500, the longest delay still accepted.
    await send(setParameter(135, 0, [1, 0xf4]));
    expect([amp.held(131), amp.held(130), amp.held(135)]).toEqual([42, 0, 500]);
  });

  // Each row breaks one limit: 2 × 256 + 88 is a delay of 600 over 500, id 115 is channel 1, whose
  // subs end at 6, and id 123 is channel 5, where a Q of 110 exceeds 109.
  it.each([
    [18, 0, [3]],
    [135, 0, [2, 0x58]],
    [0, 5, [21]],
    [0, 6, [10]],
    [14, 0, [12]],
    [115, 7, [1, 1, 1, 1]],
    [115, 0, [4, 1, 1, 1]],
    [123, 0, [1, 110, 1, 1]],
  ])('notes set-parameter %i/%i %j as a violation and keeps the value it had', async (id, sub, values) => {
    const before = amp.startUp.initValue();
    // A refusal returns true from the model's own handler, which keeps the shared store from
    // running.
    await send(setParameter(id, sub, values));
    expect(amp.violations).toHaveLength(1);
    expect(amp.startUp.initValue()).toEqual(before);
  });

  it('fault switches: reads unanswered, a short reply, a reply twice', async () => {
    amp.silentReads = true;
    await send(read(0x70));
    expect(notes).toEqual([]);
    amp.silentReads = false;
    // Applies to one reply, then resets itself: K is 2 + 3 × 5 = 17 (0x11) here and 2 + 7 × 5 = 37
    // (0x25) afterwards.
    amp.shortReplyBands = 3;
    await send(read(0x70));
    amp.answerReadsTwice = true;
    await send(read(0x70));
    expect(payloads().map((p) => p.split(' ').slice(0, 6).join(' '))).toEqual([
      '05 01 11 00 70 03',
      '05 01 25 00 70 07',
      '05 01 25 00 70 07',
    ]);
  });
});
