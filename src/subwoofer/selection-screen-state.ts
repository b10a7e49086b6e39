// What the port tuning, polarity and phase screens do with a choice: the store takes it, the device gets it,
// and the main screen hears of it. None of the three waits for an answer.
import { bus } from '../shell/event-bus';
import { BleInitData } from './ble-init-data';
import type { PortTuningItemBean } from './option-tables';
import { sendPhase, sendPolarity, sendPort } from './parameter-commands';

export const PORT_EVENT = 'portEvent';
export const POLARITY_EVENT = 'phaseEvent';
export const PHASE_EVENT = 'phaseEvent1';
/** The phase runs 0..18 in tens of degrees. */
export const PHASE_MAX = 18;
const PHASE_DEGREES_PER_STEP = 10;

/** A newly chosen port row. The device answers with the mode data of the port it moves to. */
export function portChanged(item: PortTuningItemBean): void {
  BleInitData.getInstance().port = item.index;
  void sendPort(item.index);
  bus.emit(PORT_EVENT);
}

/** A newly chosen polarity row; the port is not touched. */
export function polarityChanged(item: PortTuningItemBean): void {
  BleInitData.getInstance().polarity = item.index;
  void sendPolarity(item.index);
  bus.emit(POLARITY_EVENT);
}

/** The phase as shown: tens of degrees, a blank and the degree sign. */
export function phaseText(value: number): string {
  return `${value * PHASE_DEGREES_PER_STEP} °`;
}

/** The phase screen's value and its three controls; every change goes out at once. */
export class Phase1ScreenState {
  value = BleInitData.getInstance().phase;
  private disposed = false;

  constructor(private readonly redraw: () => void) {}

  /** The slider row's value, reloaded from the store at every drawing. */
  sliderValue(): number {
    this.value = BleInitData.getInstance().phase;
    return this.value;
  }

  plusTap(): void {
    this.step(1);
  }

  minusTap(): void {
    this.step(-1);
  }

  /** Every report of the slider, also one whose whole part did not change. */
  sliderChange(position: number): void {
    this.take(Math.trunc(position));
  }

  dispose(): void {
    this.disposed = true;
  }

  private step(by: 1 | -1): void {
    const next = this.sliderValue() + by;
    if (next < 0 || next > PHASE_MAX) return;
    this.take(next);
  }

  private take(value: number): void {
    this.value = value;
    BleInitData.getInstance().phase = value;
    if (!this.disposed) this.redraw();
    void sendPhase(value);
    bus.emit(PHASE_EVENT);
  }
}
