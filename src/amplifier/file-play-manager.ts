import { BroadcastStream } from '../ble/broadcast-stream';
import { bus } from '../shell/event-bus';
import { BleCommand, GROUP_PLAYBACK } from './ble-command';
import { PlayMusic, PlayState } from './play-records';
import { ReplyReader } from './reply-reader';

const PLAY = 1;
const PAUSE = 2;
const PREVIOUS = 3;
const NEXT = 4;

/** Replies by their command byte. */
const NOW_PLAYING = 9;
const PLAY_STATE = 10;
const PLAY_ERROR = 14;
const STOPPED = 15;
const PLAY_MODE = 19;
const TRACK_END = 21;
const TRACK_END_TOO = 22;
/** Byte 8 of a track-end reply when the track ended by itself. */
const ENDED = 0;

/** Bus topics, each with the reply's code. */
export const PLAY_ERROR_TOPIC = 'playError';
export const PLAY_MODE_TOPIC = 'playMode';

const HANDED_FROM = 4;
const COMMAND_AT = 7 - HANDED_FROM;
const VALUE_AT = 8 - HANDED_FROM;

/** What the manager reads of the source manager: whether the app plays its favourites itself. */
export interface FavouritesFlag {
  readonly favoriteMode: boolean;
}

/** Playback of the amplifier's own storage; one for the whole process, kept across connections. */
export class FilePlayManager {
  /** 0 single, 1 in order, 2 repeat one, 3 repeat all, 4 shuffle. */
  playMode = 0;
  playing = true;
  musicStatus = 0;
  readonly musicStream = new BroadcastStream<PlayMusic | undefined>();
  readonly stateStream = new BroadcastStream<PlayState>();
  currentMusic: PlayMusic | undefined;

  constructor(private readonly sources: FavouritesFlag = { favoriteMode: false }) {}

  play(): void {
    void BleCommand.sendCommand([GROUP_PLAYBACK, PLAY]);
  }

  pause(): void {
    void BleCommand.sendCommand([GROUP_PLAYBACK, PAUSE]);
  }

  playPre(): void {
    void BleCommand.sendCommand([GROUP_PLAYBACK, PREVIOUS]);
  }

  playNext(): void {
    void BleCommand.sendCommand([GROUP_PLAYBACK, NEXT]);
  }

  /**
   * A playback reply: the frame from its byte 4 up to and including its checksum. Replies shorter than
   * their layout change nothing.
   */
  playControllerAnalysis(reply: readonly number[]): void {
    const r = ReplyReader.payloadOfTail(reply);
    const value = r.u8(VALUE_AT);
    switch (r.u8(COMMAND_AT)) {
      case NOW_PLAYING:
        this.nowPlaying(PlayMusic.fromList(reply));
        return;
      case PLAY_STATE: {
        const state = PlayState.fromList(reply);
        if (!state) return;
        state.mode = this.playMode;
        this.stateStream.add(state);
        return;
      }
      case PLAY_ERROR:
        if (value !== undefined) bus.emitGuarded(PLAY_ERROR_TOPIC, value);
        return;
      case STOPPED:
        this.playing = false;
        return;
      case PLAY_MODE:
        if (value === undefined) return;
        this.playMode = value;
        bus.emitGuarded(PLAY_MODE_TOPIC, value);
        return;
      case TRACK_END:
      case TRACK_END_TOO:
        // In favourites mode the favourites player chooses the next track itself.
        if (value === ENDED && !this.sources.favoriteMode) this.playNext();
        return;
    }
  }

  private nowPlaying(music: PlayMusic | undefined): void {
    if (!music) return;
    this.currentMusic = music;
    this.musicStatus = music.status;
    this.playing = music.status !== 0;
    this.musicStream.add(music);
  }
}
