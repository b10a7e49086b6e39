// The subwoofer's set commands: each acts on the device's own parameter memory, so that the next init-data or
// mode-data reply shows it. A command with the wrong length or a value outside the device's ranges is refused
// and changes nothing.

import { bandFrequencies } from './firmware';
import { BAND_COUNT, type SubwooferParameters } from './parameters';

/** Inclusive range of one data byte. */
type Range = readonly [min: number, max: number];

/** What a set command needs of its device. */
export interface SetCommandDevice {
  readonly parameters: SubwooferParameters;
  readonly versionText: string;
}

interface SetCommand {
  readonly code: number;
  /** One range per data byte: the command carries exactly this many. */
  ranges(device: SetCommandDevice): readonly Range[];
  apply(data: readonly number[], p: SubwooferParameters): void;
}

export const VOLUME_COMMAND = 0x01;
export const BAND_COMMAND = 0x02;
export const LOW_PASS_COMMAND = 0x03;
export const HIGH_PASS_COMMAND = 0x04;
export const POLARITY_COMMAND = 0x05;
export const EQ_SWITCH_COMMAND = 0x06;
export const NO_SIGNAL_OFF_COMMAND = 0x07;
export const WAKE_UP_LEVEL_COMMAND = 0x08;
export const POWER_COMMAND = 0x0b;
export const NAME_COMMAND = 0x10;
export const INPUT_LEVEL_COMMAND = 0x11;
export const VOLUME_DISPLAY_COMMAND = 0x12;
export const PHASE_COMMAND = 0x13;
export const FACTORY_RESET_COMMAND = 0x33;
export const MUTE_COMMAND = 0x60;

const VOLUME: Range = [0, 80];
const FLAG: Range = [0, 1];

const fixed =
  (...ranges: Range[]) =>
  () =>
    ranges;

export const SET_COMMANDS: readonly SetCommand[] = [
  {
    code: VOLUME_COMMAND,
    ranges: fixed(VOLUME),
    // A new volume also ends a mute.
    apply: ([v], p) => Object.assign(p.settings, { volume: v, mute: 0 }),
  },
  { code: MUTE_COMMAND, ranges: fixed(FLAG), apply: ([m], p) => Object.assign(p.settings, { mute: m }) },
  {
    code: BAND_COMMAND,
    // The trailing byte is always 0.
    ranges: (d) => [
      [0, BAND_COUNT - 1],
      [0, bandFrequencies(d.versionText).length - 1],
      [0, 96],
      [0, 36],
      [0, 0],
    ],
    apply: ([band, fc, q, gain], p) => {
      p.current.bands[band!] = { fc: fc!, q: q!, gain: gain! };
    },
  },
  {
    code: LOW_PASS_COMMAND,
    ranges: fixed([0, 11], [0, 2], FLAG),
    apply: ([f, t, off], p) => Object.assign(p.current, { lpfFreq: f, lpfType: t, lpfOff: off }),
  },
  {
    code: HIGH_PASS_COMMAND,
    ranges: fixed([0, 25], FLAG, FLAG),
    apply: ([f, s, off], p) => Object.assign(p.current, { hpfFreq: f, hpfSlope: s, hpfOff: off }),
  },
  { code: POLARITY_COMMAND, ranges: fixed(FLAG), apply: ([v], p) => Object.assign(p.current, { polarity: v }) },
  { code: EQ_SWITCH_COMMAND, ranges: fixed(FLAG), apply: ([v], p) => Object.assign(p.settings, { eqSwitch: v }) },
  {
    code: NO_SIGNAL_OFF_COMMAND,
    ranges: fixed([0, 12]),
    apply: ([v], p) => Object.assign(p.settings, { noSignalOff: v }),
  },
  {
    code: WAKE_UP_LEVEL_COMMAND,
    ranges: fixed([0, 20]),
    apply: ([v], p) => Object.assign(p.settings, { wakeUpLevel: v }),
  },
  {
    code: POWER_COMMAND,
    // Power state and the ban time of the automatic switch-on; the device sends no reply.
    ranges: fixed(FLAG, [0, 25]),
    apply: ([state, time], p) => Object.assign(p.settings, { powerState: state, powerTime: time }),
  },
  { code: INPUT_LEVEL_COMMAND, ranges: fixed([0, 4]), apply: ([v], p) => Object.assign(p.settings, { inputLevel: v }) },
  {
    code: VOLUME_DISPLAY_COMMAND,
    ranges: fixed(FLAG),
    apply: ([v], p) => Object.assign(p.settings, { volumeDisplay: v }),
  },
  { code: PHASE_COMMAND, ranges: fixed([0, 18]), apply: ([v], p) => Object.assign(p.settings, { phase: v }) },
  { code: FACTORY_RESET_COMMAND, ranges: fixed(), apply: (_, p) => p.factoryReset() },
];

/** Each byte within its range, and exactly as many bytes as ranges. */
export function withinRanges(data: readonly number[], ranges: readonly Range[]): boolean {
  return data.length === ranges.length && ranges.every(([min, max], i) => data[i]! >= min && data[i]! <= max);
}

/** Acts on one set command; false, changing nothing, when the device refuses it. */
export function applySetCommand(command: SetCommand, data: readonly number[], device: SetCommandDevice): boolean {
  if (!withinRanges(data, command.ranges(device))) return false;
  command.apply(data, device.parameters);
  return true;
}

export const NAME_MAX_BYTES = 20;
const NAME_PATTERN = /^[A-Za-z0-9_-]+$/;

/** The name of a name command, or nothing when the device refuses it: empty, too long, or other characters. */
export function nameOf(data: readonly number[]): string | undefined {
  if (data.length === 0 || data.length > NAME_MAX_BYTES) return undefined;
  const name = String.fromCharCode(...data);
  return NAME_PATTERN.test(name) ? name : undefined;
}
