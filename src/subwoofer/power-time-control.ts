// The auto-on banned time of the settings screen: its buttons with their hold and its slider, sharing one timer
// slot, so that a press ends a pending slider send and a slider move ends a hold.
import { PressRepeat } from '../ui/press-repeat';
import { BleInitData } from './ble-init-data';
import { CommandUtils } from './command-utils';
import { BAN_TIME_OFF, POWER_COMMAND, POWER_ON } from './power-utils';
import { SliderSend } from './slider-send';

export type Step = 1 | -1;

function sendPowerTime(v: number): void {
  void CommandUtils.sendCommand([POWER_COMMAND, POWER_ON, v]);
}

export class PowerTimeControl {
  /** The hold's half of the slot. */
  readonly repeat = new PressRepeat();
  /** The slider's half of the slot. */
  private readonly sliderSend = new SliderSend();

  /** `changed` redraws the row. */
  constructor(private readonly changed: () => void) {}

  get value(): number {
    return BleInitData.getInstance().powerTime;
  }

  private canStep(step: Step): boolean {
    return step > 0 ? this.value < BAN_TIME_OFF : this.value > 0;
  }

  /** A tap, or the end of a hold: one step while the bound allows; at the bound nothing. */
  tap(step: Step): void {
    if (!this.canStep(step)) return;
    const store = BleInitData.getInstance();
    store.powerTime += step;
    this.changed();
    sendPowerTime(store.powerTime);
  }

  /**
   * The start of a press: the slot is emptied, and away from the bound the tick to repeat. Each tick steps while
   * the bound allows and sends the value in any case, so a hold at the bound keeps sending the bound.
   */
  press(step: Step): (() => void) | undefined {
    this.cancelSlot();
    if (!this.canStep(step)) return undefined;
    return () => {
      const store = BleInitData.getInstance();
      if (this.canStep(step)) {
        store.powerTime += step;
        this.changed();
      }
      sendPowerTime(store.powerTime);
    };
  }

  /** A slider position: taken at once, sent once the drag has rested. */
  slide(position: number): void {
    const store = BleInitData.getInstance();
    store.powerTime = Math.trunc(position);
    this.repeat.cancel();
    this.sliderSend.restart(() => sendPowerTime(BleInitData.getInstance().powerTime));
    this.changed();
  }

  /** The screen closes: a hold ends there; a slider send already waiting still goes out. */
  dispose(): void {
    this.repeat.cancel();
  }

  private cancelSlot(): void {
    this.repeat.cancel();
    this.sliderSend.cancel();
  }
}
