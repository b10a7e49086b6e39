// The favourites player: the amplifier knows nothing of the app's favourites, so the app asks it to play one
// after another by path, picks the next one by the play mode when a track ends, and moves on after an error.
import type { Unsubscribe } from '../platform';
import { ChangeNotifier } from '../shell/change-notifier';
import { DecodeUtils } from '../shell/decode-utils';
import { bus } from '../shell/event-bus';
import { S } from '../shell/l10n/s';
import { overlay } from '../shell/overlay';
import { amplifierManagers } from './amplifier-link';
import { BleCommand } from './ble-command';
import { connectedAmp } from './connected-amp';
import { type FilePlayManager, PLAY_ERROR_TOPIC, PLAY_MODE_TOPIC } from './file-play-manager';
import type { ItemModel } from './item-model';
import { type PlayMusic, type PlayState, titleOf, totalTimeOf } from './play-records';
import { isFileError } from './play-view-model';
import '../shell/l10n/page-texts';

/** A track whose position is this close to its end (in seconds) is ending. */
export const END_OF_TRACK_WINDOW_S = 3;
/** The play mode until the amplifier reports one: repeat one. */
export const INITIAL_PLAY_MODE = 2;
const STOP = -1;

/** A number in [0, 1), uniformly; tests pass their own. */
export type RandomSource = () => number;

export interface FavPlaySources {
  readonly player?: FilePlayManager;
  readonly random?: RandomSource;
}

/** What the favourites list is drawn from: the store's list and the track the sequencer knows. */
export class FavListModel {
  constructor(
    readonly list: readonly ItemModel[] | undefined,
    readonly playMusic: PlayMusic | undefined,
  ) {}

  /** Drawn alike: the same list object and the same track path. */
  equals(other: FavListModel): boolean {
    return this.list === other.list && this.playMusic?.title === other.playMusic?.title;
  }
}

/** Whether a play state says the track is in its last seconds; a length not known yet (0:00:00) is not. */
export function isEnding(s: PlayState): boolean {
  if (s.hour === 0 && s.minute === 0 && s.second === 0) return false;
  return s.currentHour === s.hour && s.currentMinute === s.minute && s.second - s.currentSecond < END_OF_TRACK_WINDOW_S;
}

/** One favourites page's (or detail page's) sequencer over the store's list; disposed with its page. */
export class FavPlayViewModel extends ChangeNotifier {
  playMode = INITIAL_PLAY_MODE;
  playState: PlayState | undefined;
  playMusic: PlayMusic | undefined;
  /** The path text of the track the amplifier reports, and its bytes. */
  devicePath: string | undefined;
  devicePathList: number[] | undefined;
  /** The path last asked for, or last reported, and its bytes. */
  requestedPath: string | undefined;
  requestedPathList: number[] | undefined;
  isBusy = false;
  favoriteList: readonly ItemModel[] | undefined;
  /** Play errors since the last track record: once every favourite has failed, the sequencer stops trying. */
  private failedInARow = 0;
  private readonly random: RandomSource;
  private readonly musicSubscription: Unsubscribe;
  private readonly stateSubscription: Unsubscribe;
  private readonly onPlayMode = (mode: unknown) => {
    if (typeof mode !== 'number') return;
    this.playMode = mode;
    this.notifyListeners();
  };
  private readonly onPlayError = (code: unknown) => this.playError(code);

  constructor(
    list: readonly ItemModel[] | undefined,
    { player = amplifierManagers().filePlayManager, random = Math.random }: FavPlaySources = {},
  ) {
    super();
    this.favoriteList = list;
    this.random = random;
    this.playMusic = player.currentMusic;
    this.devicePath = this.playMusic?.title;
    this.devicePathList = this.playMusic?.pathList;
    this.musicSubscription = player.musicStream.listen((music) => {
      this.devicePath = this.requestedPath = music?.title;
      this.devicePathList = this.requestedPathList = music?.pathList;
      this.playMusic = music;
      this.failedInARow = 0;
      this.notifyListeners();
    });
    this.stateSubscription = player.stateStream.listen((state) => this.endOfTrack(state));
    bus.on(PLAY_MODE_TOPIC, this.onPlayMode);
    bus.on(PLAY_ERROR_TOPIC, this.onPlayError);
  }

  /** The store reloaded: its new list replaces the one played from. */
  updateList(list: readonly ItemModel[] | undefined): void {
    this.favoriteList = list;
  }

  get title(): string {
    return titleOf(this.playMusic);
  }

  get totalTime(): number {
    return totalTimeOf(this.playMusic, this.playState);
  }

  /** Plays favourite i, by its stored path bytes when it has them; an index outside the list plays nothing. */
  playIndex(i: number): void {
    const item = this.favoriteList?.[i];
    if (!item || item.path === undefined) return;
    this.requestedPath = item.path;
    this.requestedPathList = item.pathList;
    void BleCommand.playByPath(item.pathList ?? Array.from(DecodeUtils.encode(item.path)));
  }

  /** Without a track, plays the first favourite, whatever the button. */
  setPlaying(play: boolean): void {
    if (!this.playMusic) this.playIndex(0);
    else BleCommand.setPlaying(play);
  }

  next(): void {
    this.playIndex(
      this.shuffling ? this.randomIndex() : this._findNext(this.devicePath, { pathList: this.devicePathList }),
    );
  }

  prev(): void {
    this.playIndex(this.shuffling ? this.randomIndex() : this._findPrev(this.devicePath, this.devicePathList));
  }

  _findNext(
    path: string | undefined,
    { isCircle = true, pathList }: { isCircle?: boolean; pathList?: number[] } = {},
  ): number {
    const list = this.favoriteList;
    if (!list) return 0;
    const k = this.indexOf(path, pathList);
    if (k < 0) return 0;
    if (k === list.length - 1) return isCircle ? 0 : STOP;
    return k + 1;
  }

  _findPrev(path: string | undefined, pathList?: number[]): number {
    const list = this.favoriteList;
    if (!list) return 0;
    const k = this.indexOf(path, pathList);
    if (k < 0) return 0;
    return k === 0 ? list.length - 1 : k - 1;
  }

  _findPlayIndex(path: string | undefined, pathList?: number[]): number {
    if (!this.favoriteList?.length) return STOP;
    return Math.max(0, this.indexOf(path, pathList));
  }

  /** The favourite to play when the track ends, by the play mode; -1 to stop. */
  _findNextForModel(path: string | undefined, pathList?: number[]): number {
    switch (this.playMode) {
      case 0:
        return STOP;
      case 1:
        return this._findNext(path, { isCircle: false, pathList });
      case 2:
        return this._findPlayIndex(path, pathList);
      case 3:
        return this._findNext(path, { pathList });
      case 4:
        return this.randomIndex();
      default:
        return 0;
    }
  }

  /** The model's own mute (an MQ27EPRO's or an RV14's), then the mute parameter once more, whatever the model. */
  setMute(muted: boolean): void {
    const device = connectedAmp();
    device?.sendMute(muted);
    void BleCommand.sendMute(muted);
    device?.noteMuteSent(muted);
  }

  override dispose(): void {
    this.stateSubscription();
    this.musicSubscription();
    bus.off(PLAY_MODE_TOPIC, this.onPlayMode);
    bus.off(PLAY_ERROR_TOPIC, this.onPlayError);
    super.dispose();
  }

  private get shuffling(): boolean {
    return this.playMode === 4 && (this.favoriteList?.length ?? 0) > 0;
  }

  private randomIndex(): number {
    const n = this.favoriteList?.length ?? 0;
    // With no favourites there is no index to pick; 0 then plays nothing.
    return n === 0 ? 0 : Math.min(n - 1, Math.floor(this.random() * n));
  }

  private indexOf(path: string | undefined, pathList?: number[]): number {
    return this.favoriteList?.findIndex((item) => item.isAt(path, pathList)) ?? -1;
  }

  private endOfTrack(state: PlayState): void {
    this.playState = state;
    this.playMode = state.mode;
    this.notifyListeners();
    if (!isEnding(state)) return;
    const i = this._findNextForModel(this.devicePath, this.devicePathList);
    if (i === STOP) {
      BleCommand.setPlaying(false);
    } else if (!this.isBusy) {
      this.isBusy = true;
      this.playIndex(i);
      this.isBusy = false;
    }
  }

  private playError(code: unknown): void {
    if (!isFileError(code)) return;
    overlay.toast(S.current.play_error, { debounce: true });
    this.failedInARow += 1;
    if (this.failedInARow >= (this.favoriteList?.length ?? 0)) return;
    this.playIndex(this._findNext(this.requestedPath, { pathList: this.requestedPathList }));
  }
}
