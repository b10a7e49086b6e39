import { DecodeUtils } from '../shell/decode-utils';
import { NumUtil } from '../shell/num-util';
import { Utils as ShellUtils } from '../shell/utils';
import { BleInitData } from './ble-init-data';
import { EQConfig } from './eq-config';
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
  /**
   * The version text the device is to take with new firmware: its model text, the text without its last three
   * characters, followed by the new version ("SW-H5400V2.1" and 2.3 give "SW-H5400V2.3"), as UTF-8.
   */
  static versionStrToList(version: number): number[] {
    const model = BleInitData.getInstance().versionText.slice(0, -3);
    return [...DecodeUtils.encode(model + NumUtil.doubleText(version))];
  }
  /** The gate of a device text stored with a backup row. */
  static newSaveDate(deviceText: string): boolean {
    return isNewerSaveData(deviceText);
  }
  /** Low-pass frequency in Hz of a stored index; an index beyond the table is held at its last entry. */
  static getLPFFreFromIndex(index: number, deviceText: string): number {
    return atOrLast(Utils.newSaveDate(deviceText) ? LPF_NEWER : LPF_OLDER, index);
  }
  /** High-pass frequency in Hz of a stored index: 10 Hz and one more per step, up to 35 Hz. */
  static getHPFFreFromIndex(index: number): number {
    return HPF_LOWEST + Math.min(Math.max(0, Math.trunc(index)), HPF_STEPS);
  }
  /**
   * The whole-Hz frequency of a band index stored with a backup, in the table of the firmware that stored it.
   * An index past that table's end reads as its last frequency.
   */
  static getEqFrequencyFromIndex(index: number, deviceText: string): number {
    const newer = Utils.newSaveDate(deviceText);
    return Math.trunc(EQConfig.fcTable(newer)[EQConfig.indexInTable(index, newer)]!);
  }
}

const LPF_NEWER: readonly number[] = [70, 80, 90, 100, 110, 120, 130, 140, 150, 160, 190, 220];
const LPF_OLDER: readonly number[] = [70, 90, 100, 110, 120, 130, 140, 150, 160, 190, 220, 250];
const HPF_LOWEST = 10;
const HPF_STEPS = 25;

function atOrLast(table: readonly number[], index: number): number {
  return table[Math.min(Math.max(0, Math.trunc(index)), table.length - 1)]!;
}
