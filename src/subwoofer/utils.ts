import { Utils as ShellUtils } from '../shell/utils';
import { BleInitData } from './ble-init-data';
import { isNewerSaveData } from './generation-gates';

/** The shared functions, with the subwoofer's firmware-generation gates. */
export class Utils extends ShellUtils {
  /** The connected subwoofer uses the 111-entry equaliser table and the newer screens' rows. */
  static newEqVersion(): boolean {
    return BleInitData.getInstance().newEqVersion;
  }
  /** The connected subwoofer takes filter updates and offers the restore page. */
  static newUpgradeVersion(): boolean {
    return BleInitData.getInstance().newUpgradeVersion;
  }
  /** The gate of a device text stored with a backup row. */
  static newSaveDate(deviceText: string): boolean {
    return isNewerSaveData(deviceText);
  }
}
