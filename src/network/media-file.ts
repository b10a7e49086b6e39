import { isJsonObject } from '../shell/json';

/** "type" of a folder; any other value, none included, is a file. */
export const FOLDER_TYPE = 0;

/** Where a breadcrumb walk ends: above these there is nothing of the player's storage to show. */
const ABOVE_STORAGE: ReadonlySet<string> = new Set(['/storage', '/mnt']);

/** One entry of a player's list reply: a file or folder of its storage, a favourite, a library name. */
export class MediaFile {
  /** Set by the USB and hard-disk browser on the tracks listed inside a cue sheet or disc image. */
  inContainer = false;

  constructor(
    readonly name: string | undefined,
    /** Absent when the player sent none; the folder browsers give file entries their folder's path. */
    public path: string | undefined,
    readonly type: number | undefined,
  ) {}

  /** Reads one list element; throws when it is not an object, "name" is not a text or "type" not an integer. */
  static fromJson(json: unknown): MediaFile {
    if (!isJsonObject(json)) throw new TypeError('list entry is not an object');
    const { name, path, type } = json;
    if (name !== undefined && typeof name !== 'string') throw new TypeError('list entry "name" is not a text');
    if (type !== undefined && !Number.isInteger(type)) throw new TypeError('list entry "type" is not an integer');
    return new MediaFile(name, path === undefined ? undefined : typeof path === 'string' ? path : '', type as number);
  }

  /** Reads a whole list; throws on the first element that does not read. */
  static listFromJson(list: readonly unknown[]): MediaFile[] {
    return list.map((e) => MediaFile.fromJson(e));
  }

  get isFolder(): boolean {
    return this.type === FOLDER_TYPE;
  }

  /** The entry's breadcrumb; none without a name or a path. */
  get mediaPath(): MediaPath | undefined {
    if (this.name === undefined || this.path === undefined) return undefined;
    return new MediaPath(this.name, this.path, false);
  }
}

/** One crumb of a folder path bar. */
export class MediaPath {
  constructor(
    public name: string,
    readonly path: string,
    /** A cue sheet or disc image opened as a folder. */
    readonly inContainer: boolean,
  ) {}

  /** The crumb one level up; none at the top of a storage. */
  get parent(): MediaPath | undefined {
    const i = this.path.lastIndexOf('/');
    if (i <= 0) return undefined;
    const up = this.path.slice(0, i);
    if (ABOVE_STORAGE.has(up)) return undefined;
    return new MediaPath(up.slice(up.lastIndexOf('/') + 1), up, false);
  }
}
