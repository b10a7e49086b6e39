// The model behind one storage page (USB stick or TF card): it opens the playing track's folder by itself,
// then the folders the user opens, keeps every folder loaded and its scroll offset for the life of the page,
// plays files by their storage path and follows the track the amplifier plays.
import type { Unsubscribe } from '../platform';
import { ChangeNotifier } from '../shell/change-notifier';
import { DecodeUtils } from '../shell/decode-utils';
import { bus } from '../shell/event-bus';
import { type LoadingHandle, overlay } from '../shell/overlay';
import { amplifierManagers } from './amplifier-link';
import { BleCommand } from './ble-command';
import { type FileListResultMode, type FileLoadManager, LOAD_FILE_FAIL } from './file-load-manager';
import type { FilePlayManager } from './file-play-manager';
import type { ItemModel } from './item-model';
import type { PlayMusic } from './play-records';

export const LOADING_TEXT = 'Loading...';
export const BACK_LOADING_TEXT = '加载中...';
export const ROOT_REACHED_TOAST = '已到根目录';
export const LOADING_ERROR_TOAST = 'Loading error...';
/** The page asks what the amplifier plays this long after it opened. */
export const FIRST_TRACK_REQUEST_MS = 200;
/** Wait for each answer to that question. */
export const TRACK_REQUEST_TIMEOUT_MS = 3_000;
/** Unanswered questions asked again before the page gives up: five in all. */
export const TRACK_REQUEST_RETRIES = 4;

export const USB_ROOT: readonly number[] = [0x55, 0x53, 0x42, 0x3a];
export const SD_ROOT: readonly number[] = [0x53, 0x44, 0x3a];
const BACKSLASH = 0x5c;
const COLON = 0x3a;

/**
 * The folders of a track's folder part: its root up to and including the first colon, then each name that a
 * backslash ends (an empty one too); a part of the root alone, or with one byte after it, is the root.
 */
export function segmentsOf(folder: readonly number[]): number[][] {
  const c = folder.indexOf(COLON);
  const segments = [folder.slice(0, c + 1)];
  if (c + 2 >= folder.length) return segments;
  let rest = folder.slice(c + 1);
  for (;;) {
    const k = rest.indexOf(BACKSLASH);
    if (k < 0) break;
    segments.push(rest.slice(0, k));
    if (k + 2 > rest.length) break;
    rest = rest.slice(k + 1);
  }
  return segments;
}

/** The path that opens a folder: its segments with one backslash between each two. */
export function folderPathOf(segments: readonly (readonly number[])[]): number[] {
  return segments.flatMap((s, i) => (i === 0 ? [...s] : [BACKSLASH, ...s]));
}

/** The path of an entry of a folder: the root, each further segment and a backslash, the name. */
export function entryPathOf(segments: readonly (readonly number[])[], name: readonly number[]): number[] {
  const [root = [], ...rest] = segments;
  return [...root, ...rest.flatMap((s) => [...s, BACKSLASH]), ...name];
}

/** The path bar's text: the root decoded, then each further segment decoded and a backslash. */
export function pathNameOf(segments: readonly (readonly number[])[]): string {
  const [root, ...rest] = segments;
  if (!root) return '';
  return DecodeUtils.decode(root) + rest.map((s) => `${DecodeUtils.decode(s)}\\`).join('');
}

/** The key of a folder in the caches: its raw segments, since names that are not UTF-8 read alike. */
function keyOf(segments: readonly (readonly number[])[]): string {
  return JSON.stringify(segments);
}

function sameBytes(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** A folder asked for: where its result is filed, and the text and segments its entries' paths start with. */
interface FolderRequest {
  readonly path: readonly number[];
  readonly key: string;
  readonly name: string;
  readonly segments: readonly (readonly number[])[];
}

export interface FileListSources {
  readonly loader?: FileLoadManager;
  readonly player?: FilePlayManager;
}

/** One storage page's folders; created by the page and disposed with it. */
export class FileListViewModel extends ChangeNotifier {
  /** The storage path text of the track the amplifier plays; absent until the first track record. */
  playingPath: string | undefined;
  /** The same path as the amplifier's bytes. */
  playingPathList: number[] | undefined;
  /** The open folder: the root first, then one name per level. */
  pathSegments: number[][] = [];
  fileList: ItemModel[] | undefined;
  /**
   * The folder `fileList` was loaded under; none before the first list. While another folder is being asked
   * for, the rows still shown are this folder's, so they play and open by it.
   */
  shownSegments: number[][] | undefined;
  /** Every folder loaded so far, by `currentPathKey`. */
  readonly cacheMap = new Map<string, ItemModel[]>();
  /** The list's scroll offset of every folder shown so far, by `currentPathKey`; the page writes and reads it. */
  readonly offsetMap = new Map<string, number>();
  isFirstLoad = true;
  retryCount = 0;
  timer: ReturnType<typeof setTimeout> | undefined;
  private firstRequest: ReturnType<typeof setTimeout> | undefined;
  private readonly loader: FileLoadManager;
  private readonly resultSubscription: Unsubscribe;
  private readonly musicSubscription: Unsubscribe;
  private loading: LoadingHandle | undefined;
  /** What the indicator stands for: the current track, or a folder. */
  private waitingFor: 'track' | 'folder' | undefined;
  private lastRequest: FolderRequest | undefined;
  private readonly requests = new Map<string, FolderRequest>();
  private readonly onLoadFileFail = (failed: unknown) => this.loadFileFail(failed === true);

  constructor(
    readonly isUsb: boolean,
    {
      loader = amplifierManagers().fileLoadManager,
      player = amplifierManagers().filePlayManager,
    }: FileListSources = {},
  ) {
    super();
    this.loader = loader;
    this.show(LOADING_TEXT, 'track');
    this.firstRequest = setTimeout(() => {
      this.firstRequest = undefined;
      this.requestTrack();
    }, FIRST_TRACK_REQUEST_MS);
    this.resultSubscription = this.loader.resultStream.listen((r) => this.onResult(r));
    this.musicSubscription = player.musicStream.listen((m) => this.onTrack(m));
    bus.on(LOAD_FILE_FAIL, this.onLoadFileFail);
  }

  get root(): readonly number[] {
    return this.isUsb ? USB_ROOT : SD_ROOT;
  }

  /** The path bar's text and the start of every entry's path: "USB:Music\Pop\", "USB:", or empty. */
  get currentPathName(): string {
    return pathNameOf(this.pathSegments);
  }

  /** The key of the open folder in `cacheMap` and `offsetMap`. */
  get currentPathKey(): string {
    return keyOf(this.pathSegments);
  }

  /** The key of the folder whose rows are shown: the list's scroll offset belongs to it. */
  get shownPathKey(): string {
    return keyOf(this.shownSegments ?? this.pathSegments);
  }

  /** Opens the folder of the segments. */
  sendPath(): void {
    this.show(LOADING_TEXT, 'folder');
    const segments = this.pathSegments.map((s) => [...s]);
    const path = folderPathOf(segments);
    const request = { path, key: keyOf(segments), name: pathNameOf(segments), segments };
    this.requests.set(keyOf([path]), request);
    this.lastRequest = request;
    this.loader.goPath(path);
  }

  /** Opens a folder of the one shown, by its name's bytes; one loaded before opens at once, asking nothing. */
  goPath(name: readonly number[]): void {
    this.pathSegments = [...(this.shownSegments ?? this.pathSegments).map((s) => [...s]), [...name]];
    if (!this.showCached()) this.sendPath();
  }

  /** Up one level; at the root only the toast. */
  back(): void {
    if (this.pathSegments.length <= 1) {
      overlay.toast(ROOT_REACHED_TOAST);
      return;
    }
    this.show(BACK_LOADING_TEXT, 'folder');
    this.pathSegments.pop();
    if (this.showCached()) return;
    this.sendPath();
    this.notifyListeners();
  }

  /** Plays a music file of the folder shown, by its name's bytes. */
  playByPath(name: readonly number[]): void {
    void BleCommand.playByPath(entryPathOf(this.shownSegments ?? this.pathSegments, name));
  }

  /** Whether an entry is the track the amplifier plays, or a folder on the way to it. */
  isOnPlayingPath(item: ItemModel): boolean {
    if (item.isAt(this.playingPath, this.playingPathList)) return true;
    if (item.isMusic !== 0) return false;
    const bytes = this.playingPathList;
    const mine = item.pathList;
    if (bytes && mine)
      return (
        bytes.length > mine.length && bytes[mine.length] === BACKSLASH && sameBytes(bytes.slice(0, mine.length), mine)
      );
    return item.path !== undefined && (this.playingPath ?? '').startsWith(`${item.path}\\`);
  }

  override dispose(): void {
    this.stopTrackWait();
    this.resultSubscription();
    this.musicSubscription();
    bus.off(LOAD_FILE_FAIL, this.onLoadFileFail);
    this.closeIndicator();
    // A load still running for this page would go on resending for a page nobody sees.
    this.cancelOwnLoad();
    super.dispose();
  }

  private cancelOwnLoad(): void {
    const r = this.lastRequest;
    if (r && this.loader.running && sameBytes(this.loader.requestedPath, r.path)) this.loader.cancel();
  }

  /**
   * The path bar goes back to the folder whose rows are shown, when a folder asked for will not come: the
   * load gave up, or the user closed its indicator. Before any list there are no rows to contradict it.
   */
  private backToShown(): void {
    const shown = this.shownSegments;
    if (!shown || keyOf(shown) === this.currentPathKey) return;
    this.pathSegments = shown.map((s) => [...s]);
    this.notifyListeners();
  }

  /** The back key closed the folder's indicator: that folder is given up. */
  private abandoned(): void {
    this.cancelOwnLoad();
    this.backToShown();
  }

  _handleGetCurrentPlayTimeout(): void {
    this.timer = undefined;
    this.retryCount += 1;
    if (this.retryCount > TRACK_REQUEST_RETRIES) {
      this.closeIndicator();
      overlay.toast(LOADING_ERROR_TOAST);
      return;
    }
    this.requestTrack();
  }

  private requestTrack(): void {
    this.show(LOADING_TEXT, 'track');
    void BleCommand.getCurrentPlayMusic();
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this._handleGetCurrentPlayTimeout(), TRACK_REQUEST_TIMEOUT_MS);
  }

  private onTrack(music: PlayMusic | undefined): void {
    this.stopTrackWait();
    const title = music?.title ?? '';
    this.playingPath = title;
    this.playingPathList = music?.pathList;
    if (!this.isFirstLoad) {
      this.notifyListeners();
      return;
    }
    this.pathSegments = title === '' ? [[...this.root]] : segmentsOf(music?.folderList ?? []);
    this.sendPath();
    this.isFirstLoad = false;
  }

  /** A folder's result: filed under the folder it was asked for, and shown only while that folder is open. */
  private onResult(r: FileListResultMode): void {
    const request = this.requests.get(keyOf([r.path]));
    if (!request) return;
    const latest = request === this.lastRequest;
    if (latest) {
      this.closeIndicator();
      this.stopTrackWait();
    }
    if (!r.success) {
      if (latest && r.failure?.kind === 'unanswered') {
        overlay.toast(LOADING_ERROR_TOAST);
        this.backToShown();
      }
      return;
    }
    const list = (r.list ?? []).map((e) => {
      e.path = request.name + (e.title ?? '');
      e.pathList = entryPathOf(request.segments, e.titleList ?? []);
      return e;
    });
    this.cacheMap.set(request.key, list);
    if (request.key !== this.currentPathKey) return;
    this.fileList = list;
    this.shownSegments = request.segments.map((s) => [...s]);
    this.notifyListeners();
  }

  /** "loadFileFail" of this page's own open, while the page still shows the folder it asked for. */
  private loadFileFail(failed: boolean): void {
    const r = this.lastRequest;
    if (!r || !sameBytes(this.loader.requestedPath, r.path) || r.key !== this.currentPathKey) return;
    if (!failed) {
      this.stopTrackWait();
      if (this.waitingFor === 'track') this.closeIndicator();
      return;
    }
    if (this.pathSegments.length === 0) {
      // Even the empty path did not open: there is nothing left to go up to.
      this.lastRequest = undefined;
      this.fileList = [];
      this.shownSegments = [];
      this.notifyListeners();
      this.closeIndicator();
      overlay.toast(LOADING_ERROR_TOAST);
      return;
    }
    this.pathSegments.pop();
    this.sendPath();
  }

  private showCached(): boolean {
    const cached = this.cacheMap.get(this.currentPathKey);
    if (!cached) return false;
    this.fileList = cached;
    this.shownSegments = this.pathSegments.map((s) => [...s]);
    this.notifyListeners();
    this.closeIndicator();
    return true;
  }

  private stopTrackWait(): void {
    clearTimeout(this.firstRequest);
    this.firstRequest = undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The page's one indicator: shown again, it takes the new text. */
  private show(text: string, waitingFor: 'track' | 'folder'): void {
    if (!this.loading?.active || this.loading.text !== text) {
      this.closeIndicator();
      const handle: LoadingHandle = overlay.showLoading(text, { onClosed: () => this.indicatorClosed(handle) });
      this.loading = handle;
    }
    this.waitingFor = waitingFor;
  }

  private closeIndicator(): void {
    const handle = this.loading;
    this.loading = undefined;
    this.waitingFor = undefined;
    handle?.dismiss();
  }

  /** The indicator closed by someone else than this model: the back key. */
  private indicatorClosed(handle: LoadingHandle): void {
    if (handle !== this.loading) return;
    const waitingFor = this.waitingFor;
    this.loading = undefined;
    this.waitingFor = undefined;
    if (waitingFor === 'folder') this.abandoned();
  }
}
