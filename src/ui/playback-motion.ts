/**
 * The motion rules of the playback display components, as plain functions of time, so that they can be checked
 * without a browser. The components hand the same numbers to the Web Animations API, which runs them.
 */

// ---- playing bars ----

/** The values a bar walks through, as fractions of its full height. */
export const BAR_VALUES: readonly number[] = [0.0, 0.7, 0.4, 0.05, 0.95, 0.3, 0.9, 0.4, 0.15, 0.18, 0.75, 0.01];
export const BAR_COUNT = 4;
/** Each bar starts this many places further along the list than the bar to its left. */
const BAR_STAGGER = 3;
/** One sweep of the bars' controller; it then sweeps back. */
export const BAR_SWEEP_MS = 2000;

/** The value list of bar k (0 = leftmost): the shared list turned left by 3k places. */
export function barSequence(k: number): number[] {
  const n = BAR_VALUES.length;
  const shift = (((k * BAR_STAGGER) % n) + n) % n;
  return [...BAR_VALUES.slice(shift), ...BAR_VALUES.slice(0, shift)];
}

/** A cubic Bézier timing curve through (0,0) and (1,1), as CSS `cubic-bezier(x1, y1, x2, y2)` defines it. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (a: number, b: number, u: number) => 3 * (1 - u) * (1 - u) * u * a + 3 * (1 - u) * u * u * b + u ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(u) rises monotonically for the curves used here, so halving the interval always converges.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (coord(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return coord(y1, y2, (lo + hi) / 2);
  };
}

/** The ease-in-out curve; CSS and the Web Animations API know it as "ease-in-out". */
export const EASE_IN_OUT_CSS = 'ease-in-out';
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/**
 * Bar k's value at controller value t (0..1): the eased t walks the bar's list in equal straight segments.
 * This is what a Web Animation with the list as evenly spaced keyframes and an ease-in-out timing draws.
 */
export function barValueAt(k: number, t: number): number {
  const seq = barSequence(k);
  const segments = seq.length - 1;
  const c = easeInOut(Math.min(1, Math.max(0, t))) * segments;
  const s = Math.min(segments - 1, Math.floor(c));
  const from = seq[s]!;
  const to = seq[s + 1]!;
  return from + (to - from) * (c - s);
}

/** The four bars' heights at controller value t, each at most `boxHeight` (the box the bars stand in). */
export function barHeightsAt(t: number, maxHeight: number, boxHeight = Number.POSITIVE_INFINITY): number[] {
  return Array.from({ length: BAR_COUNT }, (_, k) => Math.min(boxHeight, barValueAt(k, t) * maxHeight));
}

// ---- scrolling title ----

/** The scroll position runs linearly between these hundredths of the whole scroll range in each pass. */
const MARQUEE_FROM = 0.1;
const MARQUEE_TO = 100;

/**
 * The title's scroll offset at progress p (0..1) of a pass. The title sits between two blanks as wide as the
 * box, so the range is the box width plus the title's width: it enters at the right edge and leaves at the left.
 */
export function marqueeOffset(p: number, boxWidth: number, childWidth: number): number {
  const value = MARQUEE_FROM + (MARQUEE_TO - MARQUEE_FROM) * Math.min(1, Math.max(0, p));
  return (value / 100) * (boxWidth + childWidth);
}

// ---- turntable ----

/** The tone arm's angle on the record, in radians (clockwise). */
export const ARM_ON_RECORD = 0.2;
/** A whole swing between 0 and the record. */
export const ARM_SWING_MS = 1000;
/** One turn of the turntable's disc, and of the mini bar's small disc. */
export const DISC_TURN_MS = 30_000;
export const ICON_DISC_TURN_MS = 10_000;

/**
 * The tone arm: it swings in when play starts, and swings back on a pause only if its swing in had completed,
 * so a pause during the first second leaves it on the record. Time is passed in, in milliseconds.
 */
export class ToneArm {
  private from = 0;
  private to = 0;
  private startedAt = 0;

  /** The arm's angle at `now`. */
  angleAt(now: number): number {
    if (this.from === this.to) return this.to;
    const span = (Math.abs(this.to - this.from) / ARM_ON_RECORD) * ARM_SWING_MS;
    const f = Math.min(1, Math.max(0, (now - this.startedAt) / span));
    return this.from + (this.to - this.from) * f;
  }

  /** Where the arm is heading. */
  get target(): number {
    return this.to;
  }

  /** Applies the playing state at `now`; gives the swing to run (angles and duration), or none. */
  apply(playing: boolean, now: number): { from: number; to: number; durationMs: number } | undefined {
    const angle = this.angleAt(now);
    let to: number;
    if (playing) to = ARM_ON_RECORD;
    // Only a completed swing in is taken back; one still on its way carries on to the record.
    else if (this.to === ARM_ON_RECORD && angle === ARM_ON_RECORD) to = 0;
    else return undefined;
    this.from = angle;
    this.to = to;
    this.startedAt = now;
    const durationMs = (Math.abs(to - angle) / ARM_ON_RECORD) * ARM_SWING_MS;
    return durationMs > 0 ? { from: angle, to, durationMs } : undefined;
  }
}

// ---- position slider ----

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "mm:ss", or "hh:mm:ss" past the first hour; hours are never cut to two digits. */
export function formatPlayTime(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const rest = `${twoDigits(m)}:${twoDigits(s % 60)}`;
  return h === 0 ? rest : `${twoDigits(h)}:${rest}`;
}
