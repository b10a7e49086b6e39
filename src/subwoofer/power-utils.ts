// The subwoofer's standby: the question before a change in standby, the confirmation before going to standby,
// the command that switches it, and the help sheet every help icon of the subwoofer screens opens.
import { CommandUtils } from '../ble/command-utils';
import { S } from '../shell/l10n/s';
import { type DialogHandle, overlay } from '../shell/overlay';
import { BleInitData } from './ble-init-data';

/** [11, power, ban time]: the power state and the ban time of the automatic switch-on. */
export const POWER_COMMAND = 11;
export const POWER_ON = 1;
export const POWER_STANDBY = 0;
/** The ban-time index that means no ban. */
export const BAN_TIME_OFF = 25;

export class PowerUtils {
  /** "Subwoofer is in standby, confirm to turn it on?": true for CONFIRM, false for CANCEL, nothing for a tap outside. */
  static showPowerDialog(): Promise<boolean | undefined> {
    return PowerUtils.powerDialog().answer;
  }

  /** The standby question as a handle, so that a screen that goes can close it. */
  static powerDialog(): DialogHandle<boolean> {
    return confirmDialog(S.current.power_tinder);
  }

  /** The confirmation before the standby button sends the subwoofer to standby, naming the ban time. */
  static powerOffDialog(powerTime: number): DialogHandle<boolean> {
    return confirmDialog(`${S.current.power_off_tinder} ${PowerUtils.banTimeText(powerTime)}.`);
  }

  /** The ban time in tens of minutes ("120min"), or "OFF". */
  static banTimeText(powerTime: number): string {
    return powerTime === BAN_TIME_OFF ? 'OFF' : `${powerTime * 10}min`;
  }

  /**
   * The help sheet: a control that closes it, the title, the paragraphs; a tap outside and the back key close it
   * too. The handle lets a screen that goes close its sheet.
   */
  static showBottomSheet(paragraphs: readonly string[], title: string): DialogHandle<never> {
    return overlay.showDialog<never>({ presentation: 'bottomSheet', title, paragraphs });
  }

  /** The store and its notifier take the power state at once; the command goes out with the stored ban time. */
  static setPower(power: number): Promise<void> {
    const store = BleInitData.getInstance();
    store.powerState = power;
    store.powerNotifier.value = power;
    return CommandUtils.sendCommand([POWER_COMMAND, power, store.powerTime]);
  }
}

/** "Tips" with the text, CANCEL (false) and CONFIRM (true); the subwoofer screens ask their questions with it. */
export function confirmDialog(content: string): DialogHandle<boolean> {
  const s = S.current;
  return overlay.showDialog({
    title: s.tinder,
    content,
    actions: [
      { label: s.cancel, value: false },
      { label: s.confirm, value: true },
    ],
  });
}
