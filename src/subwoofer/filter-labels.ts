// The frequency texts of the subwoofer's two crossover filters, by index.

/** Low-pass labels in Hz of the firmware with the newer equaliser table. */
const NEWER_LOW_PASS_HZ = [70, 80, 90, 100, 110, 120, 130, 140, 150, 160, 190, 220] as const;
/** ...and of the older firmware. */
const OLDER_LOW_PASS_HZ = [70, 90, 100, 110, 120, 130, 140, 150, 160, 190, 220, 250] as const;
export const LOW_PASS_MAX_INDEX = NEWER_LOW_PASS_HZ.length - 1;
/** High-pass index i is 10 + i Hz. */
const HIGH_PASS_BASE_HZ = 10;
export const HIGH_PASS_MAX_INDEX = 25;
const SLOPE_LABELS = ['-12dB', '-24dB'] as const;
export const HIGH_PASS_SLOPE_MAX = SLOPE_LABELS.length - 1;

/** The low-pass cut-off in Hz; an index the device reports out of range reads as the nearest end. */
export function lowPassHz(index: number, newEqVersion: boolean): number {
  const table = newEqVersion ? NEWER_LOW_PASS_HZ : OLDER_LOW_PASS_HZ;
  return table[Math.min(Math.max(index, 0), LOW_PASS_MAX_INDEX)]!;
}

export function highPassHz(index: number): number {
  return HIGH_PASS_BASE_HZ + index;
}

/** The high-pass slope: 0 "-12dB", any other "-24dB". */
export function highPassSlopeLabel(slope: number): string {
  return slope === 0 ? SLOPE_LABELS[0] : SLOPE_LABELS[1];
}
