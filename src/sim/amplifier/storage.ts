import { le16, le32 } from '../device-frames';
import type { SimDrive, SimFolder, SimTrack } from './storage-tree';

export const GROUP_STORAGE = 3;
const REQ_COUNTS = 1;
const REQ_OPEN = 5;
const REQ_FOLDER_PAGE = 7;
const REQ_MUSIC_PAGE = 9;
const REPLY_COUNTS = 2;
const REPLY_OPENED = 6;
const REPLY_FOLDER_PAGE = 8;
const REPLY_MUSIC_PAGE = 10;
const OPENED = 0;
const NOT_FOUND = 1;
export const BACKSLASH = 0x5c;
const COLON = 0x3a;
/** Name bytes one page packet carries at most; a page with more goes out in several packets. */
export const PACKET_ENTRY_BYTES = 240;
/** The packet byte holds the count in a nibble. */
const MAX_PACKETS = 15;

/** What the storage repertoire needs of its amplifier. */
export interface StorageSide {
  on(group: number, command: number, handler: (args: Uint8Array) => void): void;
  sendGroup(group: number, command: number, data: ArrayLike<number>, packet?: number): void;
}

/** Where a storage path leads: the drive, the folders walked, and what was left at the end. */
export interface Located {
  readonly drive: SimDrive;
  /** The top folder first, the last one found last. */
  readonly folders: readonly SimFolder[];
  /** The names after the last folder found (none when the path is a folder). */
  readonly rest: readonly (readonly number[])[];
}

/** A file with where it lies. */
export interface StoredTrack {
  readonly drive: SimDrive;
  readonly folders: readonly SimFolder[];
  readonly track: SimTrack;
}

function sameBytes(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The amplifier's USB stick and TF card: folders found by the exact bytes of their names, opened one at a
 * time, their counts, and their folder and music-file names a page at a time. The fault switches act on the
 * coming requests.
 */
export class AmplifierStorage {
  /** The coming this-many storage requests are taken and left unanswered. */
  dropNext = 0;
  /** The coming this-many page requests (folder or music names) are taken and left unanswered. */
  dropPagesNext = 0;
  /** No storage request is ever answered. */
  silent = false;
  /** The coming this-many pages start one entry before the one asked for (and carry it as well). */
  earlyPageNext = 0;
  /** The coming this-many folder opens are answered as not found, as for a folder removed meanwhile. */
  refuseOpenNext = 0;
  private _drives: SimDrive[] | undefined;
  private openFolder: SimFolder | undefined;

  constructor(
    private readonly amp: StorageSide,
    private readonly build: () => SimDrive[],
  ) {
    amp.on(GROUP_STORAGE, REQ_OPEN, (args) => this.answer(() => this.open(args)));
    amp.on(GROUP_STORAGE, REQ_COUNTS, () => this.answer(() => this.counts()));
    amp.on(GROUP_STORAGE, REQ_FOLDER_PAGE, (args) =>
      this.answerPage(() => this.page(REPLY_FOLDER_PAGE, args, this.openFolder?.folders ?? [])),
    );
    amp.on(GROUP_STORAGE, REQ_MUSIC_PAGE, (args) =>
      this.answerPage(() => this.page(REPLY_MUSIC_PAGE, args, this.openFolder?.files ?? [])),
    );
  }

  /** The drives, built on first use (one folder holds ten thousand files). */
  get drives(): SimDrive[] {
    this._drives ??= this.build();
    return this._drives;
  }

  set drives(drives: SimDrive[]) {
    this._drives = drives;
    this.openFolder = undefined;
  }

  /**
   * Follows a storage path: the root with its colon, an optional backslash, then names each after a
   * backslash. Undefined when the root is not one of the drives.
   */
  locate(path: ArrayLike<number>): Located | undefined {
    const bytes = Array.from(path);
    const colon = bytes.indexOf(COLON);
    if (colon < 0) return undefined;
    const drive = this.drives.find((d) => sameBytes(d.root, bytes.slice(0, colon + 1)));
    if (!drive) return undefined;
    let rest = bytes.slice(colon + 1);
    if (rest[0] === BACKSLASH) rest = rest.slice(1);
    const names: number[][] = [];
    if (rest.length > 0) {
      let from = 0;
      for (let i = 0; i <= rest.length; i++) {
        if (i === rest.length || rest[i] === BACKSLASH) {
          names.push(rest.slice(from, i));
          from = i + 1;
        }
      }
    }
    const folders = [drive.top];
    let i = 0;
    for (; i < names.length; i++) {
      const next = folders.at(-1)!.folders.find((f) => sameBytes(f.name, names[i]!));
      if (!next) break;
      folders.push(next);
    }
    return { drive, folders, rest: names.slice(i) };
  }

  /** The folder of a path, when the path names one. */
  folderAt(path: ArrayLike<number>): SimFolder | undefined {
    const at = this.locate(path);
    return at && at.rest.length === 0 ? at.folders.at(-1) : undefined;
  }

  /** The file of a path, with the folders leading to it, when the path names one. */
  trackAt(path: ArrayLike<number>): StoredTrack | undefined {
    const at = this.locate(path);
    if (at?.rest.length !== 1) return undefined;
    const track = at.folders.at(-1)!.files.find((f) => sameBytes(f.name, at.rest[0]!));
    return track && { drive: at.drive, folders: at.folders, track };
  }

  /** The path the amplifier reports for a file: the root, each folder name and a backslash, the file name. */
  pathOf(drive: SimDrive, folders: readonly SimFolder[], track: SimTrack): number[] {
    return [...drive.root, ...folders.slice(1).flatMap((f) => [...f.name, BACKSLASH]), ...track.name];
  }

  private answer(reply: () => void): void {
    if (this.silent) return;
    if (this.dropNext > 0) {
      this.dropNext -= 1;
      return;
    }
    reply();
  }

  private answerPage(reply: () => void): void {
    if (this.dropPagesNext > 0 && !this.silent) {
      this.dropPagesNext -= 1;
      return;
    }
    this.answer(reply);
  }

  private open(args: Uint8Array): void {
    const length = (args[0] ?? 0) + (args[1] ?? 0) * 256;
    const refused = this.refuseOpenNext > 0;
    if (refused) this.refuseOpenNext -= 1;
    this.openFolder = refused ? undefined : this.folderAt(args.slice(2, 2 + length));
    this.amp.sendGroup(GROUP_STORAGE, REPLY_OPENED, [this.openFolder ? OPENED : NOT_FOUND]);
  }

  private counts(): void {
    const f = this.openFolder;
    this.amp.sendGroup(GROUP_STORAGE, REPLY_COUNTS, [...le32(f?.folders.length ?? 0), ...le32(f?.files.length ?? 0)]);
  }

  private page(reply: number, args: Uint8Array, entries: readonly { name: readonly number[] }[]): void {
    let start = (args[0] ?? 0) + (args[1] ?? 0) * 256;
    let count = (args[2] ?? 0) + (args[3] ?? 0) * 256;
    if (this.earlyPageNext > 0 && start > 0) {
      // One entry early, still reaching as far as asked.
      this.earlyPageNext -= 1;
      start -= 1;
      count += 1;
    }
    const names = entries.slice(start, start + count).map((e) => e.name);
    const packets: (readonly number[])[][] = [[]];
    let bytes = 0;
    for (const name of names) {
      const size = 2 + name.length;
      if (packets.at(-1)!.length > 0 && bytes + size > PACKET_ENTRY_BYTES && packets.length < MAX_PACKETS) {
        packets.push([]);
        bytes = 0;
      }
      packets.at(-1)!.push(name);
      bytes += size;
    }
    let first = start;
    packets.forEach((packet, index) => {
      const data = [...le16(first), 0, 0, ...packet.flatMap((n) => [...le16(n.length), ...n])];
      this.amp.sendGroup(GROUP_STORAGE, reply, data, (packets.length << 4) | index);
      first += packet.length;
    });
  }
}
