/*
 * Drives a SimAmplifier through its write characteristic and checks both the notifications it
 * sends and the state it keeps. A frame built by the helpers goes in through write, the amplifier
 * decodes it and passes it to its parameter, storage or playback part, and the replies gather as
 * hex strings in notes. A test has to call connect first, because that creates the amplifier for
 * the chosen profile and fills the shared amp, notes and write. Time is faked, so a delayed report
 * appears only once the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sealFrame } from '../device-frames';
import { hex, probeWire, type WireProbe } from '../wire-probe';
import { MQ27EPRO_PROFILE, RV14_PROFILE, RV15_PROFILE } from './profiles';
import { AMPLIFIER_NOTIFY, AMPLIFIER_SERVICE, AMPLIFIER_WRITE, SimAmplifier } from './sim-amplifier';
import { SWITCH_DELAY_MS } from './sources';
import { BIG_FOLDER_FILES, utf8 } from './storage-tree';

const GATT = { service: AMPLIFIER_SERVICE, notify: AMPLIFIER_NOTIFY, write: AMPLIFIER_WRITE };

/** A request frame as the app writes it. */
function request(address: number, payload: number[]): Uint8Array {
  return sealFrame([0xaa, address, 0x00, 0x10, payload.length & 0xff, payload.length >> 8, ...payload]);
}
/**
 * K, after the fixed 1, counts the key, the 04, id, sub, count and the values, so one value gives
 * 6. Its high byte is fixed at 0, which leaves room for 250 values.
 */
const setParameter = (id: number, sub: number, values: number[]) =>
  request(0x32, [5, 1, 5 + values.length, 0, 0x90, 0x04, id, sub, values.length, ...values]);
const media = (...payload: number[]) => request(0x31, payload);
/**
 * The prefix counts encoded bytes, not characters, low byte first: SD:\Music gives 09 00.
 */
const path = (text: string) => {
  const b = utf8(text);
  return [b.length & 0xff, b.length >> 8, ...b];
};

describe('simulated amplifier repertoire at its GATT', () => {
  let amp: SimAmplifier;
  let notes: string[];
  let write: WireProbe['write'];

  const connect = async (profile = MQ27EPRO_PROFILE) => {
    amp = new SimAmplifier(profile);
    ({ notes, write } = await probeWire(amp, GATT, 200));
  };
  // Advancing by 0 ms runs what is already due without moving the clock, so immediate replies are
  // in notes before the next statement reads them.
  const send = async (frame: Uint8Array) => {
    await write(frame);
    await vi.advanceTimersByTimeAsync(0);
  };
  /** Payload bytes of each notification, from the group on. */
  const payloads = () => notes.map((n) => n.split(' ').slice(6, -2).join(' '));

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Comes before the real timers return, so a timer cleared here is cleared on the clock that
    // created it.
    amp.drop();
    vi.useRealTimers();
  });

  it('keeps every set-parameter value, and the ones that fit a record go into its init data', async () => {
    await connect();
    await send(setParameter(8, 0, [55]));
    await send(setParameter(8, 2, [1]));
    await send(setParameter(0, 1, [15]));
    // No init record has key 200, so store writes nothing, yet the values stay in taken and the
    // unknown id adds a protocol error.
    await send(setParameter(200, 3, [1, 2]));
    expect([amp.sources.volume, amp.sources.mute, amp.sources.value(200, 3)]).toEqual([55, 1, [1, 2]]);
    expect(amp.startUp.initRecords.filter(([k]) => k === 0 || k === 8)).toEqual([
      [0, [10, 15, 8]],
      [8, [55, 0, 1]],
    ]);
    expect(notes).toEqual([]);
    expect(amp.sources.protocolErrors).toEqual(['set-parameter 200/3 [1, 2]: no such parameter on MQ27EPRO']);
  });

  it('carries the MQ27EPRO tone, bypass and brightness in the init data it sends next', async () => {
    await connect();
    await send(setParameter(0, 0, [11]));
    await send(setParameter(0, 2, [3]));
    await send(setParameter(2, 0, [1]));
    await send(setParameter(43, 0, [10]));
    // Bass, volume and mute were not set here, so held falls back from taken to the init records
    // for them.
    expect(amp.sources.parameters).toEqual({
      balance: 11,
      bass: 12,
      treble: 3,
      bypass: 1,
      brightness: 10,
      volume: 80,
      mute: 0,
    });
    // From the third number on, the records follow as key, length and bytes: 0, 3, 11, 12, 3 is
    // record 0 with the new balance, the old bass and the new treble.
    expect(amp.startUp.initValue()).toEqual([0, 21, 0, 3, 11, 12, 3, 1, 2, 37, 0, 2, 1, 1, 8, 3, 80, 0, 0, 43, 1, 10]);
    expect(amp.sources.protocolErrors).toEqual([]);
  });

  it('keeps the RV15 trims and listening mode in its own state, outside its init data', async () => {
    await connect(RV15_PROFILE);
    const before = amp.startUp.initValue();
    await send(setParameter(0, 3, [2]));
    await send(setParameter(0, 5, [0]));
    await send(setParameter(2, 0, [144]));
    // held looks in taken before the records, so 2 and 144 are found although no record changed.
    expect(amp.sources.parameters).toMatchObject({
      trimL: 0,
      trimSW: 2,
      trimLtm: 0,
      listeningMode: 144,
    });
    expect(amp.startUp.initValue()).toEqual(before);
    await send(setParameter(43, 0, [5]));
    expect(amp.sources.protocolErrors).toEqual(['set-parameter 43/0 [5]: no such parameter on RV15']);
  });

  it('switches to a source of its own in two reports, and answers any other code on the old source', async () => {
    await connect();
    await send(setParameter(1, 0, [38]));
    expect(payloads()).toEqual(['05 01 05 00 92 01 02 26 01']);
    // Without this wait the request for 80 would clear the pending switch timer, and source 38
    // would not be stored.
    await vi.advanceTimersByTimeAsync(SWITCH_DELAY_MS);
    await send(setParameter(1, 0, [80]));
    // Code 38 is 0x26. The first report ends the switch, and the second answers code 80 with the
    // source still held.
    expect(payloads().slice(1)).toEqual(['05 01 05 00 92 01 02 26 02', '05 01 05 00 92 01 02 26 02']);
    expect(amp.sources.source).toBe(38);
  });

  it('opens folders by the exact bytes of their names, and refuses one it does not hold', async () => {
    await connect(RV14_PROFILE);
    await send(media(3, 5, ...path('SD:\\Music\\Pop')));
    await send(media(3, 1));
    await send(media(3, 5, ...path('USB:\\Music')));
    // The last byte of a 03 06 reply is the outcome: 00 for opened, 01 for refused.
    expect(payloads()).toEqual(['03 06 00', '03 02 00 00 00 00 0C 00 00 00', '03 06 01']);
  });

  it('answers a folder it holds as not found while told to refuse opens, then opens it again', async () => {
    await connect();
    // The first open uses up this count of 1, so the second succeeds.
    amp.storage.refuseOpenNext = 1;
    await send(media(3, 5, ...path('SD:\\Music')));
    await send(media(3, 5, ...path('SD:\\Music')));
    expect(payloads()).toEqual(['03 06 01', '03 06 00']);
  });

  it('lists the big folder to its last entry', async () => {
    await connect();
    await send(media(3, 5, ...path('USB:Big')));
    await send(media(3, 1));
    // Entries count from 0 and the index goes low byte first: 9999 is 0F 27 and names Track 10000.
    await send(media(3, 9, (BIG_FOLDER_FILES - 1) & 0xff, (BIG_FOLDER_FILES - 1) >> 8, 5, 0));
    expect(notes.at(-1)).toBe(
      hex(sealFrame([0xaa, 0x13, 0x00, 0x10, 23, 0, 3, 10, 0x0f, 0x27, 0, 0, 15, 0, ...utf8('Track 10000.mp3')])),
    );
  });

  it('plays by path, answers the mode and status requests, and reports the end of a track without moving on', async () => {
    await connect();
    await send(media(4, 13, ...path('SD:Short\\Short 03.mp3')));
    await send(media(4, 12, 4));
    await send(media(4, 18));
    expect(payloads().map((p) => p.slice(0, 5))).toEqual(['04 09', '04 0A', '04 13', '04 13', '04 0A']);
    // Emptied in place, because the probe appends to this same array.
    notes.length = 0;
    // The clock runs on well after the fourth report, so a next track started unasked would show
    // up as extra notifications.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(payloads()).toEqual([
      '04 0A 01 25 03 00 00 00 00 00 04 00 00 01',
      '04 0A 01 25 03 00 00 00 00 00 04 00 00 02',
      '04 0A 01 25 03 00 00 00 00 00 04 00 00 03',
      '04 0A 01 25 03 00 00 00 00 00 04 00 00 04',
      '04 15 00',
    ]);
    expect(amp.playback.state).toBe('stopped');
  });
});
