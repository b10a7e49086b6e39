// Test helpers of the scan screen and its view model.
import type { BleFamily } from '../ble/ble-family';
import { BleManager } from '../ble/ble-manager';
import { CommandUtils } from '../ble/command-utils';
import { SUBWOOFER_NOTIFY, SUBWOOFER_SERVICE, SUBWOOFER_WRITE } from '../sim/subwoofer/sim-subwoofer';

/** The subwoofer family as far as a connection needs it: the version reply ends the start-up exchange. */
export class ReadyOnFirstReply implements BleFamily {
  readonly service = SUBWOOFER_SERVICE;
  readonly notifyCharacteristic = SUBWOOFER_NOTIFY;
  readonly writeCharacteristic = SUBWOOFER_WRITE;
  readonly is2835 = false;
  sendStartUp(): void {
    void CommandUtils.sendCommand([0x45]);
  }
  onStartUpTimeout(): void {}
  onFrame(): void {
    BleManager.instance.reportReady();
  }
  onReset(): void {}
}
