// What the low-pass and high-pass screens do besides drawing. Each change is optimistic: the store takes it,
// the whole filter goes to the device (which sends no reply), and "freqChange" lets the main screen redraw.
// While a filter is bypassed only its switch acts; the screens read the store afresh at every drawing.
import { bus } from '../shell/event-bus';
import { BleInitData } from './ble-init-data';
import {
  HIGH_PASS_MAX_INDEX,
  HIGH_PASS_SLOPE_MAX,
  highPassHz,
  highPassSlopeLabel,
  LOW_PASS_MAX_INDEX,
  lowPassHz,
} from './filter-labels';
import type { LpfModeItem } from './option-tables';
import { sendHighPass, sendLowPass } from './parameter-commands';
import { SliderSend } from './slider-send';
import { Utils } from './utils';

export const FREQ_CHANGE_TOPIC = 'freqChange';
export const FILTER_ACTIVE = 0;
export const FILTER_BYPASSED = 1;

/** What a filter screen's state needs of its screen. */
export interface FilterScreenHost {
  redraw(): void;
}

/** The store's fields of one filter. */
interface FilterFields {
  readonly freq: 'lpfFreq' | 'hpfFreq';
  readonly off: 'lpfOff' | 'hpfOff';
}

abstract class FilterScreenState {
  /** The working copy of the filter's frequency index, reloaded from the store at every drawing. */
  freqIndex = 0;
  /** The slider's send; a pending one still goes out after the screen has closed. */
  readonly debounceTimer = new SliderSend();
  private disposed = false;

  constructor(
    private readonly host: FilterScreenHost,
    private readonly fields: FilterFields,
    readonly maxIndex: number,
    /** The filter's command, from the store as it is now. */
    protected readonly send: () => void,
  ) {}

  /** The read-out of the stored frequency, without its unit. */
  abstract label(): string;

  /** The filter is bypassed. */
  isShut(): boolean {
    return BleInitData.getInstance()[this.fields.off] === FILTER_BYPASSED;
  }

  /** The slider row's value: the store's, which also becomes the working copy. */
  sliderValue(): number {
    this.freqIndex = BleInitData.getInstance()[this.fields.freq];
    return this.freqIndex;
  }

  /** The switch works in both states; the frequency and type or slope go out unchanged with the flag. */
  switchChanged(on: boolean): void {
    BleInitData.getInstance()[this.fields.off] = on ? FILTER_ACTIVE : FILTER_BYPASSED;
    this.send();
    this.redraw();
    bus.emit(FREQ_CHANGE_TOPIC);
  }

  plusTap(): void {
    this.step(1);
  }

  minusTap(): void {
    this.step(-1);
  }

  /** A position report while dragging or at a tap on the track: shown at once, sent once the drag rests. */
  sliderChange(position: number): void {
    if (this.isShut()) return;
    this.take(position);
    this.debounceTimer.restart(() => this.send());
    bus.emit(FREQ_CHANGE_TOPIC);
    this.redraw();
  }

  /** The screen has gone: nothing redraws it any more, while a pending slider send still goes out. */
  dispose(): void {
    this.disposed = true;
  }

  protected redraw(): void {
    if (!this.disposed) this.host.redraw();
  }

  /** A slider position cut toward zero into the working copy and the store. */
  protected take(position: number): void {
    this.freqIndex = Math.trunc(position);
    BleInitData.getInstance()[this.fields.freq] = this.freqIndex;
  }

  private step(by: 1 | -1): void {
    if (this.isShut()) return;
    const next = this.sliderValue() + by;
    if (next < 0 || next > this.maxIndex) return;
    this.take(next);
    this.send();
    this.redraw();
    bus.emit(FREQ_CHANGE_TOPIC);
  }
}

export class LPFScreenState extends FilterScreenState {
  constructor(host: FilterScreenHost) {
    super(host, { freq: 'lpfFreq', off: 'lpfOff' }, LOW_PASS_MAX_INDEX, () => void sendLowPass());
  }

  isShutLowFilter(): boolean {
    return this.isShut();
  }

  /** The labels follow the firmware's generation at every drawing. */
  label(): string {
    return String(lowPassHz(BleInitData.getInstance().lpfFreq, Utils.newEqVersion()));
  }

  /** A newly chosen row of the type list. */
  typeChanged(item: LpfModeItem): void {
    if (this.isShut()) return;
    console.log(`value: ${item.index}`);
    BleInitData.getInstance().lpfType = item.index;
    this.redraw();
    this.send();
    bus.emit(FREQ_CHANGE_TOPIC);
  }
}

export class HPFScreenState extends FilterScreenState {
  readonly slopeMax = HIGH_PASS_SLOPE_MAX;

  constructor(host: FilterScreenHost) {
    super(host, { freq: 'hpfFreq', off: 'hpfOff' }, HIGH_PASS_MAX_INDEX, () => void sendHighPass());
    this.freqIndex = BleInitData.getInstance().hpfFreq;
  }

  isShutHighFilter(): boolean {
    return this.isShut();
  }

  label(): string {
    return String(highPassHz(BleInitData.getInstance().hpfFreq));
  }

  slopeLabel(slope: number): string {
    return highPassSlopeLabel(slope);
  }

  /**
   * The finger lifts: the position goes out at once. The send the moves started is left to fire, so the
   * device hears the same value again once the slider has rested.
   */
  sliderEnd(position: number): void {
    if (this.isShut()) return;
    this.take(position);
    this.send();
    this.redraw();
  }

  /** Every value the slope stepper reports, also the unchanged one of a tap at a bound. */
  slopeChanged(slope: number): void {
    if (this.isShut()) return;
    console.log(`value: ${slope}`);
    BleInitData.getInstance().hpfSlope = slope;
    this.send();
    this.redraw();
    bus.emit(FREQ_CHANGE_TOPIC);
  }
}
