// Sending a downloaded firmware or filter file to the subwoofer. The device drives the exchange: the app sends an
// opening frame and then answers each update reply, so the transfer is a machine of named stages, each with its
// deadline, and one path that ends it from any stage.

import type { UpgradeDevice } from '../ble/ble-family';
import { BleManager } from '../ble/ble-manager';
import type { MCUReturnInfo } from '../ble/link-events';
import { platform, type Unsubscribe } from '../platform';
import { S } from '../shell/l10n/s';
import { overlay } from '../shell/overlay';
import { BleInitData } from './ble-init-data';
import { BLOCK_BYTES, CommandUtils, FRAME_DATA_BYTES } from './command-utils';
import type { McuInfo } from './mcu-info';

export enum TransferStage {
  idle = 'idle',
  /** The firmware version frame is out; waiting for code 1. */
  firmwareOpening = 'firmwareOpening',
  /** Blocks on request (code 2) until code 4. */
  firmwareSending = 'firmwareSending',
  /** The device has the whole firmware: the start frame is out and the app drops the link. */
  firmwareFlashing = 'firmwareFlashing',
  /** The filter checksum frame is out; waiting for code 8. */
  filterOpening = 'filterOpening',
  /** Blocks on request (code 9) until code 10. */
  filterSending = 'filterSending',
  /** The apply frame is out; waiting for code 11. */
  filterApplying = 'filterApplying',
  /** The restore frame is out; the device restarts. */
  filterRestoring = 'filterRestoring',
}

/** From the firmware version frame to code 4: the device's first answer and every block of the firmware. */
export const FIRMWARE_WATCH_MS = 180_000;
/** From the filter checksum frame to code 11. */
export const FILTER_WATCH_MS = 180_000;
/** After code 4 the app drops the link, so that the device restarts into the new firmware. */
export const FLASH_DISCONNECT_MS = 1_000;
/** After the restore frame the device restarts by itself; a device that keeps the link is left to it after this. */
export const RESTORE_WAIT_MS = 5_000;
/** A frame write is tried this many times before the transfer gives up. */
export const FRAME_WRITE_ATTEMPTS = 3;

export const UPDATE_SUCCESS_TOAST = 'Update Success.';

/** Update reply codes, as the link's dispatch maps the device's replies. */
export const ReplyCode = {
  firmwareOpened: 1,
  firmwareBlock: 2,
  firmwareReceived: 4,
  firmwareUpdated: 7,
  filterOpened: 8,
  filterBlock: 9,
  filterReceived: 10,
  filterUpdated: 11,
} as const;

/** What a transfer needs of the update model. */
export interface TransferHost {
  readonly mcuInfo: McuInfo | undefined;
  readonly firmwarePath: string | undefined;
  readonly filterPath: string | undefined;
  readonly mcuNew: boolean;
  readonly mcuFileReady: boolean;
  /** Code 4: the firmware side is done. */
  firmwareReceived(): void;
  /** Code 10: the filter side is done. */
  filterReceived(): void;
}

/** The overlay entry a screen opened for the transfer; the transfer closes it and only it. */
export interface TransferIndicator {
  dismiss(): void;
}

type Kind = 'firmware' | 'filter';

class WriteFailed extends Error {}

/** The bytes of block n of a file, read at its own offset on request, never the whole file. */
function readBlock(path: string, n: number): Promise<Uint8Array> {
  return platform().files.readRange(path, n * BLOCK_BYTES, BLOCK_BYTES);
}

function progressOf(block: number, length: number): string {
  const percent = length > 0 ? Math.min(100, ((block * BLOCK_BYTES) / length) * 100) : 100;
  return percent.toFixed(2);
}

export class UpdateTransfer {
  private _stage = TransferStage.idle;
  /** Counts the transfers, so that the work of one that ended stops at its next frame. */
  private run = 0;
  private indicator: TransferIndicator | undefined;
  private watch: ReturnType<typeof setTimeout> | undefined;
  private stageTimer: ReturnType<typeof setTimeout> | undefined;
  /** Block sends, one after the other in the order they were asked for. */
  private blocks: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  /** The upgrading record this transfer left on the link at code 1, until the transfer ends. */
  private record: UpgradeDevice | undefined;

  constructor(private readonly host: TransferHost) {}

  get stage(): TransferStage {
    return this._stage;
  }

  /** Whether a watch or a stage deadline is still running. */
  get timing(): boolean {
    return this.watch !== undefined || this.stageTimer !== undefined;
  }

  onStageChange(cb: () => void): Unsubscribe {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  /** The firmware exchange: the version frame, with the watch from here to code 4. */
  startFirmware(indicator?: TransferIndicator): boolean {
    const info = this.host.mcuInfo;
    if (!info || !this.host.mcuFileReady || !this.host.firmwarePath) return this.refuse('firmware', indicator);
    this.begin(indicator);
    this.openFirmware(info);
    return true;
  }

  /** The filter exchange: the checksum frame, with the watch from here to code 11. */
  startFilter(ready: boolean, indicator?: TransferIndicator): boolean {
    const info = this.host.mcuInfo;
    if (!info || !ready || !this.host.filterPath) return this.refuse('filter', indicator);
    this.begin(indicator);
    this.setStage(TransferStage.filterOpening);
    this.startWatch(FILTER_WATCH_MS);
    this.send(() => CommandUtils.sendFilterCheckSum(info.filterVersion));
    return true;
  }

  /** One update reply; those that do not belong to the stage are logged and ignored, but for code 7. */
  onReply(reply: MCUReturnInfo): void {
    const info = this.host.mcuInfo;
    const stage = this._stage;
    if (reply.code === ReplyCode.firmwareUpdated) {
      // While flashing, the drop that restarts the device is still to come: only the indicator goes.
      if (stage === TransferStage.firmwareFlashing) this.closeIndicator();
      else if (stage !== TransferStage.idle) this.finish(undefined, true);
      overlay.toast(UPDATE_SUCCESS_TOAST);
      return;
    }
    const expected = EXPECTED[reply.code];
    if (expected === undefined || expected !== stage || !info) {
      console.log(`update reply ${reply.code} (${reply.value}) ignored in stage ${stage}`);
      return;
    }
    switch (reply.code) {
      case ReplyCode.firmwareOpened:
        this.firmwareOpened(info);
        break;
      case ReplyCode.firmwareBlock:
        this.queueBlock('firmware', reply.value, info);
        break;
      case ReplyCode.firmwareReceived:
        this.firmwareReceived();
        break;
      case ReplyCode.filterOpened:
        BleInitData.getInstance().statusText.value = S.current.filter_data_sending;
        this.setStage(TransferStage.filterSending);
        this.sendLength(this.host.filterPath, (length) => CommandUtils.sendFilterFileLength(length));
        break;
      case ReplyCode.filterBlock:
        this.queueBlock('filter', reply.value, info);
        break;
      case ReplyCode.filterReceived:
        this.setStage(TransferStage.filterApplying);
        this.send(() => CommandUtils.sendFilterUpdate());
        this.host.filterReceived();
        break;
      case ReplyCode.filterUpdated:
        this.filterUpdated(info);
        break;
    }
  }

  /** The link dropped: the transfer ends where it stands, without a word; the scan screen says the rest. */
  onLinkDropped(): void {
    this.end();
  }

  /** The one way a transfer ends: timers cancelled, its own indicator closed, back to idle, and a toast if given. */
  end(toast?: string): void {
    this.finish(toast, false);
  }

  /**
   * Ends the transfer. The upgrading record stays only when the device has the whole firmware (flashing, or
   * code 7): a transfer that failed before leaves no restart for the scan screen to wait for and reconnect to.
   */
  private finish(toast: string | undefined, updated: boolean): void {
    this.run++;
    this.cancelTimers();
    this.closeIndicator();
    this.blocks = Promise.resolve();
    const link = BleManager.instance;
    const keep = updated || this._stage === TransferStage.firmwareFlashing;
    if (!keep && this.record && link.upgradeDevice === this.record) link.upgradeDevice = undefined;
    this.record = undefined;
    this.setStage(TransferStage.idle);
    if (toast !== undefined) overlay.toast(toast);
  }

  private closeIndicator(): void {
    this.indicator?.dismiss();
    this.indicator = undefined;
  }

  private refuse(kind: Kind, indicator: TransferIndicator | undefined): false {
    console.log(`no ${kind} transfer: the ${kind} file is not ready`);
    indicator?.dismiss();
    return false;
  }

  private begin(indicator: TransferIndicator | undefined): void {
    if (this._stage !== TransferStage.idle) this.end();
    this.indicator = indicator;
  }

  private openFirmware(info: McuInfo): void {
    this.setStage(TransferStage.firmwareOpening);
    this.startWatch(FIRMWARE_WATCH_MS);
    this.send(() => CommandUtils.sendVersionToMCU(info.mcuVersion));
  }

  private firmwareOpened(info: McuInfo): void {
    const link = BleManager.instance;
    const data = BleInitData.getInstance();
    this.record = { remoteId: link.bluetoothDevice?.remoteId ?? '', version: data.getVersion() };
    link.upgradeDevice = this.record;
    data.statusText.value = S.current.main_data_sending;
    this.setStage(TransferStage.firmwareSending);
    this.sendLength(this.host.firmwarePath, (length) => CommandUtils.sendFileLength(length, info.checkSum));
  }

  /** The length frame of the file, when the file is there; without it the watch ends the exchange. */
  private sendLength(path: string | undefined, frame: (length: number) => Promise<void>): void {
    const run = this.run;
    void (async () => {
      if (!path || !(await platform().files.exists(path))) return;
      const length = await platform().files.size(path);
      if (run === this.run) this.send(() => frame(length));
    })().catch((e: unknown) => console.log('length frame not sent:', e));
  }

  private firmwareReceived(): void {
    this.cancelTimers();
    this.run++;
    this.blocks = Promise.resolve();
    this.closeIndicator();
    overlay.toast(S.current.upgrade_starting);
    this.setStage(TransferStage.firmwareFlashing);
    this.send(() => CommandUtils.sendMCUUpdate());
    this.host.firmwareReceived();
    this.stageTimer = setTimeout(() => {
      this.stageTimer = undefined;
      BleManager.instance.disconnect().catch((e: unknown) => console.log('disconnect failed:', e));
      this.end();
    }, FLASH_DISCONNECT_MS);
  }

  private filterUpdated(info: McuInfo): void {
    BleInitData.getInstance().statusText.value = S.current.filter_update_successfully;
    this.cancelTimers();
    this.blocks = Promise.resolve();
    // The firmware follows only when it can complete: newer firmware on offer and its file ready.
    if (this.host.mcuNew && this.host.mcuFileReady && this.host.firmwarePath) {
      this.openFirmware(info);
      return;
    }
    this.setStage(TransferStage.filterRestoring);
    this.send(() => CommandUtils.sendRestore());
    this.stageTimer = setTimeout(() => {
      this.stageTimer = undefined;
      this.end(S.current.filter_update_successfully);
    }, RESTORE_WAIT_MS);
  }

  private queueBlock(kind: Kind, block: number, info: McuInfo): void {
    const run = this.run;
    this.blocks = this.blocks
      .then(() => this.sendBlock(kind, block, info, run))
      .catch((e: unknown) => {
        if (e instanceof WriteFailed) {
          if (run === this.run) this.end(S.current.mcu_no_ack);
          return;
        }
        console.log(`${kind} block ${block} not sent:`, e);
      });
  }

  private async sendBlock(kind: Kind, n: number, info: McuInfo, run: number): Promise<void> {
    const path = kind === 'firmware' ? this.host.firmwarePath : this.host.filterPath;
    const files = platform().files;
    if (run !== this.run || !path || !(await files.exists(path))) return;
    const length = await files.size(path);
    BleInitData.getInstance().progressText.value = progressOf(n, length);
    if (n * BLOCK_BYTES >= length) return;
    const bytes = await readBlock(path, n);
    if (bytes.length === 0) return;
    const count = Math.ceil(bytes.length / FRAME_DATA_BYTES);
    const start = info.getBeginAddr();
    const sendFrame = kind === 'firmware' ? CommandUtils.sendFileData : CommandUtils.sendFilterData;
    for (let i = 0; i < count; i++) {
      if (run !== this.run) return;
      const data = [...bytes.subarray(i * FRAME_DATA_BYTES, (i + 1) * FRAME_DATA_BYTES)];
      await this.write(() => sendFrame(data, start, n, i, count), run);
    }
  }

  /** One frame, tried again at once when its write fails, at most `FRAME_WRITE_ATTEMPTS` times in all. */
  private async write(frame: () => Promise<void>, run: number): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await frame();
        return;
      } catch (e) {
        if (run !== this.run) return;
        console.log(`frame write ${attempt} of ${FRAME_WRITE_ATTEMPTS} failed:`, e);
        if (attempt >= FRAME_WRITE_ATTEMPTS) throw new WriteFailed();
      }
    }
  }

  /** A frame outside the block sends, which it is not waited for; a frame that cannot be written ends the transfer. */
  private send(frame: () => Promise<void>): void {
    const run = this.run;
    this.write(frame, run).catch(() => {
      if (run === this.run) this.end(S.current.mcu_no_ack);
    });
  }

  /** Starting a watch cancels a running one. */
  private startWatch(ms: number): void {
    clearTimeout(this.watch);
    this.watch = setTimeout(() => {
      this.watch = undefined;
      this.end(S.current.mcu_no_ack);
    }, ms);
  }

  private cancelTimers(): void {
    clearTimeout(this.watch);
    clearTimeout(this.stageTimer);
    this.watch = undefined;
    this.stageTimer = undefined;
  }

  private setStage(stage: TransferStage): void {
    if (stage === this._stage) return;
    this._stage = stage;
    for (const cb of [...this.listeners]) cb();
  }
}

/** The stage in which each reply code is expected. */
const EXPECTED: Readonly<Record<number, TransferStage>> = {
  [ReplyCode.firmwareOpened]: TransferStage.firmwareOpening,
  [ReplyCode.firmwareBlock]: TransferStage.firmwareSending,
  [ReplyCode.firmwareReceived]: TransferStage.firmwareSending,
  [ReplyCode.filterOpened]: TransferStage.filterOpening,
  [ReplyCode.filterBlock]: TransferStage.filterSending,
  [ReplyCode.filterReceived]: TransferStage.filterSending,
  [ReplyCode.filterUpdated]: TransferStage.filterApplying,
};
