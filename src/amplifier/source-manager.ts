import { BroadcastStream } from '../ble/broadcast-stream';
import { bus } from '../shell/event-bus';
import { S } from '../shell/l10n/s';
import { type LoadingHandle, overlay } from '../shell/overlay';
import { BleCommand } from './ble-command';
import '../shell/l10n/page-texts';

/** Source codes the manager itself tells apart; the rest it passes on as the amplifier reports them. */
export const TF_SOURCE = 37;
export const USB_SOURCE = 38;
/** The app's own source: the amplifier plays its TF card while the app plays its favourites there. */
export const FAVORITE_SOURCE = 40;

/** How long a switch waits for the amplifier's confirmation. */
export const SOURCE_CHANGE_TIMEOUT_MS = 20_000;
/** Bus topic with the source code the source screens move to. */
export const SOURCE_TOPIC = 'Source';
export const CHANGE_TEXT = 'Change...';

/** Set-parameter id of the input source. */
const PARA_SOURCE = 1;
/** State of a source report that ends a switch. */
const SWITCH_DONE = 2;
/** A source report: parameter key, record length, source code, state. */
const REPORT_SOURCE_AT = 2;
const REPORT_STATE_AT = 3;

/**
 * The connected amplifier's input source; one for the whole process, kept across connections. The link sets
 * the source from each amplifier's init data and hands it the amplifier's source reports.
 */
export class SourceManager {
  /** The source the amplifier last reported, or the one its init data named. */
  currentSource = USB_SOURCE;
  /** The source last asked for. */
  targetSource = USB_SOURCE;
  /** Whether the favourites are what the app plays: a track end then moves on in the favourites player. */
  favoriteMode = false;
  /** Source codes as the screens should show them (FAVORITE_SOURCE for the favourites). */
  readonly sourceStream = new BroadcastStream<number>();
  changeTimer: ReturnType<typeof setTimeout> | undefined;
  readonly changeTimeout = SOURCE_CHANGE_TIMEOUT_MS;
  /** The one "Change..." of the switches under way. */
  private changing: LoadingHandle | undefined;

  /** Asks for a source; `favorite` is true for the app's own FAVORITE source. */
  changeSource(code: number, favorite: boolean): void {
    this.targetSource = code;
    // Kept on every branch: entering the favourites from TF must stop the manager's own "next" at a track
    // end, and leaving them for TF must bring it back.
    this.favoriteMode = favorite;
    if (this.currentSource === TF_SOURCE && code === FAVORITE_SOURCE) {
      // The amplifier stays on its TF card; only what the app plays changes.
      this.publish(FAVORITE_SOURCE);
      BleCommand.setPlaying(false);
      return;
    }
    if (this.currentSource === TF_SOURCE && code === TF_SOURCE) {
      this.publish(TF_SOURCE);
      return;
    }
    if (code === this.currentSource) return;
    if (!this.changing?.active) this.changing = overlay.showLoading(CHANGE_TEXT);
    void BleCommand.sendParas(PARA_SOURCE, 0, [favorite ? TF_SOURCE : code]);
    clearTimeout(this.changeTimer);
    this.changeTimer = setTimeout(() => this._handleChangeTimeout(), this.changeTimeout);
  }

  _handleChangeTimeout(): void {
    this.changeTimer = undefined;
    this.closeChanging();
    overlay.toast(S.current.change_error);
    bus.emitGuarded(SOURCE_TOPIC, this.targetSource);
  }

  /**
   * A source report: the value bytes of controller key 0x92 (parameter key, length, source, state). A report
   * with no switch pending (one made on the amplifier, or one that came after the time-out) has nothing to
   * be compared with, so it is a success.
   */
  sourChangeAnalysis(report: readonly number[]): void {
    const source = report[REPORT_SOURCE_AT];
    const state = report[REPORT_STATE_AT];
    if (source === undefined || state === undefined) return;
    this.currentSource = source;
    if (state !== SWITCH_DONE) return;
    const pending = this.changeTimer !== undefined;
    clearTimeout(this.changeTimer);
    this.changeTimer = undefined;
    this.closeChanging();
    const favourites = this.favoriteMode && source === TF_SOURCE;
    const asked = !pending || this.targetSource === source || favourites;
    overlay.toast(asked ? S.current.change_success : S.current.change_error);
    if (!favourites) this.favoriteMode = false;
    this.publish(favourites ? FAVORITE_SOURCE : source);
  }

  /**
   * The link was reset: the pending switch ends without a word, and the next amplifier starts outside the
   * favourites. The sources stay until the next init data.
   */
  reset(): void {
    clearTimeout(this.changeTimer);
    this.changeTimer = undefined;
    this.closeChanging();
    this.favoriteMode = false;
  }

  private publish(code: number): void {
    this.sourceStream.add(code);
    bus.emitGuarded(SOURCE_TOPIC, code);
  }

  private closeChanging(): void {
    this.changing?.dismiss();
    this.changing = undefined;
  }
}
