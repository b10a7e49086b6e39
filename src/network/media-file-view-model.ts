import { BrowsingViewModel, PlayController, replyEntries, replyResult } from './browsing-view-model';
import { type MediaFile, MediaPath } from './media-file';
import { PathRequest, PlayListRequest } from './requests/requests';

export const USB_ROOT = '/mnt/usb';
export const HARD_DISK_ROOT = '/mnt/sda';
export const TF_ROOT = '/mnt/tf';
/** The TF card's other name in the paths the player reports. */
const TF_REPORTED = '/sdcard';
const TF_LISTED = '/tf';
/** Files that the USB and hard-disk browser open as folders of their tracks. */
const CONTAINER_EXTENSIONS: ReadonlySet<string> = new Set(['cue', 'iso']);

/** The text after the last "." of a name, or none without one. */
export function extensionOf(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : name.slice(dot + 1);
}

interface FolderKind {
  root: string;
  /** The name of the root's breadcrumb. */
  rootName: string;
  /** Breadcrumbs at which the path bar ends, not shown themselves. */
  stops: ReadonlySet<string>;
}

/**
 * A walk through the folders of one storage of the player: "change_path" names the folder, "playlist" lists it.
 * Folders already listed are shown again from memory; a failure shows as `listResult` -1, never as an empty folder.
 */
abstract class FolderBrowserViewModel extends PlayController(BrowsingViewModel) {
  /** Scroll position per folder path, kept for the list screen. */
  readonly scrollOffsets = new Map<string, number>();
  /** "result" of the root's "change_path": its number of volumes. */
  rootResult = 0;
  currentDir: string | undefined;
  /** "result" of the last list reply; -1 when the listing failed. */
  listResult = 0;
  currentPath: MediaPath | undefined;
  private readonly cache = new Map<string, MediaFile[]>();
  /** The root itself did not open, so a refresh opens it again. */
  private rootFailed = false;

  protected constructor(
    readonly isLZe60: boolean,
    private readonly kind: FolderKind,
  ) {
    super();
  }

  /** Whether a file listed inside the folder on screen is a track of an opened cue sheet or disc image. */
  protected abstract marksContainers(): boolean;
  /** A tap on this file opens it as a folder instead of playing it. */
  protected abstract opensAsFolder(file: MediaFile): boolean;
  /** The TF browser closes its indicator on the folder reply and lists the folder without one. */
  protected abstract get quietListing(): boolean;
  /** A listed path, then the other forms the player may report it under. */
  abstract pathForms(path: string): string[];

  /** Lists the root again: its volumes, or at once the content of its only volume. */
  protected openRoot(): void {
    const { root, rootName } = this.kind;
    this.showLoading();
    this.cache.clear();
    this.files = [];
    this.currentDir = root;
    this.currentPath = new MediaPath(rootName, root, false);
    this.listResult = 0;
    this.rootFailed = false;
    this.ask(
      (cb) => new PathRequest({ dir: root, ...cb }),
      (reply) => {
        const result = replyResult(reply);
        if (result === undefined || result < 0) return this.rootFailure();
        this.rootResult = result;
        if (result > 0) return this.playlist();
        this.hideLoading();
        this.notifyListeners();
      },
      () => this.rootFailure(),
    );
  }

  changePath(path: MediaPath): void {
    this.showLoading();
    this.ask(
      (cb) => new PathRequest({ dir: path.path, ...cb }),
      (reply) => {
        const result = replyResult(reply);
        // The player did not enter the folder: the one on screen stays.
        if (result === undefined || result < 0) return this.hideLoading();
        if (this.quietListing) this.hideLoading();
        this.currentDir = path.path;
        this.currentPath = path;
        const cached = this.cache.get(path.path);
        if (!cached) return this.playlist();
        this.files = cached;
        this.hideLoading();
        this.notifyListeners();
      },
      () => this.hideLoading(),
    );
  }

  onItemClick(index: number): void {
    const file = this.files[index];
    if (!file) return;
    const crumb = file.mediaPath;
    // A file plays by its position, with or without a name; only a folder needs its name and path to open.
    if (file.isFolder) {
      if (crumb) this.changePath(crumb);
    } else if (crumb && this.opensAsFolder(file)) {
      this.changePath(new MediaPath(crumb.name, `${crumb.path}/${crumb.name}`, true));
    } else this.play(index);
  }

  /** The breadcrumbs from below the storage's top down to the folder on screen. */
  pathList(): MediaPath[] {
    const crumbs: MediaPath[] = [];
    for (let p = this.currentPath; p && !this.kind.stops.has(p.path); p = p.parent) crumbs.unshift(p);
    return crumbs;
  }

  /** Whether the track at `playing` is this file, or lies somewhere inside this folder. */
  isPlayingMusic(playing: string | undefined, file: MediaFile): boolean {
    const path = file.path;
    if (playing === undefined || playing.indexOf('/', 1) < 0 || path === undefined) return false;
    return this.pathForms(path).some((folder) =>
      file.isFolder ? playing.startsWith(`${folder}/`) : playing === `${folder}/${file.name}`,
    );
  }

  /** Lists the folder on screen again, or opens the root again when that is what failed. */
  refresh(): void {
    if (this.rootFailed) {
      this.openRoot();
      return;
    }
    if (this.quietListing) this.hideLoading();
    else this.showLoading();
    this.playlist();
  }

  private playlist(): void {
    this.ask(
      (cb) => new PlayListRequest({ nameOnly: true, current: false, ...cb }),
      (reply) => {
        const result = replyResult(reply);
        if (result === undefined || result < 0) return this.listFailure();
        let entries: MediaFile[] = [];
        if (result > 0) {
          const read = replyEntries(reply);
          if (!read) return this.listFailure();
          entries = read;
        }
        this.listResult = result;
        if (result > 0 && this.readList(entries)) return;
        if (result <= 0) this.files = [];
        this.hideLoading();
        this.notifyListeners();
      },
      () => this.listFailure(),
    );
  }

  /** Shows the entries of the folder on screen; true when it went on into a single volume instead. */
  private readList(entries: MediaFile[]): boolean {
    if (entries.length === 0) return false;
    const inContainer = this.marksContainers() && this.currentPath?.inContainer === true;
    for (const e of entries) {
      if (e.isFolder) continue;
      e.path = this.currentDir;
      e.inContainer = inContainer;
    }
    const first = entries[0]!;
    const onlyVolume = first.isFolder ? first.mediaPath : undefined;
    // A single volume opens at once; only a folder below the root, or the root would open again and again.
    if (this.atRoot && this.rootResult === 1 && !this.isLZe60 && onlyVolume && onlyVolume.path !== this.kind.root) {
      this.changePath(onlyVolume);
      return true;
    }
    if (this.currentDir !== undefined) this.cache.set(this.currentDir, entries);
    this.files = entries;
    return false;
  }

  private get atRoot(): boolean {
    return this.currentDir === this.kind.root;
  }

  private rootFailure(): void {
    this.rootFailed = true;
    this.listFailure();
  }

  private listFailure(): void {
    this.listResult = -1;
    this.files = [];
    this.hideLoading();
    this.notifyListeners();
  }
}

const USB_STOPS: ReadonlySet<string> = new Set([USB_ROOT, '/mnt/hard', '/storage/emulated']);
const TF_STOPS: ReadonlySet<string> = new Set([TF_ROOT, '/mnt/sdcard']);

/** The USB stick ("/mnt/usb") or the hard disk ("/mnt/sda"); cue sheets and disc images open as folders. */
export class MediaFileViewModel extends FolderBrowserViewModel {
  constructor(
    isLZe60: boolean,
    readonly rootDir: string,
  ) {
    super(isLZe60, { root: rootDir, rootName: 'usb', stops: USB_STOPS });
    this.toUSB();
  }

  toUSB(): void {
    this.openRoot();
  }

  protected marksContainers(): boolean {
    return true;
  }

  protected opensAsFolder(file: MediaFile): boolean {
    const ext = file.name === undefined ? undefined : extensionOf(file.name);
    return ext !== undefined && CONTAINER_EXTENSIONS.has(ext) && file.path !== undefined;
  }

  protected get quietListing(): boolean {
    return false;
  }

  pathForms(path: string): string[] {
    return [path];
  }
}

/** The TF card ("/mnt/tf"), whose tracks the player may report under "/mnt/sdcard"; every file plays. */
export class TFFileViewModel extends FolderBrowserViewModel {
  constructor(isLZe60: boolean) {
    super(isLZe60, { root: TF_ROOT, rootName: 'sdcard', stops: TF_STOPS });
    this.toTF();
  }

  toTF(): void {
    this.openRoot();
  }

  protected marksContainers(): boolean {
    return false;
  }

  protected opensAsFolder(): boolean {
    return false;
  }

  protected get quietListing(): boolean {
    return true;
  }

  pathForms(path: string): string[] {
    return path.includes(TF_LISTED) ? [path, path.replace(TF_LISTED, TF_REPORTED)] : [path];
  }
}
