// What a subwoofer's firmware generation decides on the device's side: which equaliser frequency table and
// which low-pass frequency list its indices stand for. The device's own copies, apart from the app's.

/** Equaliser generation step per model: a version above it uses the table that starts at 15 Hz. */
const EQUALISER_STEPS: readonly (readonly [model: string, above: number])[] = [
  ['SW-H5600', 2.2],
  ['SW-H5800', 2.0],
  ['SW-H5200', 2.1],
  ['SW-H5400', 2.1],
];
const OTHER_MODEL_STEP = 1;

function versionNumber(versionText: string): number {
  if (versionText.length === 0) return 1;
  const v = Number(versionText.slice(-3));
  return Number.isNaN(v) ? 1 : v;
}

/** The firmware of this version text counts its equaliser and low-pass frequencies in the newer tables. */
export function newerEqualiser(versionText: string): boolean {
  const step = EQUALISER_STEPS.find(([model]) => versionText.includes(model))?.[1] ?? OTHER_MODEL_STEP;
  return versionNumber(versionText) > step;
}

function steps(from: number, to: number, by: number): number[] {
  const out: number[] = [];
  for (let f = from; f <= to; f += by) out.push(f);
  return out;
}

/** Band centre frequencies in Hz of the older firmware: 106 entries from 20 Hz. */
const OLDER_BANDS: readonly number[] = [...steps(20, 100, 1), ...steps(105, 200, 5), ...steps(210, 250, 10)];
/** The newer firmware adds 15 to 19 Hz in front: 111 entries. */
const NEWER_BANDS: readonly number[] = [...steps(15, 19, 1), ...OLDER_BANDS];
const OLDER_LOW_PASS: readonly number[] = [70, 90, 100, 110, 120, 130, 140, 150, 160, 190, 220, 250];
const NEWER_LOW_PASS: readonly number[] = [70, 80, 90, 100, 110, 120, 130, 140, 150, 160, 190, 220];
/** High-pass index i is 10 + i Hz in every generation. */
export const HIGH_PASS_FREQUENCIES: readonly number[] = steps(10, 35, 1);

export function bandFrequencies(versionText: string): readonly number[] {
  return newerEqualiser(versionText) ? NEWER_BANDS : OLDER_BANDS;
}

export function lowPassFrequencies(versionText: string): readonly number[] {
  return newerEqualiser(versionText) ? NEWER_LOW_PASS : OLDER_LOW_PASS;
}

/** The index of the entry nearest to a frequency (the lower one on a tie), and whether it was the frequency. */
export function nearestEntry(table: readonly number[], hz: number): { index: number; exact: boolean } {
  let index = 0;
  for (let i = 1; i < table.length; i++) {
    if (Math.abs(table[i]! - hz) < Math.abs(table[index]! - hz)) index = i;
  }
  return { index, exact: table[index] === hz };
}
