// What a simulated network player holds: its storages (hard disk, USB stick, TF card) with their volumes,
// folders and tracks, the cue sheets and disc images it opens as folders, its favourites and its library. It
// answers the browsing commands from this state: "change_path" names the folder that "playlist" then lists,
// and "category" reads the library.

export interface SimTrack {
  /** The name the player lists and reports as the play state's "title": a file's name, a cue track's title. */
  title: string;
  artist: string;
  album: string;
  style?: string;
  /** The file that plays: the track's own, a cue sheet's audio file, a disc image. */
  path: string;
  /** Seconds. */
  duration: number;
}

/** One element of a list the player serves, and what plays when it is picked by its position. */
export interface SimEntry {
  name: string;
  path: string;
  /** 0 a folder, 1 a file. */
  type: 0 | 1;
  play?: SimTrack;
}

export interface SimVolume {
  name: string;
  path: string;
}

export interface SimStorage {
  /** "/mnt/sda", "/mnt/usb", "/mnt/tf". */
  root: string;
  /** Every volume the storage can show; a switch decides how many of them are plugged in. */
  volumes: readonly SimVolume[];
  /** How many volumes are plugged in at start (all when absent). */
  plugged?: number;
}

/** A cue sheet or disc image: a file of its folder that opens as a folder of its tracks. */
export interface SimContainer {
  /** The sheet's or image's own path. */
  path: string;
  /** Its tracks; each plays `path` of its own (a cue sheet's audio file, or the image). */
  tracks: readonly SimTrack[];
}

export interface MediaFixture {
  storages: readonly SimStorage[];
  tracks: readonly SimTrack[];
  containers?: readonly SimContainer[];
  /** Folders that hold nothing. */
  emptyFolders?: readonly string[];
  /** Paths of tracks. */
  favourites?: readonly string[];
  /** The folder whose tracks are the play list at start. */
  startFolder?: string;
  /** The player reports tracks under the first prefix with the second in their place (its other name for it). */
  reportPrefix?: readonly [string, string];
}

export const FAVOURITES_DIR = '/';
/** Where the generated library of `setLibrarySize` lives on the hard disk. */
export const COLLECTION_DIR = '/mnt/sda/sda1/Collection';
const COLLECTION_STYLES = ['Jazz', 'Rock', 'Classical', 'Folk', 'Electronic', 'Blues', 'Pop', 'Soul'];
const COLLECTION_ALBUMS_PER_ARTIST = 5;
const COLLECTION_TRACKS_PER_ALBUM = 100;

export type CategoryKind = 'music' | 'album' | 'artist' | 'style';
const NAMED_KINDS = { album: 'album', artist: 'artist', style: 'style' } as const;

const dirname = (path: string) => path.slice(0, path.lastIndexOf('/'));
const basename = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const byName = (a: SimEntry, b: SimEntry) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

export class SimMedia {
  /** The folder named by the last "change_path" that was answered. */
  currentDir: string | undefined;
  private readonly plugged = new Map<string, number>();
  private generated: SimTrack[] | undefined;
  private index: Map<string, SimEntry[]> | undefined;

  constructor(readonly fixture: MediaFixture) {
    for (const s of fixture.storages) this.plugged.set(s.root, s.plugged ?? s.volumes.length);
  }

  /** Plugs in the storage's first `count` volumes (USB: none, one, or two with "/storage/emulated/0"). */
  setVolumes(root: string, count: number): void {
    const storage = this.storage(root);
    if (!storage) throw new Error(`no storage ${root}`);
    this.plugged.set(root, Math.max(0, Math.min(count, storage.volumes.length)));
  }

  /**
   * Makes the library `count` generated tracks, stored on the hard disk under `COLLECTION_DIR` (0: an empty
   * library); undefined goes back to the fixture's own tracks.
   */
  setLibrarySize(count: number | undefined): void {
    this.generated = count === undefined ? undefined : generateCollection(count);
    this.index = undefined;
  }

  /** The tracks the library lists, in its order. */
  get library(): readonly SimTrack[] {
    return this.generated ?? this.fixture.tracks;
  }

  /** The tracks listed when the player starts. */
  startList(): SimEntry[] {
    const dir = this.fixture.startFolder;
    return dir === undefined ? [] : (this.folder(dir) ?? []).filter((e) => e.play);
  }

  /** The path the play state reports for a track. */
  reportedPath(path: string): string {
    const [from, to] = this.fixture.reportPrefix ?? ['', ''];
    return from !== '' && path.startsWith(`${from}/`) ? to + path.slice(from.length) : path;
  }

  /**
   * "change_path": a storage root answers its plugged volumes, the favourites folder 1 when it holds any and
   * else 0, any other folder its number of entries; -1 for a folder the player does not have, which is not
   * entered.
   */
  changePath(dir: string): number {
    const entries = this.entriesOf(dir);
    if (!entries) return -1;
    this.currentDir = dir;
    if (dir === FAVOURITES_DIR) return entries.length > 0 ? 1 : 0;
    return entries.length;
  }

  /** "playlist" of the current folder; undefined before any folder was entered. */
  list(): SimEntry[] | undefined {
    return this.currentDir === undefined ? undefined : this.entriesOf(this.currentDir);
  }

  /**
   * "category": every track for "music"; for the other kinds the names (albums, artists, styles) without a
   * name, or the tracks of one name. Undefined for a kind the player does not know.
   */
  category(kind: string, name: string): SimEntry[] | undefined {
    if (kind === 'music') return this.library.map(trackEntry);
    const field = NAMED_KINDS[kind as keyof typeof NAMED_KINDS];
    if (!field) return undefined;
    const value = (t: SimTrack) => t[field] ?? '';
    if (name !== '') return this.library.filter((t) => value(t) === name).map(trackEntry);
    const names = new Map<string, SimEntry>();
    for (const t of this.library) {
      const v = value(t);
      if (!names.has(v)) names.set(v, { name: v, path: dirname(t.path), type: 0 });
    }
    return [...names.values()];
  }

  private storage(root: string): SimStorage | undefined {
    return this.fixture.storages.find((s) => s.root === root);
  }

  private entriesOf(dir: string): SimEntry[] | undefined {
    const storage = this.storage(dir);
    if (storage) {
      return storage.volumes.slice(0, this.plugged.get(dir)).map((v) => ({ name: v.name, path: v.path, type: 0 }));
    }
    if (dir === FAVOURITES_DIR) {
      return (this.fixture.favourites ?? []).flatMap((path) => {
        const track = this.fixture.tracks.find((t) => t.path === path);
        return track ? [trackEntry(track)] : [];
      });
    }
    const container = this.fixture.containers?.find((c) => c.path === dir);
    if (container) return container.tracks.map((t) => ({ name: t.title, path: t.path, type: 1, play: t }));
    return this.folder(dir);
  }

  private folder(dir: string): SimEntry[] | undefined {
    this.index ??= this.buildIndex();
    return this.index.get(dir);
  }

  /** Every folder below a volume, with its sub-folders first and then its files, each by name. */
  private buildIndex(): Map<string, SimEntry[]> {
    const volumes = new Set(this.fixture.storages.flatMap((s) => s.volumes.map((v) => v.path)));
    const folders = new Map<string, Map<string, SimEntry>>();
    const files = new Map<string, SimEntry[]>();
    const addFolder = (dir: string): void => {
      if (folders.has(dir)) return;
      folders.set(dir, new Map());
      const parent = dirname(dir);
      if (volumes.has(dir) || parent === '') return;
      addFolder(parent);
      folders.get(parent)!.set(dir, { name: basename(dir), path: dir, type: 0 });
    };
    const addFile = (entry: SimEntry) => {
      const dir = dirname(entry.path);
      addFolder(dir);
      const list = files.get(dir) ?? [];
      list.push(entry);
      files.set(dir, list);
    };
    for (const t of [...this.fixture.tracks, ...(this.generated ?? [])]) addFile(trackEntry(t));
    for (const c of this.fixture.containers ?? []) {
      // Played as a file where the player does not open it, it plays its first track.
      addFile({ name: basename(c.path), path: c.path, type: 1, play: c.tracks[0] });
    }
    for (const dir of this.fixture.emptyFolders ?? []) addFolder(dir);
    const index = new Map<string, SimEntry[]>();
    for (const [dir, subs] of folders) {
      index.set(dir, [...[...subs.values()].sort(byName), ...(files.get(dir) ?? []).sort(byName)]);
    }
    return index;
  }
}

export function trackEntry(track: SimTrack): SimEntry {
  return { name: track.title, path: track.path, type: 1, play: track };
}

/** An entry as the player writes it; with `nameOnly` a file carries no path. */
export function entryJson(entry: SimEntry, nameOnly: boolean): Record<string, unknown> {
  if (nameOnly && entry.type === 1) return { name: entry.name, type: entry.type };
  return { name: entry.name, path: entry.path, type: entry.type };
}

/** A library of `count` tracks: artists of five albums of a hundred tracks each, in that order. */
function generateCollection(count: number): SimTrack[] {
  const tracks: SimTrack[] = [];
  for (let i = 0; i < count; i++) {
    const albumNo = Math.floor(i / COLLECTION_TRACKS_PER_ALBUM);
    const artistNo = Math.floor(albumNo / COLLECTION_ALBUMS_PER_ARTIST);
    const artist = `Artist ${String(artistNo + 1).padStart(3, '0')}`;
    const album = `${artist} Album ${(albumNo % COLLECTION_ALBUMS_PER_ARTIST) + 1}`;
    const title = `Track ${String(i + 1).padStart(5, '0')} of the collection.flac`;
    tracks.push({
      title,
      artist,
      album,
      style: COLLECTION_STYLES[artistNo % COLLECTION_STYLES.length]!,
      path: `${COLLECTION_DIR}/${artist}/${album}/${title}`,
      duration: 120 + (i % 240),
    });
  }
  return tracks;
}
