import type { Unsubscribe } from '../platform';
import { ChangeNotifier } from '../shell/change-notifier';
import { bus } from '../shell/event-bus';
import { S } from '../shell/l10n/s';
import { overlay } from '../shell/overlay';
import { linkedAmplifierFamily } from './amplifier-loader';
import { BleCommand, GROUP_PLAYBACK } from './ble-command';
import { connectedAmp } from './connected-amp';
import { type FilePlayManager, PLAY_ERROR_TOPIC, PLAY_MODE_TOPIC } from './file-play-manager';
import { isPlaying, type PlayMusic, type PlayState, positionOf, titleOf, totalTimeOf } from './play-records';
import '../shell/l10n/page-texts';

/** Playback request asked once when the now-playing model starts; the amplifier answers with its mode. */
export const STATUS_REQUEST = [GROUP_PLAYBACK, 18] as const;
export const DISCONNECT_TOPIC = 'disconnect';

/** Play errors the amplifier reports for a file it cannot play; other codes are silent. */
export function isFileError(code: unknown): boolean {
  return code === 1 || code === 2 || code === 3 || code === 4;
}

/**
 * What the connected amplifier plays from its storage, for every playback page; one for the whole process.
 * It follows the playback manager's records at all times, whether a page shows them or not.
 */
export class PlayViewModel extends ChangeNotifier {
  static readonly rootName = 'PlayViewModel';
  playMusic: PlayMusic | undefined;
  playState: PlayState | undefined;
  playMode = 0;
  private readonly musicSubscription: Unsubscribe;
  private readonly stateSubscription: Unsubscribe;
  private readonly onDisconnect = (arg: unknown) => this._handlerDisconnect(arg);
  private readonly onPlayMode = (mode: unknown) => {
    if (typeof mode !== 'number') return;
    this.playMode = mode;
    this.notifyListeners();
  };
  private readonly onPlayError = (code: unknown) => {
    if (isFileError(code)) overlay.toast(S.current.no_file_or_supported, { debounce: true });
  };

  constructor(private readonly manager: FilePlayManager = linkedAmplifierFamily().filePlayManager) {
    super();
    this.playMusic = manager.currentMusic;
    bus.on(DISCONNECT_TOPIC, this.onDisconnect);
    bus.on(PLAY_MODE_TOPIC, this.onPlayMode);
    this.musicSubscription = manager.musicStream.listen((music) => {
      this.playMusic = music;
      this.notifyListeners();
    });
    this.stateSubscription = manager.stateStream.listen((state) => {
      this.playState = state;
      this.playMode = state.mode;
      this.notifyListeners();
    });
    void BleCommand.sendCommand(STATUS_REQUEST);
    bus.on(PLAY_ERROR_TOPIC, this.onPlayError);
  }

  /** The file name of the track's path; "unknown" without a track. */
  get title(): string {
    return titleOf(this.playMusic);
  }

  /** Seconds the progress row runs to. */
  get totalTime(): number {
    return totalTimeOf(this.playMusic, this.playState);
  }

  /** Whole seconds into the track. */
  get position(): number {
    return positionOf(this.playState);
  }

  get playing(): boolean {
    return isPlaying(this.playState);
  }

  async setPlayTime(seconds: number): Promise<void> {
    await BleCommand.setPlayTime(seconds);
  }

  playPre(): void {
    this.manager.playPre();
  }

  playNext(): void {
    this.manager.playNext();
  }

  setMute(muted: boolean): void {
    connectedAmp()?.sendMute(muted);
  }

  /** The link dropped: the next amplifier's records replace these; the pages redraw when they come. */
  _handlerDisconnect(_arg?: unknown): void {
    this.playMusic = undefined;
    this.playState = undefined;
    this.playMode = 0;
  }

  override dispose(): void {
    this.musicSubscription();
    this.stateSubscription();
    bus.off(PLAY_MODE_TOPIC, this.onPlayMode);
    bus.off(PLAY_ERROR_TOPIC, this.onPlayError);
    bus.off(DISCONNECT_TOPIC, this.onDisconnect);
    super.dispose();
  }
}
