import { BleCommand } from './ble-command';
import { ConnectDevice } from './connect-device';

/** Init-data keys of the MQ27EPRO record, with the bytes each one reads. */
const KEY_TONE = 0;
const KEY_SOURCE = 1;
const KEY_BYPASS = 2;
const KEY_VOLUME = 8;
const KEY_BRIGHTNESS = 43;
const NEEDED: ReadonlyMap<number, number> = new Map([
  [KEY_TONE, 3],
  [KEY_SOURCE, 2],
  [KEY_BYPASS, 1],
  [KEY_VOLUME, 3],
  [KEY_BRIGHTNESS, 1],
]);

export const MQ27EPRO_MAX_VOLUME = 160;
const MAX_TONE = 20;
const MAX_BRIGHTNESS = 10;

/** The value when it lies in 0..max; the amplifier's out-of-range values read as 0, not as the bound. */
function inRange(v: number, max: number): number {
  return v >= 0 && v <= max ? v : 0;
}

/** The parameter record of an MQ27EPRO. */
export class Mq27eProDataModel {
  /** 0..20 each. */
  balance = 0;
  bass = 0;
  treble = 0;
  source = 0;
  /** 0..1. */
  bypass = 0;
  /** 0..160. */
  volume = 0;
  /** 0..1. */
  mute = 0;
  /** 0..10. */
  brightness = 0;
}

export class Mq27ePro extends ConnectDevice {
  readonly model = new Mq27eProDataModel();

  constructor() {
    super({ maxVolume: MQ27EPRO_MAX_VOLUME });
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

  override get shownMute(): boolean {
    return this.model.mute === 1;
  }

  override sendMute(muted: boolean): void {
    void BleCommand.sendMute(muted);
    this.model.mute = muted ? 1 : 0;
  }

  override analysisInitData(value: readonly number[]): void {
    this.forEachInitRecord(value, (key, data) => this.parseKey(key, data.length, data));
  }

  /** Applies one init-data record; one that holds fewer bytes than its length or than its key reads is not. */
  parseKey(key: number, length: number, data: readonly number[]): void {
    const needed = NEEDED.get(key);
    if (needed === undefined || data.length < length || data.length < needed) return;
    const m = this.model;
    const d = data as readonly [number, number, number];
    switch (key) {
      case KEY_TONE:
        m.balance = inRange(d[0], MAX_TONE);
        m.bass = inRange(d[1], MAX_TONE);
        m.treble = inRange(d[2], MAX_TONE);
        return;
      case KEY_SOURCE:
        m.source = d[0];
        return;
      case KEY_BYPASS:
        m.bypass = inRange(d[0], 1);
        return;
      case KEY_VOLUME:
        m.volume = inRange(d[0], MQ27EPRO_MAX_VOLUME);
        m.mute = inRange(d[2], 1);
        return;
      case KEY_BRIGHTNESS:
        m.brightness = inRange(d[0], MAX_BRIGHTNESS);
        return;
    }
  }
}
