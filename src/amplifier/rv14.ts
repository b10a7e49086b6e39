import { BroadcastStream } from '../ble/broadcast-stream';
import { BleCommand, KEY_EQ_READ } from './ble-command';
import { ConnectDevice } from './connect-device';
import { ReplyReader } from './reply-reader';

export const RV14_MAX_VOLUME = 80;
/** Output channels: 0 left, 1 right, 2 centre, 3 bass, 4 left top, 5 right top. */
export const RV14_CHANNELS = 6;
/** An unanswered equaliser read is sent again after this long. */
export const EQ_RETRY_INTERVAL_MS = 2_000;
/** Resends of one equaliser read before it gives up: five requests in all, the last 8 s after the first. */
export const EQ_MAX_RETRIES = 4;

/** Positions in an equaliser read reply (whole frame): the band count, then five bytes a band. */
const EQ_COUNT_AT = 11;
const EQ_BANDS_AT = 12;
const EQ_BAND_SIZE = 5;
/** Positions in an input-format report (whole frame). */
const FORMAT_AT = 13;
const DIALOG_AT = 17;
export const MAX_INPUT_FORMAT = 10;
const MAX_DIALOG_STATE = 1;

/** Init-data keys of the RV14 record. */
const KEY_TRIM = 0;
const KEY_SOURCE = 1;
const KEY_VOLUME = 8;
const KEY_SOUND_MODE = 14;
const KEY_SPEAKER_VIRTUALIZER = 15;
const KEY_DOLBY_SURROUND = 17;
const KEY_DRC = 18;
const KEY_EQ_BYPASS = 19;
const KEY_DTSX_DIRECT = 129;
/** The DTS:X dynamic-range percentage is written with id 130 and reported under 131. */
const KEY_DRC_PERCENT = 131;
const KEY_IMAX = 132;
const KEY_DIALOG_GAIN = 133;
const KEY_DIALOG_NORM = 134;
const KEY_DELAY = 135;
const KEY_CROSSOVER = 169;

/** The parameter record of an RV14, as received: nothing is range-checked here. */
export class RV14Model {
  /** Trim of channels 0..5. */
  trim: number[] = new Array(RV14_CHANNELS).fill(0);
  /** Crossover of channels 0..5: indices into the frequency table. */
  crossover: number[] = new Array(RV14_CHANNELS).fill(0);
  drc = 0;
  /** Milliseconds. */
  delay = 0;
  volume = 0;
  dtsxDirect = 0;
  dialogGain = 0;
  imax = 0;
  dialogNorm = 0;
  eqBypass = 0;
  dolbySurround = 0;
  source = 0;
  speakerVirtualizer = 0;
  soundMode = 0;
  drcPercent = 0;
}

/** One equaliser band of an RV14 channel; the channel page edits these in place. */
export class RV14EQModel {
  constructor(
    /** Index 0..255 into the frequency table. */
    public freq: number,
    /** 0 BYPASS, 1 Peak, 2 LOSH, 3 HISH. */
    public type: number,
    /** Index 0..109 into the Q table. */
    public q: number,
    /** 0..200, shown as (gain − 100) ÷ 10 dB. */
    public gain: number,
  ) {}
}

/** Records of one byte, by key; keys 4, 16, 108 and 130 are sent too and mean nothing here. */
const BYTE_FIELDS: ReadonlyMap<number, Exclude<keyof RV14Model, 'trim' | 'crossover' | 'delay'>> = new Map([
  [KEY_SOURCE, 'source'],
  [KEY_VOLUME, 'volume'],
  [KEY_SOUND_MODE, 'soundMode'],
  [KEY_SPEAKER_VIRTUALIZER, 'speakerVirtualizer'],
  [KEY_DOLBY_SURROUND, 'dolbySurround'],
  [KEY_DRC, 'drc'],
  [KEY_EQ_BYPASS, 'eqBypass'],
  [KEY_DTSX_DIRECT, 'dtsxDirect'],
  [KEY_DRC_PERCENT, 'drcPercent'],
  [KEY_IMAX, 'imax'],
  [KEY_DIALOG_GAIN, 'dialogGain'],
  [KEY_DIALOG_NORM, 'dialogNorm'],
]);

const EQ_LIMITS = { type: 3, q: 109, gain: 200, freq: 255 } as const;

/** The key that reads a channel's bands; a number that names no channel reads channel 0. */
export function eqKeyOf(channel: number): number {
  const known = Number.isInteger(channel) && channel >= 0 && channel < RV14_CHANNELS;
  return KEY_EQ_READ + 2 * (known ? channel : 0);
}

/** The channel an equaliser read key names: 0x70 + 2 × channel; undefined for any other key. */
export function eqChannelOfKey(key: number): number | undefined {
  const offset = key - KEY_EQ_READ;
  if (offset < 0 || offset % 2 !== 0 || offset / 2 >= RV14_CHANNELS) return undefined;
  return offset / 2;
}

export class RV14 extends ConnectDevice {
  readonly eqRetryInterval = EQ_RETRY_INTERVAL_MS;
  readonly model = new RV14Model();
  /** The bands read of channels 0..5, one list object per channel; each reply replaces what it holds. */
  readonly bandLists: RV14EQModel[][] = Array.from({ length: RV14_CHANNELS }, () => []);
  eqTimer: ReturnType<typeof setTimeout> | undefined;
  eqChannel = 0;
  eqRetryCount = 0;
  /** Each channel's band list after every band read; an empty list when a read gave up. */
  readonly bandStreams: BroadcastStream<RV14EQModel[]>[] = Array.from(
    { length: RV14_CHANNELS },
    () => new BroadcastStream<RV14EQModel[]>(),
  );

  constructor() {
    super({ maxVolume: RV14_MAX_VOLUME });
  }

  override get initialSource(): number {
    return this.model.source;
  }

  protected override storeVolume(volume: number): void {
    this.model.volume = volume;
  }

  override get shownVolume(): number {
    return this.model.volume;
  }

  /** The mute parameter; set-parameter 0 with sub 2 would be the centre channel's trim. */
  override sendMute(muted: boolean): void {
    void BleCommand.sendMute(muted);
    this.noteMuteSent(muted);
  }

  override analysisInitData(value: readonly number[]): void {
    this.forEachInitRecord(value, (key, data) => this.parseKey(key, data));
  }

  /** Applies one init-data record; one shorter than its key reads is not applied. */
  parseKey(key: number, data: readonly number[]): void {
    const m = this.model;
    const field = BYTE_FIELDS.get(key);
    if (field) {
      if (data.length >= 1) m[field] = data[0]!;
      return;
    }
    switch (key) {
      case KEY_TRIM:
        if (data.length >= RV14_CHANNELS) m.trim = data.slice(0, RV14_CHANNELS);
        return;
      case KEY_CROSSOVER:
        if (data.length >= RV14_CHANNELS) m.crossover = data.slice(0, RV14_CHANNELS);
        return;
      case KEY_DELAY:
        // The one number of this format sent high byte first.
        if (data.length >= 2) m.delay = data[0]! * 256 + data[1]!;
        return;
    }
  }

  /**
   * Reads the equaliser bands of one channel; the answer comes on that channel's stream. The channel's list
   * starts empty again, so a page opened now waits for what the amplifier holds rather than showing old bands.
   */
  getEQData(channel: number): void {
    const list = this.bandLists[channel];
    if (list) list.length = 0;
    this.eqRetryCount = 0;
    this.eqChannel = channel;
    this._setEQCommand(channel);
  }

  _setEQCommand(channel: number): void {
    void BleCommand.sendCommand(BleCommand.controllerPayload(eqKeyOf(channel)), { toMCU: true });
    clearTimeout(this.eqTimer);
    this.eqTimer = setTimeout(() => this._handEqTimeout(), this.eqRetryInterval);
  }

  _handEqTimeout(): void {
    this.eqTimer = undefined;
    this.eqRetryCount += 1;
    if (this.eqRetryCount > EQ_MAX_RETRIES) this.bandStreams[this.eqChannel]?.add([]);
    else this._setEQCommand(this.eqChannel);
  }

  /**
   * Puts the reply's bands in place of the channel's list (the same list object), emitting the list after each
   * band; a band the reply does not wholly carry ends the reading. A reply twice over thus leaves one set. A
   * reply without a band is emitted once, empty, as a read that gave up is. Also applied after the read gave up.
   * Only the reply to the key being read ends its resends: a late answer for a channel the user has left must
   * not strand the read of the channel now open.
   */
  override analysisEQData(key: number, frame: readonly number[]): void {
    if (key === eqKeyOf(this.eqChannel)) {
      clearTimeout(this.eqTimer);
      this.eqTimer = undefined;
    }
    const channel = eqChannelOfKey(key);
    const r = ReplyReader.payloadOf(frame);
    const count = r.u8(EQ_COUNT_AT);
    if (channel === undefined || count === undefined) return;
    const bands: RV14EQModel[] = [];
    for (let i = 0; i < count; i++) {
      const band = r.take(EQ_BANDS_AT + EQ_BAND_SIZE * i, EQ_BAND_SIZE);
      if (!band) break;
      const [, type, q, gain, freq] = band as [number, number, number, number, number];
      bands.push(
        new RV14EQModel(
          Math.min(freq, EQ_LIMITS.freq),
          Math.min(type, EQ_LIMITS.type),
          Math.min(q, EQ_LIMITS.q),
          Math.min(gain, EQ_LIMITS.gain),
        ),
      );
    }
    const list = this.bandLists[channel]!;
    list.splice(0, list.length, ...bands);
    const stream = this.bandStreams[channel]!;
    for (let i = 0; i < Math.max(1, bands.length); i++) stream.add(list);
  }

  /** Takes the input format and dialog state of a report that carries both. */
  override analysisOutputFormatter(frame: readonly number[]): void {
    const r = ReplyReader.payloadOf(frame);
    const format = r.u8(FORMAT_AT);
    const dialog = r.u8(DIALOG_AT);
    if (format === undefined || dialog === undefined) return;
    this.inputFormat.value = Math.min(format, MAX_INPUT_FORMAT);
    this.dialogFormatter.value = Math.min(dialog, MAX_DIALOG_STATE);
  }

  /** Also ends an equaliser read still being resent, so it cannot reach the next amplifier. */
  override reset(): void {
    super.reset();
    clearTimeout(this.eqTimer);
    this.eqTimer = undefined;
  }
}
