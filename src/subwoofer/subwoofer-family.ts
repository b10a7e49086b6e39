// The subwoofer family on the BLE link: its start-up exchange (version, then the whole parameter set, each
// within the link's start-up time), and what it does with every reply and request the subwoofer sends.

import type { BleFamily, DeviceHome } from '../ble/ble-family';
import { BleManager } from '../ble/ble-manager';
import { CommandUtils } from '../ble/command-utils';
import { checkFrame } from '../ble/frame';
import { ConnectInfo, MCUReturnInfo } from '../ble/link-events';
import { deviceText } from '../shell/decode-utils';
import { bus } from '../shell/event-bus';
import { type LoadingHandle, overlay } from '../shell/overlay';
import { BleInitData } from './ble-init-data';
import { analysisInitData, analysisModeInitData, analysisPowerReport, holds } from './reply-parsers';
import { SaveDataManager } from './save-data-manager';
import { SUBWOOFER_SERVICE } from './subwoofer-loader';
import { Utils } from './utils';

export const SUBWOOFER_NOTIFY = '0000ae02-0000-1000-8000-00805f9b34fb';
export const SUBWOOFER_WRITE = '0000ae01-0000-1000-8000-00805f9b34fb';

/** Request and reply codes (byte 6 of a frame). */
export const VERSION_REQUEST = 0x45;
export const INIT_DATA_REQUEST = 0x3b;
export const VERSION_REPLY = 0x45;
export const INIT_DATA_REPLY = 0x3b;
export const DISCONNECT_REQUEST = 0x36;
export const FIRMWARE_REPLY = 0x0c;
export const FILTER_REPLY = 0x0d;
export const MODE_DATA_REPLY = 0x09;
export const POWER_REPORT = 0x0b;
export const RESTORE_CONTINUATION = 0x15;
export const QUIT_REQUEST = 0x17;

export const INIT_TIMEOUT_TOAST = '初始化数据获取失败...';
export const MCU_UPGRADING_TEXT = 'MCU正在升级中, 请耐心等待';

const SUBWOOFER_HOME: DeviceHome = { name: 'SubwooferMain', replace: true };

const DATA = 7;
/** Data byte 0 of a disconnect request that asks for the drop. */
const DROP_LINK = 0;
/** Firmware status: the controller is writing the new firmware; no update event goes out. */
const FIRMWARE_UPGRADING = 6;
/** Update-reply status to `MCUReturnInfo` code; the block-request statuses carry data byte 1 as the value. */
const FIRMWARE_CODES = new Map([
  [0, 0],
  [1, 1],
  [2, 2],
  [4, 4],
  [7, 7],
]);
const FILTER_CODES = new Map([
  [1, 8],
  [2, 9],
  [3, 10],
  [4, 11],
]);
const BLOCK_REQUEST = 2;

/**
 * Closes the top-most loading indicator, whoever showed it: the sound-mode screen's "Changing...", or the
 * firmware's indicator when that is on top.
 */
function dismissTopLoading(): void {
  const top = overlay.current().entries.findLast((e) => e.kind === 'loading');
  if (top) overlay.close(top.id);
}

export class SubwooferFamily implements BleFamily {
  readonly service = SUBWOOFER_SERVICE;
  readonly notifyCharacteristic = SUBWOOFER_NOTIFY;
  readonly writeCharacteristic = SUBWOOFER_WRITE;
  readonly is2835 = false;

  /** The start-up exchange of the present link ended with the parameter set. */
  private startedUp = false;
  private upgrading: LoadingHandle | undefined;

  sendStartUp(): void {
    this.startedUp = false;
    void CommandUtils.sendCommand([VERSION_REQUEST]);
  }

  onStartUpTimeout(): void {
    this._handleInitTimeout();
  }

  onFrame(frame: readonly number[]): void {
    this._analysisReceiveData(frame);
  }

  /** A subwoofer's home replaces the top page. */
  home(): DeviceHome {
    return SUBWOOFER_HOME;
  }

  onReset(): void {
    this.startedUp = false;
    this.dismissUpgrading();
    SaveDataManager.getInstance().linkReset();
  }

  /** Acts on one good reply frame by its command code. */
  _analysisReceiveData(frame: readonly number[]): void {
    if (!checkFrame(frame)) return;
    console.log(`receive datas : ${frame}`);
    const link = BleManager.instance;
    switch (frame[6]) {
      case VERSION_REPLY:
        this.onVersion(frame, link);
        break;
      case INIT_DATA_REPLY:
        // A reply too short for its fixed part is not the parameter set: the exchange waits on, within its time.
        if (!this._analysisInitData(frame)) return;
        this.startedUp = true;
        this.dismissUpgrading();
        link.reportReady();
        break;
      case DISCONNECT_REQUEST:
        if (holds(frame, DATA) && frame[DATA] === DROP_LINK) {
          link.disconnect().catch((e: unknown) => console.log('disconnect failed:', e));
        }
        break;
      case FIRMWARE_REPLY:
        this.onUpdateReply(frame, FIRMWARE_CODES, link);
        break;
      case FILTER_REPLY:
        this.onUpdateReply(frame, FILTER_CODES, link);
        break;
      case MODE_DATA_REPLY:
        this.onModeData(frame);
        break;
      case POWER_REPORT:
        analysisPowerReport(frame, BleInitData.getInstance());
        break;
      case RESTORE_CONTINUATION:
        bus.emitGuarded('saveDataRequest');
        break;
      case QUIT_REQUEST:
        // Only a subwoofer that finished its start-up may close the application.
        if (!this.startedUp) {
          console.log('quit request before the start-up ended: ignored');
          return;
        }
        console.log('APP自动退出。。。。。');
        Utils.quitApp().catch((e: unknown) => console.log('quit failed:', e));
        break;
    }
  }

  /** The init-data reply into the store; false, touching nothing, when it is too short for its fixed part. */
  _analysisInitData(frame: readonly number[]): boolean {
    return analysisInitData(frame, BleInitData.getInstance(), Utils.newEqVersion());
  }

  /**
   * The mode-data reply into the store, or to the running backup walk instead; false when it was too short
   * for the store.
   */
  _analysisModeInitData(frame: readonly number[]): boolean {
    const backup = SaveDataManager.getInstance();
    if (backup.backingUp) {
      backup.analysisParams([...frame]).catch((e: unknown) => console.log('backup step failed:', e));
      return true;
    }
    if (!analysisModeInitData(frame, BleInitData.getInstance(), Utils.newEqVersion())) return false;
    backup.storeTookReply();
    return true;
  }

  /**
   * No reply within the start-up time: the link is reset with a toast. The screens hear "disconnect" unless
   * the nearby-devices screen had silenced it for a switch of devices, in which case the silence ends here.
   */
  _handleInitTimeout(): void {
    console.log('_handleInitTimeout');
    const link = BleManager.instance;
    link.dismissLoading();
    overlay.toast(INIT_TIMEOUT_TOAST);
    // Also disconnects the held device and cancels the connection-state listener, so the drop emits nothing.
    link._connectInfoRest();
    link.connectInfoController.add(new ConnectInfo(false, 'disconnected'));
    if (link.reportDisconnect) bus.emitGuarded('disconnect');
    else link.reportDisconnect = true;
    link.bluetoothDevice = undefined;
  }

  private onVersion(frame: readonly number[], link: BleManager): void {
    link.cancelCommandTimer();
    const length = frame[4]! * 256 + frame[5]!;
    BleInitData.getInstance().versionText = deviceText(frame.slice(DATA, Math.min(length + 6, frame.length - 2)));
    void CommandUtils.sendCommand([INIT_DATA_REQUEST]);
    link.startCommandTimer(link.commandTimeout, () => this._handleInitTimeout());
  }

  private onModeData(frame: readonly number[]): void {
    const backingUp = SaveDataManager.getInstance().backingUp;
    if (!this._analysisModeInitData(frame)) return;
    // During a backup its own indicator stays up until the walk ends.
    if (!backingUp) dismissTopLoading();
    bus.emitGuarded('mode_change', '');
  }

  private onUpdateReply(frame: readonly number[], codes: ReadonlyMap<number, number>, link: BleManager): void {
    if (!holds(frame, DATA)) return;
    const status = frame[DATA]!;
    if (frame[6] === FIRMWARE_REPLY && status === FIRMWARE_UPGRADING) {
      this.dismissUpgrading();
      this.upgrading = overlay.showLoading(MCU_UPGRADING_TEXT);
      return;
    }
    const code = codes.get(status);
    if (code === undefined) return;
    if (status === BLOCK_REQUEST && !holds(frame, DATA + 1)) return;
    const value = status === BLOCK_REQUEST ? frame[DATA + 1]! : 0;
    link.mcuReturnController.add(new MCUReturnInfo(code, value));
  }

  private dismissUpgrading(): void {
    this.upgrading?.dismiss();
    this.upgrading = undefined;
  }
}

/** The one subwoofer family, registered with the link at start-up. */
export const subwooferFamily = new SubwooferFamily();

export function registerSubwooferFamily(): void {
  BleManager.instance.registerFamily(subwooferFamily);
}
