// The press-and-hold repeat of the step buttons: a press that lasts steps again and again until it ends.

/** Period of the repeat; the first repeated step comes one period after the press. */
export const HOLD_REPEAT_MS = 200;

/**
 * One control's press and its repeat. `down` starts a press (and, when given a tick, the periodic ticks);
 * `up` ends it and tells whether it ended a press, which then counts as one tap; `cancel` ends it with no tap.
 * A new press first ends the one before, so one repeat runs at most.
 */
export class PressRepeat {
  private timer: ReturnType<typeof setInterval> | undefined;
  private pressing = false;

  constructor(private readonly periodMs = HOLD_REPEAT_MS) {}

  /** A press; `tick` runs every period until the press ends (none: a press that only waits for its tap). */
  down(tick?: () => void): void {
    this.stop();
    this.pressing = true;
    if (tick) this.timer = setInterval(tick, this.periodMs);
  }

  /** The end of the press; true when a press was running, so the caller takes the tap step. */
  up(): boolean {
    const was = this.pressing;
    this.cancel();
    return was;
  }

  /** Ends the press with no tap: the pointer left, a scroll took over, or the control went away. */
  cancel(): void {
    this.stop();
    this.pressing = false;
  }

  get pressed(): boolean {
    return this.pressing;
  }

  /** True while ticks are running. */
  get repeating(): boolean {
    return this.timer !== undefined;
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
