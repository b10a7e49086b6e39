// What the sound-mode screen does besides drawing. A mode choice or a confirmed reset waits for the device's
// mode data under "Changing..."; the reply dispatch closes that indicator, applies the reply and emits
// "mode_change". A tap on the dimmed area or the back key closes it as well, and so does a time-out, since the
// device may never answer: the store keeps what the screen wrote, and a later reply is still applied.
import { bus } from '../shell/event-bus';
import { S } from '../shell/l10n/s';
import { type DialogHandle, type LoadingHandle, overlay } from '../shell/overlay';
import { BleInitData } from './ble-init-data';
import type { ModeBean } from './option-tables';
import { MODE_KEEP, MODE_RESET, sendMode } from './parameter-commands';

export const MODE_EVENT = 'modeEvent';
export const CHANGING_TEXT = 'Changing...';
/** "Changing..." gives up this long after it was shown, with a toast. */
export const MODE_CHANGE_TIMEOUT_MS = 10_000;

export class ModeScreenState {
  private waiting: LoadingHandle | undefined;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  private resetDialog: DialogHandle<boolean> | undefined;
  private disposed = false;

  constructor(private readonly redraw: () => void) {}

  /** A newly chosen mode row: the store takes it at once, and the device answers with the mode's set. */
  modeChanged(bean: ModeBean): void {
    BleInitData.getInstance().mode = bean.index;
    this.redraw();
    this.showWait();
    void sendMode(bean.index, MODE_KEEP);
    bus.emit(MODE_EVENT);
  }

  /** RESET on the selected row: asks first; only YES sends. The store waits for the device's reply. */
  async resetTap(bean: ModeBean): Promise<void> {
    if (this.resetDialog?.active) return;
    const s = S.current;
    this.resetDialog = overlay.showDialog({
      title: s.tinder,
      content: s.resetModeParams,
      actions: [
        { label: s.no, value: false },
        { label: s.yes, value: true },
      ],
    });
    const answer = await this.resetDialog.answer;
    this.resetDialog = undefined;
    if (answer !== true || this.disposed) return;
    this.showWait();
    void sendMode(bean.index, MODE_RESET);
  }

  /** Whether the screen's own "Changing..." is up. */
  get waitingShown(): boolean {
    return this.waiting?.active ?? false;
  }

  /** The screen has gone (the back key, or the routes replaced after a link loss): its overlays go with it. */
  dispose(): void {
    this.disposed = true;
    this.endWait();
    this.resetDialog?.dismiss();
  }

  private showWait(): void {
    this.endWait();
    const waiting = overlay.showLoading(CHANGING_TEXT, { dismissOnTap: true });
    this.waiting = waiting;
    this.waitTimer = setTimeout(() => {
      this.waitTimer = undefined;
      if (!waiting.active) return;
      waiting.dismiss();
      overlay.toast(S.current.change_error);
    }, MODE_CHANGE_TIMEOUT_MS);
  }

  private endWait(): void {
    clearTimeout(this.waitTimer);
    this.waitTimer = undefined;
    this.waiting?.dismiss();
    this.waiting = undefined;
  }
}
