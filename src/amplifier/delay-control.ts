/** Period of the minus and plus buttons' repeat while held. */
export const DELAY_HOLD_MS = 200;
/** A slider change is sent this long after it, unless a newer change comes first. */
export const DELAY_SLIDE_MS = 10;
export const MAX_DELAY = 500;

/** The two bytes of a delay, high byte first. */
export const delayBytes = (d: number) => [(d >> 8) & 0xff, d & 0xff];

/**
 * The delay of the RV14 settings list: its working copy, the minus and plus taps, their press-and-hold
 * repeat and the slider's delayed send. One timer serves both the repeat and the delayed send, so starting
 * either ends the other. Every write stores the delay, sends it and redraws.
 */
export class DelayControl {
  delay: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sliding = false;

  constructor(
    initial: number,
    private readonly io: { store(delay: number): void; send(delay: number): void; redraw(): void },
  ) {
    this.delay = initial;
  }

  minusTap(): void {
    if (this.delay > 0) this.write(this.delay - 1);
  }

  plusTap(): void {
    if (this.delay < MAX_DELAY) this.write(this.delay + 1);
  }

  /** A touch down on minus (-1) or plus (+1): within the bounds, starts the repeat. */
  pressDown(step: -1 | 1): void {
    this.cancel();
    const room = step < 0 ? this.delay > 0 : this.delay < MAX_DELAY;
    if (!room) return;
    this.timer = setInterval(() => {
      const atBound = step < 0 ? this.delay <= 0 : this.delay >= MAX_DELAY;
      if (atBound) {
        this.cancel();
        this.write(this.delay);
      } else {
        this.write(this.delay + step);
      }
    }, DELAY_HOLD_MS);
  }

  /** The finger lifts: the repeat ends, and the lift counts as a tap. */
  pressUp(step: -1 | 1): void {
    this.cancel();
    if (step < 0) this.minusTap();
    else this.plusTap();
  }

  /** A slider change: stored and shown at once, sent 10 ms after the latest one. */
  slide(value: number): void {
    const d = Math.trunc(value);
    this.cancel();
    this.delay = d;
    this.io.store(d);
    this.sliding = true;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.sliding = false;
      this.send();
    }, DELAY_SLIDE_MS);
    this.io.redraw();
  }

  /** The end of a drag sends a change still waiting for its timer. */
  slideEnd(): void {
    const waiting = this.sliding;
    this.cancel();
    if (waiting) this.send();
  }

  /** Ends the repeat or the waiting send without a step. */
  cancel(): void {
    clearTimeout(this.timer);
    clearInterval(this.timer);
    this.timer = undefined;
    this.sliding = false;
  }

  private write(d: number): void {
    this.delay = d;
    this.io.store(d);
    this.send();
    this.io.redraw();
  }

  private send(): void {
    this.io.send(this.delay);
  }
}
