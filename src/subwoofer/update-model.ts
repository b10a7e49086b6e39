// The root view model of subwoofer firmware and filter updates: what the update server offers the connected
// subwoofer, the two downloads, and the transfer of either file to the device. Everything it learns belongs to
// the link it was learnt on: a drop of that link resets it and deletes the files, and work that finishes after
// the drop changes nothing.
import { BleManager } from '../ble/ble-manager';
import type { ConnectInfo, MCUReturnInfo } from '../ble/link-events';
import { platform, type Unsubscribe } from '../platform';
import { ChangeNotifier } from '../shell/change-notifier';
import { bus } from '../shell/event-bus';
import { S } from '../shell/l10n/s';
import { MD5Util } from '../shell/md5-util';
import { NumUtil } from '../shell/num-util';
import { overlay } from '../shell/overlay';
import { UpdateState } from '../shell/update-state';
import { BleInitData } from './ble-init-data';
import { CHECK_REFUSED, FileDownLoad, fileNameText, temporaryPath } from './file-download';
import { versionOf } from './generation-gates';
import type { McuInfo } from './mcu-info';
import { type TransferHost, type TransferIndicator, type TransferStage, UpdateTransfer } from './update-transfer';
import { Utils } from './utils';

export const HAS_NEW_MCU_VERSION_TOPIC = 'hasNewMCUVersion';
export const DISCONNECT_TOPIC = 'disconnect';

type Side = 'firmware' | 'filter';

const FIRMWARE_FILE = 'mcu_update_file';
const FILTER_FILE = 'filter_update_file';

/** The link this result belongs to was dropped before it arrived. */
export class StaleResult extends Error {
  override name = 'StaleResult';
}

export class UpdateModel extends ChangeNotifier implements TransferHost {
  _mcuInfo: McuInfo | undefined;
  mcuVersion = 1;
  filterVersion = 0;
  _saveFilePath: string | undefined;
  _filterFilePath: string | undefined;
  mcuState = UpdateState.CHECKLOADINGSTATE;
  filterState = UpdateState.CHECKLOADINGSTATE;
  mcuNew = false;
  filterNew = false;
  mcuFileReady = false;
  filterFileReady = false;
  mcuProgress = 0;
  filterProgress = 0;
  mcuTotal = 1;
  filterTotal = 1;
  mcuCancelToken = new AbortController();
  filterCancelToken = new AbortController();
  readonly replySubscription: Unsubscribe;
  readonly transfer: UpdateTransfer;

  /** Counts the link drops; what was started before the last one is stale. */
  private linkEpoch = 0;
  private firmwareDownload: Promise<number> | undefined;
  private filterDownload: Promise<number> | undefined;
  private readonly connectionSubscription: Unsubscribe;
  private readonly stageSubscription: Unsubscribe;
  private readonly disconnectCallback = () => this._handlerDisconnect();

  constructor() {
    super();
    const link = BleManager.instance;
    this.transfer = new UpdateTransfer(this);
    this.replySubscription = link.mcuReturnController.listen((reply: MCUReturnInfo) => this.transfer.onReply(reply));
    // The nearby screen's quiet switch emits no "disconnect"; every drop puts a connection event on the stream.
    this.connectionSubscription = link.connectInfoController.listen((info: ConnectInfo) => {
      if (!info.connect) this._handlerDisconnect();
    });
    this.stageSubscription = this.transfer.onStageChange(() => this.notifyListeners());
    bus.on(DISCONNECT_TOPIC, this.disconnectCallback);
  }

  get transferStage(): TransferStage {
    return this.transfer.stage;
  }

  get mcuInfo(): McuInfo | undefined {
    return this._mcuInfo;
  }

  get firmwarePath(): string | undefined {
    return this._saveFilePath;
  }

  get filterPath(): string | undefined {
    return this._filterFilePath;
  }

  /** Code 4: the device has the whole firmware. */
  firmwareReceived(): void {
    this.mcuFileReady = false;
    this.mcuState = UpdateState.NOUPDATESTATE;
    this.notifyListeners();
  }

  /** Code 10: the device has the whole filter data. */
  filterReceived(): void {
    this.filterFileReady = false;
    this.filterState = UpdateState.NOUPDATESTATE;
    this.notifyListeners();
  }

  /**
   * Fetches the description for the connected subwoofer and starts both checks without waiting for them.
   * Fails, changing nothing, when the description cannot be fetched or read or the link dropped meanwhile.
   */
  async getMcuInfo(): Promise<McuInfo> {
    const epoch = this.linkEpoch;
    const versionText = BleInitData.getInstance().versionText;
    const info = await FileDownLoad.getMcuVersion(versionText);
    if (epoch !== this.linkEpoch) throw new StaleResult('the link dropped while the description was fetched');
    this._mcuInfo = info;
    const dir = FileDownLoad.storagePath();
    this.mcuVersion = info.mcuVersion;
    this.filterVersion = info.filterVersion;
    this._saveFilePath = `${dir}${FIRMWARE_FILE}${fileNameText(versionText + NumUtil.doubleText(info.mcuVersion))}`;
    this._filterFilePath = `${dir}${FILTER_FILE}${info.filterVersion}`;
    const device = this.oldVersion();
    void this.deleteLeftovers()
      .then(() => Promise.all([this._hasNewMcu(device, epoch), this._hasNewFilter(epoch)]))
      .catch((e: unknown) => console.log('update check failed:', e));
    return info;
  }

  /** The device's firmware version: the last three characters of its version text, 1 when they are no number. */
  oldVersion(): number {
    return versionOf(BleInitData.getInstance().versionText);
  }

  hasNewVersion(): boolean {
    return this._mcuInfo !== undefined && this._mcuInfo.mcuVersion > BleInitData.getInstance().getVersion();
  }

  /**
   * Downloads the firmware, the filter data first where the device takes them with it. The HTTP status when the
   * file is in place with its digest, -1 when the digest differs; fails when a download failed (with a toast).
   */
  loadFile(): Promise<number> {
    this.firmwareDownload ??= this.downloadFirmware().finally(() => {
      this.firmwareDownload = undefined;
    });
    return this.firmwareDownload;
  }

  /** Downloads the filter data: the HTTP status once the file is in place; fails when the download failed. */
  loadFilterUpdata(): Promise<number> {
    this.filterDownload ??= this.downloadFilter().finally(() => {
      this.filterDownload = undefined;
    });
    return this.filterDownload;
  }

  /** Deletes the firmware file, not waiting for it. */
  deleteFile(): void {
    const path = this._saveFilePath;
    if (path)
      void platform()
        .files.delete(path)
        .catch((e: unknown) => console.log('not deleted:', e));
  }

  /**
   * The firmware exchange, after the filter data where the device takes them with the firmware. Filter data
   * not on the phone (a firmware file kept from an earlier run) is downloaded first; when that download fails
   * its toast says so and the indicator closes.
   */
  async startUpdate(indicator?: TransferIndicator): Promise<boolean> {
    if (!(this.filterNew && Utils.newUpgradeVersion())) return this.sendVersion(indicator);
    if (!this.filterFileReady) {
      try {
        await this.loadFilterUpdata();
      } catch (e) {
        console.log('filter data not downloaded:', e);
        indicator?.dismiss();
        return false;
      }
    }
    return this.sendFilterCheckSum(indicator);
  }

  /** The firmware exchange alone; false, closing the indicator, when the firmware file is not ready. */
  async sendVersion(indicator?: TransferIndicator): Promise<boolean> {
    return this.transfer.startFirmware(indicator);
  }

  /** The filter exchange; false, closing the indicator, when the filter file is not ready. */
  async sendFilterCheckSum(indicator?: TransferIndicator): Promise<boolean> {
    return this.transfer.startFilter(this.filterFileReady, indicator);
  }

  /** Every link drop: the update state back to checking, the description dropped, the files deleted. */
  _handlerDisconnect(): void {
    this.linkEpoch++;
    this.mcuCancelToken.abort();
    this.filterCancelToken.abort();
    this.mcuCancelToken = new AbortController();
    this.filterCancelToken = new AbortController();
    this.transfer.onLinkDropped();
    this.mcuNew = false;
    this.filterNew = false;
    this.mcuFileReady = false;
    this.filterFileReady = false;
    this.mcuState = UpdateState.CHECKLOADINGSTATE;
    this.filterState = UpdateState.CHECKLOADINGSTATE;
    this._mcuInfo = undefined;
    this.notifyListeners();
    const files = platform().files;
    for (const path of [this._saveFilePath, this._filterFilePath]) {
      if (!path) continue;
      for (const p of [path, temporaryPath(path)]) void files.delete(p).catch(() => {});
    }
  }

  override dispose(): void {
    this.replySubscription();
    this.connectionSubscription();
    this.stageSubscription();
    this.mcuCancelToken.abort();
    this.filterCancelToken.abort();
    this.transfer.end();
    bus.off(DISCONNECT_TOPIC, this.disconnectCallback);
    super.dispose();
  }

  async _hasNewMcu(device: number, epoch = this.linkEpoch): Promise<void> {
    const path = this._saveFilePath;
    if (!path || this.firmwareDownload) return;
    const files = platform().files;
    if (!(device < this.mcuVersion)) {
      if (await files.exists(path)) await files.delete(path);
      if (epoch !== this.linkEpoch) return;
      this.mcuNew = false;
      this.mcuFileReady = false;
      this.mcuState = UpdateState.NOUPDATESTATE;
      this.notifyListeners();
      return;
    }
    const exists = await files.exists(path);
    // A file at its name is counted only with its digest; one that does not match is gone.
    const found = exists && (await this.digestMatches(path));
    if (exists && !found) await files.delete(path);
    const size = found ? await files.size(path) : 0;
    if (epoch !== this.linkEpoch || this.firmwareDownload) return;
    this.mcuNew = true;
    this.mcuFileReady = found;
    if (found) {
      this.mcuState = UpdateState.DOWNLOADINGSTATE;
      this.mcuTotal = size;
      this.mcuProgress = 1;
    } else {
      this.mcuState = UpdateState.SHOULDUPDATESTATE;
      bus.emitGuarded(HAS_NEW_MCU_VERSION_TOPIC, this.mcuVersion);
    }
    this.notifyListeners();
  }

  async _hasNewFilter(epoch = this.linkEpoch): Promise<void> {
    const path = this._filterFilePath;
    if (!path || this.filterDownload) return;
    const files = platform().files;
    const exists = await files.exists(path);
    if (BleInitData.getInstance().filterCheckSum === this.filterVersion) {
      if (exists) await files.delete(path);
      if (epoch !== this.linkEpoch) return;
      this.filterNew = false;
      this.filterState = UpdateState.NOUPDATESTATE;
      this.notifyListeners();
      return;
    }
    const size = exists ? await files.size(path) : 0;
    if (epoch !== this.linkEpoch || this.filterDownload) return;
    this.filterNew = true;
    if (exists) {
      this.filterState = UpdateState.DOWNLOADINGSTATE;
      this.filterTotal = size;
      this.filterProgress = 1;
      this.filterFileReady = true;
    } else {
      this.filterState = UpdateState.SHOULDUPDATESTATE;
    }
    this.notifyListeners();
  }

  private async digestMatches(path: string): Promise<boolean> {
    const expected = this._mcuInfo?.mcuMd5;
    return expected !== undefined && (await MD5Util.file2md5Async(path)) === expected;
  }

  /** Downloads left half-done by an earlier run. */
  private async deleteLeftovers(): Promise<void> {
    const files = platform().files;
    for (const path of [this._saveFilePath, this._filterFilePath]) {
      if (path) await files.delete(temporaryPath(path));
    }
  }

  private async downloadFirmware(): Promise<number> {
    const epoch = this.linkEpoch;
    const info = this._mcuInfo;
    const path = this._saveFilePath;
    if (!info || !path) throw new StaleResult('no description');
    this.mcuState = UpdateState.DOWNLOADINGSTATE;
    this.notifyListeners();
    if (this.filterNew && Utils.newUpgradeVersion()) {
      try {
        await this.loadFilterUpdata();
      } catch (e) {
        this.sideFailed('firmware', epoch);
        throw e;
      }
    }
    const status = await this.download('firmware', info.url, path, epoch, this.mcuCancelToken.signal, async (file) => {
      return (await MD5Util.file2md5Async(file)) === info.mcuMd5;
    });
    const matched = status !== CHECK_REFUSED;
    this.mcuFileReady = matched;
    this.mcuState = matched ? UpdateState.DOWNLOADINGSTATE : UpdateState.SHOULDUPDATESTATE;
    if (matched) this.mcuProgress = 1;
    this.notifyListeners();
    return status;
  }

  private async downloadFilter(): Promise<number> {
    const epoch = this.linkEpoch;
    const info = this._mcuInfo;
    const path = this._filterFilePath;
    if (!info || !path) throw new StaleResult('no description');
    this.filterState = UpdateState.DOWNLOADINGSTATE;
    this.notifyListeners();
    const status = await this.download('filter', info.filterUrl, path, epoch, this.filterCancelToken.signal);
    this.filterFileReady = true;
    this.filterState = UpdateState.DOWNLOADINGSTATE;
    this.filterProgress = 1;
    this.notifyListeners();
    return status;
  }

  /**
   * One download of this link, its progress into the side's fields. Fails with the toast when the download
   * failed, and quietly when the link dropped meanwhile.
   */
  private async download(
    side: Side,
    url: string,
    path: string,
    epoch: number,
    signal: AbortSignal,
    accept?: (file: string) => Promise<boolean>,
  ): Promise<number> {
    const onProgress = (received: number, total: number | undefined) => {
      if (epoch !== this.linkEpoch) return;
      const progress = total ? received / total : 0;
      if (side === 'firmware') [this.mcuTotal, this.mcuProgress] = [total ?? received, progress];
      else [this.filterTotal, this.filterProgress] = [total ?? received, progress];
      this.notifyListeners();
    };
    let status: number;
    try {
      status = await FileDownLoad.loadFile(url, path, onProgress, signal, accept);
    } catch (e) {
      if (this.sideFailed(side, epoch)) overlay.toast(S.current.download_failed);
      throw e;
    }
    if (epoch !== this.linkEpoch) throw new StaleResult('the link dropped during the download');
    return status;
  }

  /** A download of this link failed: its side is on offer again. False when the link has dropped since. */
  private sideFailed(side: Side, epoch: number): boolean {
    if (epoch !== this.linkEpoch) return false;
    if (side === 'firmware') {
      this.mcuFileReady = false;
      this.mcuState = UpdateState.SHOULDUPDATESTATE;
    } else {
      this.filterFileReady = false;
      this.filterState = UpdateState.SHOULDUPDATESTATE;
    }
    this.notifyListeners();
    return true;
  }
}
