import { isJsonObject } from '../shell/json';
import type { PlayerMessage } from './player-frame';

/** One key of a play-state message and the type its value must have. */
type Kind = 'int' | 'text';

/** Reads `key` of `json` as an optional value of `kind`; null counts as absent, another type fails the record. */
function read(json: PlayerMessage, key: string, kind: 'int'): number | undefined;
function read(json: PlayerMessage, key: string, kind: 'text'): string | undefined;
function read(json: PlayerMessage, key: string, kind: Kind): number | string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (kind === 'int' ? Number.isInteger(value) : typeof value === 'string') return value as number | string;
  throw new TypeError(
    `play_state "${key}" is not ${kind === 'int' ? 'an integer' : 'a text'}: ${JSON.stringify(value)}`,
  );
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

  /** Throws a TypeError when a value has the wrong type: such a record is not applied at all. */
  static fromJson(json: unknown): CurrentMusic {
    if (!isJsonObject(json)) throw new TypeError('play_state is not an object');
    const m: PlayerMessage = json;
    const music = new CurrentMusic();
    music.result = read(m, 'result', 'int');
    music.status = read(m, 'status', 'int');
    music.currentIndex = read(m, 'current_index', 'int');
    read(m, 'file_count', 'int');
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
