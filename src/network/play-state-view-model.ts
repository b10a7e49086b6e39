import { ChangeNotifier } from '../shell/change-notifier';
import { bound, bus } from '../shell/event-bus';
import { isJsonObject } from '../shell/json';
import { CurrentMusic } from './current-music';
import { PLAY_STATE_TOPIC, takeHeldPlayState } from './play-state-topic';
import { PlayerStateManager } from './player-state-manager';
import { Request } from './requests/requests';
import { TcpManager } from './tcp-manager';

/** The position advances by itself this often while the player plays. */
export const TICK_PERIOD_MS = 1000;
export const WATCHDOG_PERIOD_MS = 10_000;
/** A link that has sent no play state for longer than this is taken as dead. */
export const SILENCE_LIMIT_MS = 12_000;
/** What a record without the value means: repeat all, four minutes. */
export const DEFAULT_PLAY_MODE = 3;
export const DEFAULT_DURATION_S = 240;
const PLAYING = 1;
const PLAY_MODES = 4;

/**
 * The connected network player's now-playing state, for the whole application: it follows every play-state
 * message, advances the position each second in between, and reconnects a link that has fallen silent.
 */
export class PlayStateViewModel extends ChangeNotifier {
  static readonly rootName = 'PlayStateViewModel';
  tickPeriod = TICK_PERIOD_MS;
  private _current: CurrentMusic | undefined;
  private _playing = false;
  private _playMode = DEFAULT_PLAY_MODE;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private _progress = 0;
  private _duration = DEFAULT_DURATION_S;
  private _lastStateTime = 0;
  private watchdog: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super();
    // What the player said before this view model existed shows at once; its own request follows.
    const early = takeHeldPlayState();
    if (early !== undefined) this.onPlayState(early);
    bus.on(PLAY_STATE_TOPIC, bound(this, this.onPlayState));
    this.playState();
    this.watchdog = setInterval(() => void this._connectTimeout(), WATCHDOG_PERIOD_MS);
  }

  get current(): CurrentMusic | undefined {
    return this._current;
  }
  get playing(): boolean {
    return this._playing;
  }
  get playMode(): number {
    return this._playMode;
  }
  /** Seconds. */
  get progress(): number {
    return this._progress;
  }
  /** Seconds. */
  get duration(): number {
    return this._duration;
  }
  get title(): string {
    return this._current?.title ?? '';
  }
  /** When the last play-state record arrived, in milliseconds since the epoch; 0 before the first. */
  get lastStateTime(): number {
    return this._lastStateTime;
  }

  /** The cover-art address of the current track; "" without a current record or its file path. */
  get imageUrl(): string {
    const path = this._current?.filePath;
    return path === undefined ? '' : TcpManager.getInstance().coverUrl(path);
  }

  playState(): void {
    TcpManager.getInstance().sendRequest(new Request(PLAY_STATE_TOPIC));
  }

  /** Shows the wanted state at once; the player's next message confirms or corrects it. */
  playOrPause(play: boolean): void {
    this._playing = play;
    if (play) {
      PlayerStateManager.play();
    } else {
      this.stopTicker();
      PlayerStateManager.pause();
    }
    this.notifyListeners();
  }

  next(): void {
    PlayerStateManager.next();
  }

  previous(): void {
    PlayerStateManager.previous();
  }

  /** The next mode shows with the next notification; the player's next message may overwrite it. */
  changePlayMode(): void {
    this._playMode = this._playMode >= PLAY_MODES - 1 ? 0 : this._playMode + 1;
    PlayerStateManager.changeMode(this._playMode);
  }

  override dispose(): void {
    super.dispose();
    this.stopTicker();
    clearInterval(this.watchdog);
    this.watchdog = undefined;
    bus.off(PLAY_STATE_TOPIC, bound(this, this.onPlayState));
  }

  private onPlayState(message: unknown): void {
    if (!isJsonObject(message)) return;
    this._lastStateTime = Date.now();
    const music = CurrentMusic.fromJson(message);
    this._current = music;
    this._playing = music.status === PLAYING;
    this._playMode = music.playMode ?? DEFAULT_PLAY_MODE;
    this._progress = music.progress ?? 0;
    this._duration = music.duration ?? DEFAULT_DURATION_S;
    if (this._duration < this._progress) this._progress = 0;
    this.notifyListeners();
    this.stopTicker();
    if (this._playing) this.ticker = setInterval(() => this.tick(), this.tickPeriod);
  }

  /**
   * At the end of the track it asks the player, at every tick, until a new message replaces the ticker. With no
   * link no answer can come, so it stops there; the first message on the next link starts it again.
   */
  private tick(): void {
    if (this._progress < this._duration) {
      this._progress++;
      this.notifyListeners();
    } else if (TcpManager.getInstance().socket) {
      PlayerStateManager.getPlayState();
    } else {
      this.stopTicker();
    }
  }

  private stopTicker(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** The watchdog tick: a link that is open but silent is closed and opened again. */
  private async _connectTimeout(): Promise<void> {
    const silentFor = Date.now() - this._lastStateTime;
    const tcp = TcpManager.getInstance();
    if (silentFor <= SILENCE_LIMIT_MS || tcp.lifecycleState === 'paused') return;
    if (!tcp.socket || TcpManager.host === undefined) return;
    await tcp.disconnect();
    await tcp.reconnect();
  }
}
