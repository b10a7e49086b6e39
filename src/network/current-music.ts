import type { PlayerMessage } from './player-frame';

/** One key of a play-state message and the type its value must have. */
type Kind = 'int' | 'text';

/**
 * Reads `key` of `json` as an optional value of `kind`. Null counts as absent, and so does a value of another
 * type, which is logged: one bad field of a player's record costs that field only.
 */
function read(json: PlayerMessage, key: string, kind: 'int'): number | undefined;
function read(json: PlayerMessage, key: string, kind: 'text'): string | undefined;
function read(json: PlayerMessage, key: string, kind: Kind): number | string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (kind === 'int' ? Number.isInteger(value) : typeof value === 'string') return value as number | string;
  console.log(
    `play_state "${key}" is not ${kind === 'int' ? 'an integer' : 'a text'}, ignored: ${JSON.stringify(value)}`,
  );
  return undefined;
}

/** The network player's now-playing record, as a "play_state" message gives it; every field may be absent. */
export class CurrentMusic {
  /** Result code; in the first reply after connecting it selects the LZ-e60 home's first tab. */
  result: number | undefined;
  /** 1 while playing. */
  status: number | undefined;
  /** Position of the track in the current play list. */
  currentIndex: number | undefined;
  filePath: string | undefined;
  /** Seconds. */
  progress: number | undefined;
  /** Seconds. */
  duration: number | undefined;
  album: string | undefined;
  artist: string | undefined;
  title: string | undefined;
  /** 0 in order, 1 repeat one, 2 shuffle, 3 repeat all. */
  playMode: number | undefined;

  /** Each field on its own; "file_count" is not kept. */
  static fromJson(m: PlayerMessage): CurrentMusic {
    const music = new CurrentMusic();
    music.result = read(m, 'result', 'int');
    music.status = read(m, 'status', 'int');
    music.currentIndex = read(m, 'current_index', 'int');
    music.filePath = read(m, 'file_path', 'text');
    music.progress = read(m, 'progress', 'int');
    music.duration = read(m, 'duration', 'int');
    music.album = read(m, 'album', 'text');
    music.artist = read(m, 'artist', 'text');
    music.title = read(m, 'title', 'text');
    music.playMode = read(m, 'play_mode', 'int');
    return music;
  }

  toString(): string {
    return (
      `CurrentMusic{status: ${this.status}, title: ${this.title}, filePath: ${this.filePath}, ` +
      `progress: ${this.progress}, duration: ${this.duration}, album: ${this.album}, artist: ${this.artist}}`
    );
  }
}
