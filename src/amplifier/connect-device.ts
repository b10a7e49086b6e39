import { bus } from '../shell/event-bus';
import { ValueNotifier } from '../shell/value-notifier';
import { BleCommand, PARA_FORMAT_REPORT } from './ble-command';
import { ReplyReader } from './reply-reader';

/** Top of the master-volume scale unless the model says otherwise. */
export const DEFAULT_MAX_VOLUME = 160;
/** The volume queue sends at most one value this often, so a dragged slider never floods the link. */
export const VOLUME_INTERVAL_MS = 100;
/** Bus topic of a master-volume change, with the new volume; the pages with a volume control redraw on it. */
export const VOLUME_EVENT = 'volumeEvent';
/** The version text until the version reply has been stored. */
export const UNSET_VERSION = '1.1';
/** Position of N in the init-data value; records start after it and run while they start before N + 1. */
const INIT_COUNT_AT = 1;
const INIT_RECORDS_AT = 2;

/**
 * The connected amplifier, one object per connection: its version text, the top of its volume scale, the
 * volume queue and the input-format notifiers. Each model's subclass holds its parameter record and reads
 * the replies it understands; the base reads none.
 */
export abstract class ConnectDevice {
  readonly maxVolume: number;
  version = UNSET_VERSION;
  volumeTimer: ReturnType<typeof setInterval> | undefined;
  /** Pending master volumes, oldest first; a volume change keeps only its own value here. */
  readonly volumeQueue: number[] = [];
  /** The amplifier's input format 0..10, from its input-format report. */
  readonly inputFormat = new ValueNotifier(0);
  /** The DTS:X dialog state 0..1, from the same report. */
  readonly dialogFormatter = new ValueNotifier(0);

  constructor({ maxVolume = DEFAULT_MAX_VOLUME }: { maxVolume?: number } = {}) {
    this.maxVolume = maxVolume;
    this.volumeTimer = setInterval(() => this.sendQueuedVolume(), VOLUME_INTERVAL_MS);
  }

  /** The init data's value bytes (the reply's bytes from 11 on, K − 1 of them). */
  analysisInitData(_value: readonly number[]): void {}

  /** An equaliser read reply, whole, with its key. */
  analysisEQData(_key: number, _frame: readonly number[]): void {}

  /** An input-format report, whole. */
  analysisOutputFormatter(_frame: readonly number[]): void {}

  /** The source the amplifier is on once its init data has been applied. */
  abstract get initialSource(): number;

  /**
   * A master-volume change, as every volume control makes it: the record keeps the value, the queue holds
   * only this value until the timer sends it, and the pages hear of it at once.
   */
  changeVolume(volume: number): void {
    this.storeVolume(volume);
    this.volumeQueue.length = 0;
    this.volumeQueue.push(volume);
    bus.emit(VOLUME_EVENT, volume);
  }

  /** Where the model's record keeps the master volume; a model without one keeps nothing. */
  protected storeVolume(_volume: number): void {}

  /** The master volume the volume controls show: the model's record where it keeps one. */
  abstract get shownVolume(): number;

  /** The mute the mute buttons show; a model whose record keeps none shows the last mute sent to it. */
  get shownMute(): boolean {
    return this.lastMuteSent;
  }

  /** The mute last sent on this connection, for models whose record keeps none. */
  private lastMuteSent = false;

  /** Called with each mute value the app sends. */
  noteMuteSent(muted: boolean): void {
    this.lastMuteSent = muted;
  }

  /** The playback pages' mute, as the model takes it; a model without one sends nothing. */
  sendMute(_muted: boolean): void {}

  /** Asks the amplifier for its input-format report. */
  requestFormatter(): void {
    void BleCommand.sendParas(PARA_FORMAT_REPORT, 0, [1]);
  }

  /** The link was reset: nothing of this amplifier may reach the next one. */
  reset(): void {
    clearInterval(this.volumeTimer);
    this.volumeTimer = undefined;
    this.volumeQueue.length = 0;
  }

  /**
   * Calls apply with each record (key, data) of an init-data value. A record that would run past the value
   * ends the walk unapplied.
   */
  protected forEachInitRecord(value: readonly number[], apply: (key: number, data: number[]) => void): void {
    const r = ReplyReader.over(value);
    const n = r.u8(INIT_COUNT_AT);
    if (n === undefined) return;
    let i = INIT_RECORDS_AT;
    while (i < n + 1) {
      const key = r.u8(i);
      const length = r.u8(i + 1);
      if (key === undefined || length === undefined) return;
      const data = r.take(i + 2, length);
      if (data === undefined) return;
      apply(key, data);
      i += length + 2;
    }
  }

  private sendQueuedVolume(): void {
    const v = this.volumeQueue.shift();
    if (v !== undefined) void BleCommand.sendVolume(v);
  }
}
