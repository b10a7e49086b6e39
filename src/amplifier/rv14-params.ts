// What the RV14's own pages send and show: the sound modes, the channel table, the settings rows and the band
// writes. Every change is written into the connected RV14's record and sent at once; no reply is expected.
import { BleManager } from '../ble/ble-manager';
import { Config } from '../shell/config';
import { BleCommand } from './ble-command';
import { RV14, RV14_CHANNELS, type RV14EQModel, RV14Model } from './rv14';

/** The page's own RV14 while it is still the connected amplifier; none once another model (or none) is. */
export function liveRV14(rv14: RV14 | undefined): RV14 | undefined {
  return rv14 !== undefined && BleManager.instance.ampDevice === rv14 ? rv14 : undefined;
}

/** The connected amplifier when it is an RV14. */
export function connectedRV14(): RV14 | undefined {
  const d = BleManager.instance.ampDevice;
  return d instanceof RV14 ? d : undefined;
}

/** What a page shows while its RV14 is gone: the record's start values, never sent anywhere. */
export const BLANK_RV14_MODEL = new RV14Model();

export const PARA_TRIM = 0;
export const PARA_SOUND_MODE = 14;
export const PARA_DRC = 18;
export const PARA_CROSSOVER = 169;
export const PARA_DELAY = 135;
/** Band writes of channel c: 113 + 2 × c; the read of the same channel is one below. */
const PARA_BAND = 113;
export const MAX_TRIM = 20;
/** Trims are shown relative to this. */
const TRIM_ZERO = 10;
export const MAX_CROSSOVER = 255;

export const RV14_MODES: readonly { readonly value: number; readonly title: string }[] = [
  'MOVIE',
  'MUSIC',
  'NIGHT',
  'OFF',
  'DYNAMIC',
  'VOICE',
  'GAME',
  'PERSONALZE',
  'CUSTOME A',
  'CUSTOME B',
  'CUSTOME C',
  'CUSTOME D',
].map((title, value) => ({ value, title }));

export interface RV14Channel {
  readonly channel: number;
  /** The row of the channel list. */
  readonly row: string;
  /** The channel page's title. */
  readonly title: string;
  /** The bass channel's crossover is a low-pass; every other one a high-pass. */
  readonly lowCrossover: boolean;
}

export const RV14_CHANNEL_TABLE: readonly RV14Channel[] = [
  { channel: 0, row: 'LEFT VOL', title: 'LEFT ', lowCrossover: false },
  { channel: 1, row: 'RIGHT VOL', title: 'RIGHT', lowCrossover: false },
  { channel: 2, row: 'CENTER VOL', title: 'CENTER', lowCrossover: false },
  { channel: 3, row: 'BASS VOL', title: 'BASS', lowCrossover: true },
  { channel: 4, row: 'LEFT TOP VOL', title: 'LEFT TOP', lowCrossover: false },
  { channel: 5, row: 'RIGHT TOP VOL', title: 'RIGHT TOP', lowCrossover: false },
];

export const trimLabel = (v: number) => `${v - TRIM_ZERO}dB`;
export const freqLabel = (v: number) => Config.freqList[v] ?? '';
export const qLabel = (v: number) => Config.qtab[v] ?? '';
/** Gain 0..200 in tenths of a dB above −10 dB: 100 reads "0.0dB", 105 "0.5dB". */
export const gainLabel = (v: number) => `${((v - 100) / 10).toFixed(1)}dB`;

export const FILTER_TYPES: readonly string[] = ['BYPASS', 'Peak', 'LOSH', 'HISH'];
export const MAX_FREQ = 255;
export const MAX_Q = 109;
export const MAX_GAIN = 200;

/** Stores a trim (kind 0) or a crossover (any other kind) of a channel 0..5; another channel stores nothing. */
export function saveValue(model: RV14Model, channel: number, kind: number, value: number): void {
  if (!Number.isInteger(channel) || channel < 0 || channel >= RV14_CHANNELS) return;
  if (kind === 0) model.trim[channel] = value;
  else model.crossover[channel] = value;
}

/** Sends one band whole: type, Q, gain, frequency, under its channel's id and its position. */
export function sendBand(channel: number, position: number, band: RV14EQModel): void {
  void BleCommand.sendParas(PARA_BAND + 2 * channel, position, [band.type, band.q, band.gain, band.freq]);
}

/** One on/off or stepper row of the settings list: the field it shows and the id it sends. */
export interface SettingRow {
  readonly label: string;
  readonly field: keyof Pick<
    RV14Model,
    | 'eqBypass'
    | 'dolbySurround'
    | 'speakerVirtualizer'
    | 'dtsxDirect'
    | 'imax'
    | 'dialogNorm'
    | 'drcPercent'
    | 'dialogGain'
  >;
  readonly id: number;
  /** Steppers only. */
  readonly max?: number;
}

export const SWITCHES_BEFORE_DRC: readonly SettingRow[] = [
  { label: 'EQ BYPASS', field: 'eqBypass', id: 19 },
  { label: 'DOLBY SURROUND', field: 'dolbySurround', id: 17 },
  { label: 'SPEAKER VIRTUALIZER', field: 'speakerVirtualizer', id: 15 },
];
export const SWITCHES_AFTER_DRC: readonly SettingRow[] = [
  { label: 'DTSX DIRECT MODE', field: 'dtsxDirect', id: 129 },
  { label: 'DTSX IMAX MODE', field: 'imax', id: 132 },
  { label: 'DTSX DIALOG NORM', field: 'dialogNorm', id: 134 },
];
/** The percentage is written under 130 and reported under 131. */
export const STEPPERS: readonly SettingRow[] = [
  { label: 'DTSX DRC PERCENT', field: 'drcPercent', id: 130, max: 100 },
  { label: 'DTSX DIALOG GAIN', field: 'dialogGain', id: 133, max: 10 },
];

/** Stores a row's value in the record and sends it. */
export function setSetting(model: RV14Model, row: SettingRow, value: number): void {
  model[row.field] = value;
  void BleCommand.sendParas(row.id, 0, [value]);
}

export const DRC_CHOICES: readonly string[] = ['DISABLE', 'AUTO', 'ENABLE'];
/** A DRC the amplifier reported outside the choices reads as its number. */
export const drcLabel = (drc: number) => DRC_CHOICES[drc] ?? String(drc);
/** Bus topic of a DRC choice, before the record takes it. */
export const DRC_EVENT = 'drcEvent';

const INPUT_FORMATS: readonly string[] = [
  'NONE',
  'PCM',
  'MPCM',
  'DD',
  'DDP',
  'HBR',
  'ATMOS',
  'DTS',
  'DTSHD',
  'DTS_X',
  'ANALOG',
];
export const inputFormatName = (format: number) => INPUT_FORMATS[format] ?? 'PCM';
export const dialogFormatterName = (state: number) => (state !== 0 ? 'ACTIVATED' : 'DISABLED');
