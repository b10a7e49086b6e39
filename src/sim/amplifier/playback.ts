import { le16, le32 } from '../device-frames';
import type { AmplifierSources } from './sources';
import { type AmplifierStorage, BACKSLASH, type StoredTrack } from './storage';
import type { SimTrack, TaggedText } from './storage-tree';
import { UTF8_FLAG } from './storage-tree';

export const GROUP_PLAYBACK = 4;
const REQ_PLAY = 1;
const REQ_PAUSE = 2;
const REQ_PREVIOUS = 3;
const REQ_NEXT = 4;
const REQ_SEEK = 7;
const REQ_MODE = 12;
const REQ_PLAY_PATH = 13;
/** Its meaning is the device's; taken here as "tell me the play mode and where you are". */
const REQ_STATUS = 18;
const REQ_NOW_PLAYING = 20;
const REPLY_NOW_PLAYING = 9;
const REPLY_PLAY_STATE = 10;
const REPLY_ERROR = 14;
const REPLY_MODE = 19;
const REPLY_TRACK_END = 21;
const TRACK_ENDED = 0;
/** The error of a path that names no file. */
export const ERROR_NO_FILE = 1;
/** Status of a now-playing record without a track. */
export const NO_TRACK = 8;
const STATUS_PLAYING = 1;
const STATUS_PAUSED = 0;
/** State byte of a play-state record. */
export const STATE = { stopped: 0, playing: 1, paused: 2 } as const;
/** A play state goes out this often while a track plays. */
export const TICK_MS = 1000;

export type PlayStateName = keyof typeof STATE;

/** What the playback repertoire needs of its amplifier. */
export interface PlaybackSide {
  on(group: number, command: number, handler: (args: Uint8Array) => void): void;
  sendGroup(group: number, command: number, data: ArrayLike<number>): void;
}

function hms(ms: number): number[] {
  const s = Math.floor(ms / 1000);
  return [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60];
}

function record(data: readonly number[]): number[] {
  return [...le16(data.length), ...data];
}

function tagged(t: TaggedText): number[] {
  return record([t.flag, ...t.bytes]);
}

/**
 * The amplifier's player: the loaded track with its clock, transport, seeking and the play mode. While a
 * track plays and the link is up, a play state goes out every second; at the end of a track the amplifier
 * reports it and stops, leaving the next track to whoever listens.
 */
export class AmplifierPlayback {
  state: PlayStateName = 'paused';
  /** 0 single, 1 in order, 2 repeat one, 3 repeat all, 4 shuffle. */
  mode = 1;
  positionMs = 0;
  private loaded: StoredTrack | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private attached = false;

  constructor(
    private readonly amp: PlaybackSide,
    private readonly storage: AmplifierStorage,
    private readonly sources: AmplifierSources,
  ) {
    const on = (command: number, handler: (args: Uint8Array) => void) => amp.on(GROUP_PLAYBACK, command, handler);
    on(REQ_PLAY, () => this.setState(this.loaded ? 'playing' : this.state));
    on(REQ_PAUSE, () => this.setState(this.loaded ? 'paused' : this.state));
    on(REQ_PREVIOUS, () => this.step(-1));
    on(REQ_NEXT, () => this.step(1));
    on(REQ_SEEK, ([h = 0, m = 0, s = 0]) => this.seek(((h * 60 + m) * 60 + s) * 1000));
    on(REQ_MODE, ([m]) => {
      if (m === undefined) return;
      this.mode = m;
      this.sendMode();
    });
    on(REQ_PLAY_PATH, (args) => {
      const length = (args[0] ?? 0) + (args[1] ?? 0) * 256;
      if (!this.play(args.slice(2, 2 + length))) amp.sendGroup(GROUP_PLAYBACK, REPLY_ERROR, [ERROR_NO_FILE]);
    });
    on(REQ_STATUS, () => {
      this.sendMode();
      this.sendState();
    });
    on(REQ_NOW_PLAYING, () => this.sendNowPlaying());
  }

  /** The loaded track's path as the amplifier reports it, if one is loaded. */
  get path(): number[] | undefined {
    const l = this.loaded;
    return l && this.storage.pathOf(l.drive, l.folders, l.track);
  }

  get track(): SimTrack | undefined {
    return this.loaded?.track;
  }

  /** Loads the file of a storage path without a word on the link, paused at its start (the start-up track). */
  load(path: ArrayLike<number>): boolean {
    const at = this.storage.trackAt(path);
    if (!at) return false;
    this.loaded = at;
    this.positionMs = 0;
    this.setState('paused', { report: false });
    return true;
  }

  /** Plays the file of a storage path from its start and reports it; false when the path names no file. */
  play(path: ArrayLike<number>): boolean {
    const at = this.storage.trackAt(path);
    if (!at) return false;
    this.start(at);
    return true;
  }

  /** The link came up: a playing track ticks again. */
  attach(): void {
    this.attached = true;
    this.runClock();
  }

  detach(): void {
    this.attached = false;
    this.runClock();
  }

  setState(state: PlayStateName, { report = true } = {}): void {
    this.state = state;
    this.runClock();
    if (report) this.sendState();
  }

  private start(at: StoredTrack): void {
    this.loaded = at;
    this.positionMs = 0;
    this.state = 'playing';
    this.runClock();
    this.sendNowPlaying();
    this.sendState();
  }

  /** Previous or next in the track's folder, wrapping. */
  private step(by: number): void {
    const l = this.loaded;
    if (!l) return;
    const files = l.folders.at(-1)!.files;
    const i = files.indexOf(l.track);
    this.start({ ...l, track: files[(i + by + files.length) % files.length]! });
  }

  private seek(ms: number): void {
    if (!this.loaded) return;
    this.positionMs = Math.min(ms, this.loaded.track.durationMs);
    this.sendState();
  }

  private runClock(): void {
    const run = this.attached && this.state === 'playing' && this.loaded !== undefined;
    if (run && this.ticker === undefined) this.ticker = setInterval(() => this.tick(), TICK_MS);
    if (!run && this.ticker !== undefined) {
      clearInterval(this.ticker);
      this.ticker = undefined;
    }
  }

  private tick(): void {
    const l = this.loaded;
    if (!l) return;
    this.positionMs = Math.min(this.positionMs + TICK_MS, l.track.durationMs);
    if (this.positionMs < l.track.durationMs) {
      this.sendState();
      return;
    }
    this.sendState();
    this.state = 'stopped';
    this.runClock();
    this.amp.sendGroup(GROUP_PLAYBACK, REPLY_TRACK_END, [TRACK_ENDED]);
  }

  private sendMode(): void {
    this.amp.sendGroup(GROUP_PLAYBACK, REPLY_MODE, [this.mode]);
  }

  /** State, source, track number, the track's length and the position, each as hours, minutes, seconds. */
  private sendState(): void {
    const l = this.loaded;
    const number = l ? l.folders.at(-1)!.files.indexOf(l.track) + 1 : 0;
    this.amp.sendGroup(GROUP_PLAYBACK, REPLY_PLAY_STATE, [
      STATE[this.state],
      this.sources.source,
      ...le32(number),
      ...hms(l?.track.durationMs ?? 0),
      ...hms(this.positionMs),
    ]);
  }

  /** Four bytes not read, the status, the length in ms, then path, name, author and album records. */
  private sendNowPlaying(): void {
    const l = this.loaded;
    if (!l) {
      this.amp.sendGroup(GROUP_PLAYBACK, REPLY_NOW_PLAYING, [0, 0, 0, 0, NO_TRACK]);
      return;
    }
    const t = l.track;
    const name = t.title ?? { flag: UTF8_FLAG, bytes: baseName(t.name) };
    const records = [record(this.path!), tagged(name)];
    if (t.author) records.push(tagged(t.author));
    if (t.author && t.album) records.push(tagged(t.album));
    const status = this.state === 'playing' ? STATUS_PLAYING : STATUS_PAUSED;
    this.amp.sendGroup(GROUP_PLAYBACK, REPLY_NOW_PLAYING, [
      0,
      0,
      0,
      0,
      status,
      ...le32(t.durationMs),
      ...records.flat(),
    ]);
  }
}

/** A file name without its extension. */
function baseName(name: readonly number[]): number[] {
  const dot = name.lastIndexOf(0x2e);
  return [...(dot > 0 ? name.slice(0, dot) : name)].filter((b) => b !== BACKSLASH);
}
