import { RV14_PROFILE } from './profiles';
import { SimAmplifier } from './sim-amplifier';

const CONTROLLER_GROUP = 5;
/** Equaliser read keys: 0x70 + 2 × channel; the reply carries the same key. */
const KEY_BAND_READ = 0x70;
/** The input-format request is set-parameter 150; the report comes back under 0x96. */
const PARA_FORMAT_REQUEST = 150;
const KEY_FORMAT_REPORT = 0x96;
/** Band writes: 113 + 2 × channel, sub = band, values type, Q, gain, frequency. */
const PARA_BAND = 113;
/** The DTS:X dynamic-range percentage is set under 130 and kept (and reported) under 131. */
const PARA_DRC_PERCENT_SET = 130;
const KEY_DRC_PERCENT = 131;
const KEY_DRC = 18;
const KEY_DELAY = 135;
export const CHANNELS = 6;
export const BANDS = 7;
export const MAX_DELAY_MS = 500;

/** One band as the amplifier keeps it. */
export interface SimBand {
  type: number;
  q: number;
  gain: number;
  freq: number;
}

/** The highest value each set-parameter id takes (one byte each unless noted), and how many subs it has. */
const LIMITS: ReadonlyMap<number, { max: number; subs: number }> = new Map([
  [0, { max: 20, subs: CHANNELS }], // trims
  [1, { max: 255, subs: 1 }], // source
  [8, { max: 80, subs: 3 }], // volume, mute
  [14, { max: 11, subs: 1 }], // sound mode
  [15, { max: 1, subs: 1 }],
  [17, { max: 1, subs: 1 }],
  [18, { max: 2, subs: 1 }], // DRC
  [19, { max: 1, subs: 1 }],
  [129, { max: 1, subs: 1 }],
  [130, { max: 100, subs: 1 }], // DTS:X DRC percent
  [132, { max: 1, subs: 1 }],
  [133, { max: 10, subs: 1 }], // dialog gain
  [134, { max: 1, subs: 1 }],
  [150, { max: 1, subs: 1 }],
  [169, { max: 255, subs: CHANNELS }], // crossovers
]);
const BAND_MAX: readonly number[] = [3, 109, 200, 255];

/** Distinct start values, so that a band shown on the wrong channel or position is told apart. */
function startBands(): SimBand[][] {
  return Array.from({ length: CHANNELS }, (_, c) =>
    Array.from({ length: BANDS }, (_, b) => ({
      type: (c + b) % 4,
      q: 10 + 3 * b + c,
      gain: 90 + 2 * b + c,
      freq: 30 + 25 * b + 2 * c,
    })),
  );
}

/**
 * The simulated RV14: beside what every amplifier does, it keeps the seven equaliser bands of each of its six
 * channels, answers band reads and the input-format request, takes the DTS:X percentage under its own key
 * and notes every value outside its range (which it does not take). Its other settings live in its init
 * data's records, so a reconnection reads back every change.
 */
export class SimRV14 extends SimAmplifier {
  readonly bands = startBands();
  /** What the input-format report carries: format 0..10 and the DTS:X dialog state 0..1. */
  inputFormat = 9;
  dialogState = 1;
  /** Values the app sent outside what the RV14 takes, one line each. */
  readonly violations: string[] = [];

  /** Fault switches: band reads go unanswered; the next reply carries only this many bands; each read is
   * answered twice; the input-format request goes unanswered. */
  silentReads = false;
  shortReplyBands: number | undefined;
  answerReadsTwice = false;
  silentFormat = false;

  constructor() {
    super(RV14_PROFILE);
    for (let channel = 0; channel < CHANNELS; channel++) {
      this.on(CONTROLLER_GROUP, KEY_BAND_READ + 2 * channel, () => this.answerRead(channel));
    }
    this.sources.ownParameter = (id, sub, values) => this.setParameter(id, sub, values);
  }

  /** Puts values no RV14 setting allows into the init data: DRC 3 and a delay of 600 ms. */
  outOfRangeInit(): void {
    this.sources.store(KEY_DRC, 0, [3]);
    this.sources.store(KEY_DELAY, 0, [600 >> 8, 600 & 0xff]);
  }

  /** The amplifier's value of an init-data record, by key (byte 0, or the two bytes of the delay). */
  held(key: number, sub = 0): number | undefined {
    const data = this.startUp.initRecords.find(([k]) => k === key)?.[1];
    if (!data) return undefined;
    return key === KEY_DELAY ? data[0]! * 256 + data[1]! : data[sub];
  }

  private answerRead(channel: number): void {
    if (this.silentReads) return;
    const count = Math.min(this.shortReplyBands ?? BANDS, BANDS);
    this.shortReplyBands = undefined;
    const value = [count, ...this.bands[channel]!.slice(0, count).flatMap((b, i) => [i, b.type, b.q, b.gain, b.freq])];
    const key = KEY_BAND_READ + 2 * channel;
    this.sendController(key, value);
    if (this.answerReadsTwice) this.sendController(key, value);
  }

  /** True where the request is the RV14's own or was refused; otherwise the shared records take it. */
  private setParameter(id: number, sub: number, values: number[]): boolean {
    const refuse = (why: string) => {
      this.violations.push(`set-parameter ${id}/${sub} [${values.join(', ')}]: ${why}`);
      return true;
    };
    const channel = (id - PARA_BAND) / 2;
    if (Number.isInteger(channel) && channel >= 0 && channel < CHANNELS) {
      if (sub >= BANDS || values.length !== BAND_MAX.length) return refuse('no such band');
      if (values.some((v, i) => v > BAND_MAX[i]!)) return refuse('out of range');
      const [type, q, gain, freq] = values as [number, number, number, number];
      this.bands[channel]![sub] = { type, q, gain, freq };
      return true;
    }
    if (id === KEY_DELAY) {
      if (sub !== 0 || values.length !== 2) return refuse('not a delay');
      if (values[0]! * 256 + values[1]! > MAX_DELAY_MS) return refuse('out of range');
      return false;
    }
    const limit = LIMITS.get(id);
    if (!limit) return false;
    if (sub + values.length > limit.subs) return refuse('no such sub');
    if (values.some((v) => v > limit.max)) return refuse('out of range');
    if (id === PARA_DRC_PERCENT_SET) {
      this.sources.store(KEY_DRC_PERCENT, sub, values);
      return true;
    }
    if (id === PARA_FORMAT_REQUEST) {
      if (!this.silentFormat)
        this.sendController(KEY_FORMAT_REPORT, [0, 0, this.inputFormat, 0, 0, 0, this.dialogState]);
      return true;
    }
    return false;
  }
}
