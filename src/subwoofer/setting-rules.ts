// The settings screen's texts, its rows by firmware and the Bluetooth name's input rule.
import { S } from '../shell/l10n/s';
import { versionOf } from './generation-gates';
import '../shell/l10n/page-texts';

/** Set commands of the settings screen; the device answers none of them. */
export const NO_SIGNAL_OFF_COMMAND = 7;
export const WAKE_UP_LEVEL_COMMAND = 8;
export const EQ_SWITCH_COMMAND = 6;
export const INPUT_LEVEL_COMMAND = 17;
export const VOLUME_DISPLAY_COMMAND = 18;

export const NO_SIGNAL_OFF_MAX = 12;
export const WAKE_UP_LEVEL_MAX = 20;

/** 0 to 11: ten-minute steps from 10 min; 12 switches the auto-off off. */
export function noSignalOffLabel(index: number): string {
  return index >= NO_SIGNAL_OFF_MAX ? S.current.invalid : `${(index + 1) * 10}min`;
}

/** The wake-up level in dB: index 10 is 0 dB. */
export function wakeUpLevelLabel(index: number): string {
  return `${Math.trunc(index - 10)}dB`;
}

export const INPUT_LEVEL_LABELS: readonly string[] = ['1.0 Vrms', '1.4 Vrms', '2.0 Vrms', '2.8 Vrms', '4.0 Vrms'];

export interface SettingRows {
  bypass: boolean;
  inputLevel: boolean;
  volumeDisplay: boolean;
}

interface RowThresholds {
  /** BYPASS SW shows up to this version. */
  bypassUpTo: number;
  /** INPUT LEVEL MATCH and VOLUME DISPLAY show from this version on. */
  levelFrom: number;
}

// Tested in this order; any other text takes the last.
const ROW_THRESHOLDS: readonly (readonly [model: string, RowThresholds])[] = [
  ['SW-H5800', { bypassUpTo: 1.3, levelFrom: 1.3 }],
  ['SW-H5900', { bypassUpTo: 1.0, levelFrom: 1.0 }],
];
const OTHER_MODELS: RowThresholds = { bypassUpTo: 1.5, levelFrom: 1.8 };

/** Which of the firmware-dependent rows a version text shows. */
export function settingRows(versionText: string): SettingRows {
  const t = ROW_THRESHOLDS.find(([model]) => versionText.includes(model))?.[1] ?? OTHER_MODELS;
  const v = versionOf(versionText);
  return { bypass: v <= t.bypassUpTo, inputLevel: v >= t.levelFrom, volumeDisplay: v >= t.levelFrom };
}
