// The send of a subwoofer slider: a drag updates the store at every step, and the device gets one command after
// the finger has rested for a moment, carrying what the store then holds.

/** How long a slider must rest before its value goes out. */
export const SLIDER_SEND_MS = 50;

/**
 * One one-shot timer slot. Each move restarts it; when it fires it runs the send it was last given. A screen
 * that closes leaves a pending send to fire: the device still gets the last position.
 */
export class SliderSend {
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Cancels what the slot holds and starts the wait again. */
  restart(send: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      send();
    }, SLIDER_SEND_MS);
  }

  /** Drops the pending send, for a control that takes the slot over. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  get pending(): boolean {
    return this.timer !== undefined;
  }
}
