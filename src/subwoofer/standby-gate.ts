// What stands before a change while the subwoofer is in standby: the question, and on CONFIRM the switch-on.
import type { DialogHandle } from '../shell/overlay';
import { BleInitData } from './ble-init-data';
import { POWER_ON, POWER_STANDBY, PowerUtils } from './power-utils';

export interface GateOptions {
  /** The action waits until the switch-on command is written; a failed write drops it. */
  awaitSwitchOn?: boolean;
}

/**
 * The standby gate of one screen. While the subwoofer is on the action runs at once. In standby the user is
 * asked first, and only CONFIRM switches the subwoofer on and lets the action run. One question at a time:
 * while it is open, further gated actions are dropped rather than each opening a dialog of its own.
 */
export class StandbyGate {
  private question: DialogHandle<boolean> | undefined;

  get questionOpen(): boolean {
    return this.question !== undefined;
  }

  /** The screen goes: an open question goes with it, and its answer lets nothing run. */
  dispose(): void {
    this.question?.dismiss();
  }

  /** True when the action ran. */
  async run(action: () => void, { awaitSwitchOn = false }: GateOptions = {}): Promise<boolean> {
    if (BleInitData.getInstance().powerState !== POWER_STANDBY) {
      action();
      return true;
    }
    if (this.question) return false;
    const question = PowerUtils.powerDialog();
    this.question = question;
    const answer = await question.answer;
    this.question = undefined;
    if (answer !== true) return false;
    const switchedOn = PowerUtils.setPower(POWER_ON);
    if (awaitSwitchOn) {
      try {
        await switchedOn;
      } catch (e) {
        console.log('switch-on not written:', e);
        return false;
      }
    }
    action();
    return true;
  }
}
