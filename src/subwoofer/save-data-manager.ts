import { BleManager } from '../ble/ble-manager';
import { CommandUtils, MUTE_COMMAND } from '../ble/command-utils';
import { LocalDb } from '../shell/db/local-db';
import { bus } from '../shell/event-bus';
import { S } from '../shell/l10n/s';
import { type LoadingHandle, overlay } from '../shell/overlay';
import {
  type BaseDevice,
  DeviceState,
  MODE_COMMAND,
  PORT_COMMAND,
  type SaveDataMode,
  type Status,
  statusText,
  walkerFor,
} from './backup-walk';
import { BleInitData } from './ble-init-data';
import { subwooferRestart } from './restart-wait';
import { Utils } from './utils';

/** A request gets this long for its reply before it is sent once more; a second silence fails the walk. */
export const BACKUP_REPLY_MS = 3000;
/**
 * Replies in a row without progress before the walk gives up on the device. Until every combination is kept, a
 * reply that keeps a new one is progress; after that, only a reply nearer the start than any before it.
 */
export const BACKUP_NO_PROGRESS_LIMIT = 4;
/** A mode-data reply holds every byte the restore reads up to the power time and its checksum and end. */
export const MODE_DATA_MIN_LENGTH = 46;

export type WalkStage = 'idle' | 'walking' | 'writing' | 'done' | 'failed';
export type WalkFailure =
  'no-device' | 'no-version' | 'silence' | 'no-progress' | 'short-reply' | 'insert' | 'link-lost';
export type WalkOutcome = { kind: 'done'; row: SaveDataMode } | { kind: 'failed'; failure: WalkFailure; text: string };

function failureText(failure: WalkFailure): string {
  return failure === 'no-device' || failure === 'link-lost' ? S.current.not_connect : S.current.backup_failed;
}

/** What the walk takes from the device when it starts, so a drop after the last reply still gives a whole row. */
interface Identity {
  version: string;
  macId: string;
  deviceName?: string;
}

/**
 * The one parameter-backup manager. While a backup walk runs, the reply dispatch hands it every mode-data
 * reply instead of applying it to the state store, and leaves the backup's loading indicator up.
 */
export class SaveDataManager {
  private static _instance: SaveDataManager | undefined;

  static getInstance(): SaveDataManager {
    SaveDataManager._instance ??= new SaveDataManager();
    return SaveDataManager._instance;
  }

  /** True from the start of a backup walk until it completes. */
  backingUp = false;
  /** Set by the restore just before it sends; the scan screen reads it after the reconnection and clears it. */
  get restorePending(): boolean {
    return subwooferRestart.restorePending;
  }

  set restorePending(pending: boolean) {
    subwooferRestart.restorePending = pending;
  }

  /** The running backup walker; none before the first walk. */
  device: BaseDevice | undefined;
  stage: WalkStage = 'idle';
  outcome: WalkOutcome | undefined;

  private identity: Identity | undefined;
  private indicator: LoadingHandle | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending: number[] = [];
  private resent = false;
  private idleReplies = 0;
  /** Since every combination was kept: the fewest requests from a reply's combination back to the start. */
  private nearest: number | undefined;
  /** The mute the user had when the walk began: what the store keeps and what the device gets last. */
  private userMute = 0;
  /** After a failed walk, the replies to the way back still to come before the user's mute goes out. */
  private returnReplies = 0;
  private returnTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly resetListeners = new Set<() => void>();
  private readonly outcomeListeners = new Set<(o: WalkOutcome) => void>();

  private constructor() {}

  /** Kept combinations out of the model's count, while a walk runs. */
  get progress(): { kept: number; of: number } | undefined {
    return this.device && this.backingUp
      ? { kept: this.device.paramsMap.size, of: this.device.combinations }
      : undefined;
  }

  /** Runs on every reset of the link; gives the remover. */
  onLinkReset(cb: () => void): () => void {
    this.resetListeners.add(cb);
    return () => this.resetListeners.delete(cb);
  }

  /** Hears how each walk ended; gives the remover. */
  onOutcome(cb: (o: WalkOutcome) => void): () => void {
    this.outcomeListeners.add(cb);
    return () => this.outcomeListeners.delete(cb);
  }

  /**
   * Walks the connected subwoofer through every combination, with its own indicator. Ignored while a walk
   * runs; with no device or no version text nothing is sent.
   */
  start(): void {
    if (this.backingUp) return;
    const link = BleManager.instance.bluetoothDevice;
    const store = BleInitData.getInstance();
    this.indicator = overlay.showLoading(S.current.parameters_backup_ing, { dismissOnBack: false });
    const refused: WalkFailure | undefined = !link
      ? 'no-device'
      : store.versionText.length === 0
        ? 'no-version'
        : undefined;
    if (!link || refused) {
      this.end({ kind: 'failed', failure: refused ?? 'no-device', text: failureText(refused ?? 'no-device') });
      return;
    }
    this.identity = { version: store.versionText, macId: link.remoteId, deviceName: link.name };
    this.device = walkerFor(store.versionText, new DeviceState(store.port, store.mode));
    this.endReturn();
    this.userMute = store.mute;
    this.idleReplies = 0;
    this.nearest = undefined;
    this.backingUp = true;
    this.stage = 'walking';
    this.outcome = undefined;
    this.send([MUTE_COMMAND, 1]);
    this.request();
  }

  /**
   * One mode-data reply of a running walk, the whole frame from 0xAA to 0x55; not waited for by the dispatch.
   * Replies outside the walking stage (while the row is written) are not part of the walk.
   */
  async analysisParams(frame: readonly number[]): Promise<void> {
    const walker = this.device;
    if (this.stage !== 'walking' || !walker) return;
    if (frame.length < MODE_DATA_MIN_LENGTH) return this.fail('short-reply');
    this.clearTimer();
    const before = walker.paramsMap.size;
    const status = walker.analysisParams(frame);
    if (walker.isComplete(status)) {
      this.stage = 'writing';
      await this.complete();
      return;
    }
    this.idleReplies = this.progressed(walker, status, before) ? 0 : this.idleReplies + 1;
    if (this.idleReplies >= BACKUP_NO_PROGRESS_LIMIT) return this.fail('no-progress');
    console.log(`status = ${statusText(status)}`);
    this.showProgress();
    this.request();
  }

  /**
   * A start from a combination the device is not in keeps every combination before it is back at the start;
   * from then on each step back is progress, at most combinations - 1 of them.
   */
  private progressed(walker: BaseDevice, status: Status, keptBefore: number): boolean {
    if (walker.paramsMap.size > keptBefore) {
      if (walker.paramsMap.size === walker.combinations) this.nearest = walker.stepsToStart(status);
      return true;
    }
    if (walker.paramsMap.size < walker.combinations) return false;
    const steps = walker.stepsToStart(status);
    if (steps === undefined || (this.nearest !== undefined && steps >= this.nearest)) return false;
    this.nearest = steps;
    return true;
  }

  /** The link went down: a walk still asking ends here; a row being written is written. */
  linkReset(): void {
    this.endReturn();
    if (this.stage === 'walking') this.fail('link-lost');
    for (const cb of [...this.resetListeners]) cb();
  }

  /** Writes the row; false, the new value of `backingUp`. */
  private async complete(): Promise<boolean> {
    const walker = this.device!;
    this.send([MUTE_COMMAND, this.userMute]);
    const row = walker.toRow(this.identity!, Utils.getCurrentTime());
    console.log('开始写入数据库');
    try {
      await LocalDb.instance.saveDataDao.insert(row);
    } catch (e) {
      console.log('backup row not stored:', e);
      this.end({ kind: 'failed', failure: 'insert', text: failureText('insert') });
      return false;
    }
    this.end({ kind: 'done', row });
    bus.emitGuarded('save_event');
    return false;
  }

  private request(): void {
    const walker = this.device!;
    this.pending = walker.requestParams(walker.next());
    this.resent = false;
    this.send(this.pending);
    this.armTimer();
  }

  private armTimer(): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.stage !== 'walking') return;
      if (this.resent) return this.fail('silence');
      this.resent = true;
      this.send(this.pending);
      this.armTimer();
    }, BACKUP_REPLY_MS);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * Ends a walk that went wrong: the device, when still linked, is asked back to where it began (its replies
   * go to the store again). Those replies still carry the walk's mute, so the user's mute goes to the device
   * only once they are in, or once they had their time, and the store keeps the user's mute throughout.
   */
  private fail(failure: WalkFailure): void {
    const walker = this.device;
    this.end({ kind: 'failed', failure, text: failureText(failure) });
    if (failure === 'link-lost' || !walker || !BleManager.instance.bluetoothDevice) return;
    const start = walker.startState;
    const wayBack: number[][] = [];
    if (walker.combinations > 4) wayBack.push([PORT_COMMAND, start.port]);
    wayBack.push([MODE_COMMAND, start.mode, 0]);
    this.returnReplies = wayBack.length;
    this.returnTimer = setTimeout(() => this.returned(), BACKUP_REPLY_MS);
    for (const payload of wayBack) this.send(payload);
  }

  /** A mode-data reply outside a walk has reached the store: after a failed walk, one to the way back. */
  storeTookReply(): void {
    if (this.returnReplies === 0) return;
    BleInitData.getInstance().mute = this.userMute;
    this.returnReplies--;
    if (this.returnReplies === 0) this.returned();
  }

  private returned(): void {
    this.endReturn();
    BleInitData.getInstance().mute = this.userMute;
    this.send([MUTE_COMMAND, this.userMute]);
  }

  private endReturn(): void {
    if (this.returnTimer !== undefined) clearTimeout(this.returnTimer);
    this.returnTimer = undefined;
    this.returnReplies = 0;
  }

  private end(outcome: WalkOutcome): void {
    this.clearTimer();
    this.backingUp = false;
    this.stage = outcome.kind;
    this.outcome = outcome;
    this.indicator?.dismiss();
    this.indicator = undefined;
    overlay.toast(outcome.kind === 'done' ? S.current.backup_complete : outcome.text);
    for (const cb of [...this.outcomeListeners]) cb(outcome);
  }

  private showProgress(): void {
    const p = this.progress;
    if (!p || !this.indicator) return;
    this.indicator.dismiss();
    this.indicator = overlay.showLoading(`${S.current.parameters_backup_ing} ${p.kept}/${p.of}`, {
      dismissOnBack: false,
    });
  }

  private send(payload: readonly number[]): void {
    CommandUtils.sendCommand(payload).catch(() => {});
  }

  /** Replaces the manager for a test; the app keeps one for the whole process. */
  static resetForTest(): void {
    SaveDataManager._instance?.clearTimer();
    SaveDataManager._instance?.endReturn();
    SaveDataManager._instance = undefined;
    subwooferRestart.restorePending = false;
  }
}
