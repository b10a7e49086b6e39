/** Firmware-generation gates: which version texts belong to the newer firmware of each model. */

interface Threshold {
  model: string;
  value: number;
}

// Tested in this order; the first model name the text contains decides.
const EQ_THRESHOLDS: readonly Threshold[] = [
  { model: 'SW-H5600', value: 2.2 },
  { model: 'SW-H5800', value: 2.0 },
  { model: 'SW-H5200', value: 2.1 },
  { model: 'SW-H5400', value: 2.1 },
];
const UPGRADE_THRESHOLDS: readonly Threshold[] = [
  { model: 'SW-H5600', value: 2.3 },
  { model: 'SW-H5800', value: 2.2 },
  { model: 'SW-H5200', value: 2.2 },
  { model: 'SW-H5400', value: 2.2 },
];
const SAVE_DATA_THRESHOLDS: readonly Threshold[] = [
  { model: 'SW-H5600', value: 2.2 },
  { model: 'SW-H5800', value: 2.1 },
  { model: 'SW-H5200', value: 2.1 },
  { model: 'SW-H5400', value: 2.1 },
];
const OTHER_MODELS = 1;

/**
 * The firmware version at the end of a version text: its last three characters as a decimal number.
 * An empty text is version 1; a text whose tail is not a number is treated as version 1 as well, so that it
 * passes no gate.
 */
export function versionOf(text: string): number {
  if (text.length === 0) return 1;
  const tail = text.slice(-3);
  const v = /^\s*[0-9.]+\s*$/.test(tail) ? Number(tail) : Number.NaN;
  return Number.isFinite(v) ? v : 1;
}

function threshold(text: string, table: readonly Threshold[]): number {
  return table.find((t) => text.includes(t.model))?.value ?? OTHER_MODELS;
}

export function isNewerEq(versionText: string): boolean {
  return versionOf(versionText) > threshold(versionText, EQ_THRESHOLDS);
}

export function isNewerUpgrade(versionText: string): boolean {
  return versionOf(versionText) > threshold(versionText, UPGRADE_THRESHOLDS);
}

/** The gate of a device text stored with a backup row. */
export function isNewerSaveData(deviceText: string): boolean {
  return versionOf(deviceText) > threshold(deviceText, SAVE_DATA_THRESHOLDS);
}
