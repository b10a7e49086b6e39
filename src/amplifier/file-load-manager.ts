// Listing one folder of the amplifier's USB stick or TF card: open it, ask for its counts, then fetch the
// folder names and the music-file names a page at a time, resending what goes unanswered with smaller pages.
import { BroadcastStream } from '../ble/broadcast-stream';
import { DecodeUtils } from '../shell/decode-utils';
import { bus } from '../shell/event-bus';
import { ValueNotifier } from '../shell/value-notifier';
import { BleCommand } from './ble-command';
import { ItemModel } from './item-model';
import { ReplyReader } from './reply-reader';

/** Bus topic: true when a folder could not be opened (the browser goes up a level), false once it opened. */
export const LOAD_FILE_FAIL = 'loadFileFail';
/** Wait for each storage reply before the request is sent again. */
export const FILE_REQUEST_TIMEOUT_MS = 4_000;
/** A request still unanswered after this many sends (about half a minute) ends the load. */
export const MAX_SENDS = 8;
/** The most entries one page request asks for. */
export const PAGE_SIZE = 5;
/** Page requests carry a 16-bit start, so no folder can be listed beyond this many entries of a kind. */
export const MAX_COUNT = 0xffff;

const CMD_COUNTS = 2;
const CMD_TEXT = 4;
const CMD_OPENED = 6;
const CMD_FOLDER_PAGE = 8;
const CMD_MUSIC_PAGE = 10;
const OPENED_OK = 0;

// The manager is handed the frame from its byte 4 on; positions here are frame positions moved by that.
const HANDED_FROM = 4;
const at = (frameByte: number) => frameByte - HANDED_FROM;
const COMMAND_AT = at(7);
const VALUE_AT = at(8);
const MUSIC_COUNT_AT = at(12);
const ENTRIES_AT = at(12);
/** Entries are read while they start before frame byte 4 + L, two bytes short of the payload's end. */
const ENTRIES_END_BEFORE_PAYLOAD_END = 2;

/** Where a folder load stands. */
export type FileLoadStage = 'idle' | 'opening' | 'counting' | 'folderPages' | 'musicPages' | 'done' | 'failed';

export interface LoadFailure {
  /** 'refused': the amplifier could not open the folder; 'unanswered': it stopped answering. */
  readonly kind: 'refused' | 'unanswered';
  readonly reason: string;
}

/** The end of one folder load. */
export class FileListResultMode {
  constructor(
    /** Whether the folder was listed. */
    readonly success: boolean,
    /** Folders first, then music files, each in the amplifier's order; none on failure and for an empty folder. */
    readonly list: ItemModel[] | undefined,
    readonly failure?: LoadFailure,
    /** The storage path of the folder, as it was asked for. */
    readonly path: readonly number[] = [],
  ) {}
}

export interface FileLoadProgress {
  readonly stage: FileLoadStage;
  /** Entries listed so far, of `total` (folders and music files). */
  readonly received: number;
  readonly total: number;
}

/**
 * Browsing the amplifier's storage; one for the whole process, used for every connection. One folder load
 * runs at a time, with one timer for the request sent last; a new `goPath` replaces a load under way, and
 * `cancel` (also the link's reset) ends it without a result.
 */
export class FileLoadManager {
  /** Packet count and index of the last page packet taken. */
  totalNum = 0;
  currentNum = 0;
  readonly pageSize = PAGE_SIZE;
  readonly resultStream = new BroadcastStream<FileListResultMode>();
  dirCount = 0;
  musicCount = 0;
  dirList: ItemModel[] = [];
  musicList: ItemModel[] = [];
  requestStart = 0;
  requestCount = 0;
  timer: ReturnType<typeof setTimeout> | undefined;
  readonly timeout = FILE_REQUEST_TIMEOUT_MS;
  readonly progress = new ValueNotifier<FileLoadProgress>({ stage: 'idle', received: 0, total: 0 });
  /** Sends of the request under way since the amplifier last answered. */
  private sends = 0;
  private path: number[] = [];

  get stage(): FileLoadStage {
    return this.progress.value.stage;
  }

  /** Whether a load is under way. */
  get running(): boolean {
    const stage = this.stage;
    return stage !== 'idle' && stage !== 'done' && stage !== 'failed';
  }

  /** The storage path of the last folder asked for. */
  get requestedPath(): readonly number[] {
    return this.path;
  }

  /** Opens a folder by its storage path (the root, then names, each after the byte 0x5C). */
  goPath(path: ArrayLike<number>): void {
    this.path = Array.from(path);
    this.clearLists();
    this.enter('opening');
    this.sendOpen(true);
  }

  /**
   * A storage reply: the frame from its byte 4 up to and including its checksum, and the frame's packet byte
   * (count in the high nibble, index in the low). Replies that do not belong to the stage are left alone.
   */
  fileSystemAnalysis(reply: readonly number[], packet: number): void {
    const r = ReplyReader.payloadOfTail(reply);
    switch (r.u8(COMMAND_AT)) {
      case CMD_OPENED:
        if (this.stage === 'opening') this.opened(r);
        return;
      case CMD_COUNTS:
        if (this.stage === 'counting') this.counts(r);
        return;
      case CMD_TEXT:
        console.log(`storage text: ${DecodeUtils.decode(r.take(VALUE_AT, r.end - VALUE_AT) ?? [])}`);
        return;
      case CMD_FOLDER_PAGE:
        if (this.stage === 'folderPages') this.page(r, packet, this.dirList, 0);
        return;
      case CMD_MUSIC_PAGE:
        if (this.stage === 'musicPages') this.page(r, packet, this.musicList, 1);
        return;
    }
  }

  /** Ends the load under way without a result; nothing more is sent for it. */
  cancel(): void {
    this.stopTimer();
    this.clearLists();
    this.dirCount = 0;
    this.musicCount = 0;
    this.enter('idle');
  }

  /** The link was reset: nothing of one amplifier's storage reaches the next. */
  reset(): void {
    this.cancel();
  }

  private opened(r: ReplyReader): void {
    const result = r.u8(VALUE_AT);
    if (result === undefined) return;
    this.stopTimer();
    if (result !== OPENED_OK) {
      this.fail({ kind: 'refused', reason: `the amplifier could not open the folder (${result})` });
      bus.emitGuarded(LOAD_FILE_FAIL, true);
      return;
    }
    this.enter('counting');
    this.sendCounts(true);
    bus.emitGuarded(LOAD_FILE_FAIL, false);
  }

  private counts(r: ReplyReader): void {
    const dirs = r.u32(VALUE_AT);
    const music = r.u32(MUSIC_COUNT_AT);
    if (dirs === undefined || music === undefined) return;
    this.stopTimer();
    this.dirCount = capped(dirs, 'folders');
    this.musicCount = capped(music, 'music files');
    this.clearLists();
    if (this.dirCount < 1 && this.musicCount < 1) {
      this.finish();
    } else if (this.dirCount < 1) {
      this.firstMusicPage();
    } else {
      this.requestStart = 0;
      this.requestCount = Math.min(this.pageSize, this.dirCount);
      this.enter('folderPages');
      this.sendPage(true);
    }
  }

  private page(r: ReplyReader, packet: number, list: ItemModel[], isMusic: number): void {
    const start = r.u16(VALUE_AT);
    const names = readEntries(r);
    // A packet whose last entry overruns it is taken as lost: the resend brings it again.
    if (start === undefined || names === undefined) return;
    const n = list.length;
    // One entry early is still taken; its first entry is the one already listed last.
    if (start < n - 1) return;
    this.totalNum = packet >> 4;
    this.currentNum = packet & 0x0f;
    for (let j = Math.max(0, n - start); j < names.length; j++) list.push(ItemModel.fromName(names[j]!, isMusic));
    this.report();
    if (this.totalNum !== this.currentNum + 1) {
      // More packets of this page are coming: the amplifier is answering.
      this.sends = 0;
      return;
    }
    this.stopTimer();
    if (isMusic) this.nextMusicPage();
    else this.nextFolderPage();
  }

  private nextFolderPage(): void {
    const remain = this.dirCount - this.dirList.length;
    if (remain >= 1) {
      this.requestStart = this.dirList.length;
      this.requestCount = Math.min(this.pageSize, remain);
      this.sendPage(true);
      return;
    }
    cutTo(this.dirList, this.dirCount, 'folders');
    if (this.musicCount < 1) this.finish();
    else this.firstMusicPage();
  }

  private nextMusicPage(): void {
    const remain = this.musicCount - this.musicList.length;
    if (remain >= 1) {
      this.requestStart = this.musicList.length;
      this.requestCount = Math.min(this.pageSize, remain);
      this.sendPage(true);
      return;
    }
    cutTo(this.musicList, this.musicCount, 'music files');
    this.finish();
  }

  private firstMusicPage(): void {
    this.requestStart = 0;
    this.requestCount = Math.min(this.pageSize, this.musicCount);
    this.enter('musicPages');
    this.sendPage(true);
  }

  private sendOpen(fresh: boolean): void {
    this.send(
      fresh,
      () => BleCommand.setPath(this.path),
      () => this.sendOpen(false),
    );
  }

  private sendCounts(fresh: boolean): void {
    this.send(
      fresh,
      () => BleCommand.getDirCount(),
      () => this.sendCounts(false),
    );
  }

  /**
   * The page request of the stage: folder names, or music-file names. A page resent asks again from the first
   * entry not yet listed, one entry fewer each time, down to one.
   */
  private sendPage(fresh: boolean): void {
    const music = this.stage === 'musicPages';
    this.send(
      fresh,
      () => (music ? BleCommand.getMusicList : BleCommand.getDirList)(this.requestStart, this.requestCount),
      () => {
        this.requestStart = (music ? this.musicList : this.dirList).length;
        if (this.requestCount > 1) this.requestCount -= 1;
        this.sendPage(false);
      },
    );
  }

  /**
   * Sends a request and arms the one timer for it; `fresh` for a new request, not a resend. A request sent
   * `MAX_SENDS` times without an answer ends the load.
   */
  private send(fresh: boolean, request: () => Promise<void>, resend: () => void): void {
    if (fresh) this.sends = 0;
    this.sends += 1;
    void request();
    this.stopTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.sends < MAX_SENDS) resend();
      else this.fail({ kind: 'unanswered', reason: `${this.stage}: no answer after ${MAX_SENDS} sends` });
    }, this.timeout);
  }

  private finish(): void {
    const list = [...this.dirList, ...this.musicList];
    this.enter('done');
    this.resultStream.add(new FileListResultMode(true, list.length > 0 ? list : undefined, undefined, this.path));
  }

  private fail(failure: LoadFailure): void {
    console.log(`folder load failed: ${failure.reason}`);
    this.stopTimer();
    this.enter('failed');
    this.resultStream.add(new FileListResultMode(false, undefined, failure, this.path));
  }

  private enter(stage: FileLoadStage): void {
    this.progress.value = { stage, received: this.dirList.length + this.musicList.length, total: this.total };
  }

  private report(): void {
    this.enter(this.stage);
  }

  private get total(): number {
    return this.dirCount + this.musicCount;
  }

  private clearLists(): void {
    this.dirList = [];
    this.musicList = [];
  }

  private stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The names of a page packet, or undefined when one runs past the packet. */
function readEntries(r: ReplyReader): number[][] | undefined {
  const names: number[][] = [];
  const end = r.end - ENTRIES_END_BEFORE_PAYLOAD_END;
  let i = ENTRIES_AT;
  while (i < end) {
    const length = r.u16(i);
    const name = length === undefined ? undefined : r.take(i + 2, length);
    if (name === undefined) return undefined;
    names.push(name);
    i += 2 + name.length;
  }
  return names;
}

function capped(count: number, what: string): number {
  if (count <= MAX_COUNT) return count;
  console.log(`a folder of ${count} ${what}: only the first ${MAX_COUNT} can be listed`);
  return MAX_COUNT;
}

/** The amplifier sent more entries than it counted: the count holds, and the load goes on. */
function cutTo(list: ItemModel[], count: number, what: string): void {
  if (list.length <= count) return;
  console.log(`${list.length} ${what} listed of ${count} counted: the rest are dropped`);
  list.length = count;
}
