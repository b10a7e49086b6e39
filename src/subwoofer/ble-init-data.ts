import { S } from '../shell/l10n/s';
import { ValueNotifier } from '../shell/value-notifier';
import { EqModel, EqType } from './eq-config';
import { isNewerEq, isNewerUpgrade, versionOf } from './generation-gates';
import { subwooferRestart } from './restart-wait';
import '../shell/l10n/page-texts';

/** Start bands: frequency index and gain index; every band Q index 16. */
const START_BANDS: readonly (readonly [fcIndex: number, gain: number])[] = [
  [0, 18],
  [10, 0],
  [22, 36],
  [37, 18],
  [51, 18],
  [65, 18],
  [79, 18],
];
const START_Q = 16;

export function startBands(): EqModel[] {
  return START_BANDS.map(([fc, gain]) => new EqModel(EqType.EQ_PEQ, fc, gain, START_Q));
}

/**
 * The one store of the connected subwoofer's state. Never reset: a newly connected subwoofer's replies
 * overwrite the fields they carry and the others keep the previous device's values.
 */
export class BleInitData {
  private static _instance: BleInitData | undefined;

  static getInstance(): BleInitData {
    BleInitData._instance ??= new BleInitData();
    return BleInitData._instance;
  }

  /** Transfer progress, a percentage with two decimals and no percent sign. */
  readonly progressText = new ValueNotifier('');
  readonly statusText = new ValueNotifier(S.current.send_upgrade_data);
  versionText = '';
  volume = 0;
  mute = 0;
  noSignalOff = 0;
  wakeUpLevel = 0;
  lpfFreq = 0;
  lpfType = 0;
  lpfOff = 0;
  hpfFreq = 0;
  hpfSlope = 0;
  hpfOff = 0;
  eqSwitch = 0;
  polarity = 0;
  mode = 0;
  port = 0;
  powerState = 1;
  powerTime = 0;
  phase = 0;
  volumeDisplay = 0;
  inputLevel = 0;
  /** Unsigned 32-bit checksum of the filter data the device holds. */
  filterCheckSum = 0;
  readonly powerNotifier = new ValueNotifier(1);
  fcText = '15';
  eqList: EqModel[] = startBands();

  private constructor() {}

  get moduleVersion(): string {
    return subwooferRestart.moduleVersion;
  }

  set moduleVersion(version: string) {
    subwooferRestart.moduleVersion = version;
  }

  /** The firmware version at the end of the version text; 1 while there is none. */
  getVersion(): number {
    return versionOf(this.versionText);
  }

  /** The version text without its three-character version. */
  getDeviceModelNum(): string {
    return this.versionText.length === 0 ? '' : this.versionText.slice(0, -3);
  }

  get newEqVersion(): boolean {
    return isNewerEq(this.versionText);
  }

  get newUpgradeVersion(): boolean {
    return isNewerUpgrade(this.versionText);
  }

  /** Replaces the store for a test; the app never resets it. */
  static resetForTest(): void {
    BleInitData._instance = undefined;
    subwooferRestart.moduleVersion = '';
  }
}
