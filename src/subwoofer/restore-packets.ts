// A backup row turned into the restore packets a subwoofer takes: a pure function of the row and of the
// connected device's port, mode and version text.

import { checkFrame, FRAME_END, FRAME_HEAD, FRAME_OVERHEAD } from '../ble/frame';
import type { SaveDataMode } from './backup-walk';
import { MODE_DATA_MIN_LENGTH } from './save-data-manager';
import { Utils } from './utils';

export const RESTORE_COMMAND = 0x15;
export const ONLY_PACKET = 0x11;
export const FIRST_OF_TWO = 0x21;
export const SECOND_OF_TWO = 0x22;
const RESTORE_LEAD = [RESTORE_COMMAND, 2, 0] as const;

const clamp = (v: number, hi: number): number => Math.min(Math.max(v, 0), hi);
/** A byte the frame holds before its checksum, else 0. */
const optional = (frame: readonly number[], index: number): number => (index <= frame.length - 3 ? frame[index]! : 0);

const LPF_LAST_INDEX = 11;
const HPF_LAST_INDEX = 20;
const LOW_BANDS_LAST_INDEX = 110;
const HIGH_BANDS_LAST_INDEX = 105;
const Q_LAST_INDEX = 96;
const GAIN_LAST_INDEX = 36;
const PHASE_LAST = 18;
const FIRST_BAND_BYTE = 11;
const BAND_COUNT = 7;

/** One stored mode-data frame decoded for a restore. */
export class RestoreBean {
  constructor(
    readonly lpfFreq: number,
    readonly hpfFreq: number,
    readonly lpfType: number,
    readonly hpfSlope: number,
    readonly hpfOff: number,
    readonly lpfOff: number,
    /** Band centre frequencies in Hz. */
    readonly fcList: number[],
    readonly qList: number[],
    readonly gainList: number[],
  ) {}

  static from(frame: readonly number[], version: string): RestoreBean {
    const band = (i: number, offset: number) => frame[FIRST_BAND_BYTE + 3 * i + offset]!;
    const bands = [...Array(BAND_COUNT).keys()];
    return new RestoreBean(
      clamp(frame[32]!, LPF_LAST_INDEX),
      clamp(frame[35]!, HPF_LAST_INDEX),
      frame[33]!,
      frame[36]!,
      frame[37]!,
      frame[34]!,
      bands.map((i) =>
        Utils.getEqFrequencyFromIndex(clamp(band(i, 0), i < 2 ? LOW_BANDS_LAST_INDEX : HIGH_BANDS_LAST_INDEX), version),
      ),
      bands.map((i) => clamp(band(i, 1), Q_LAST_INDEX)),
      bands.map((i) => clamp(band(i, 2), GAIN_LAST_INDEX)),
    );
  }

  /** The 28-byte block of this frame, with the polarity of the row's first frame. */
  block(version: string, polarity: number): number[] {
    return [
      Utils.getLPFFreFromIndex(this.lpfFreq, version),
      Utils.getHPFFreFromIndex(this.hpfFreq),
      this.lpfType,
      this.hpfSlope,
      this.lpfOff,
      this.hpfOff,
      polarity,
      ...this.fcList,
      ...this.qList,
      ...this.gainList,
    ];
  }
}

/**
 * A stored params text read back as the whole frame it was, or undefined when it is not one: decimal bytes,
 * head and end byte, the stated length, a good checksum and every byte the restore reads.
 */
export function stringToFrame(text: string | undefined): number[] | undefined {
  if (!text) return undefined;
  const pieces = text.split(' ');
  if (!pieces.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 0xff)) return undefined;
  const frame = pieces.map(Number);
  if (frame.length < MODE_DATA_MIN_LENGTH) return undefined;
  if (frame[0] !== FRAME_HEAD || frame[frame.length - 1] !== FRAME_END) return undefined;
  if (frame[4]! * 256 + frame[5]! + FRAME_OVERHEAD !== frame.length) return undefined;
  return checkFrame(frame) ? frame : undefined;
}

/** What the packets take from the connected device. */
export interface ConnectedDevice {
  port: number;
  mode: number;
  versionText: string;
}

const modelOf = (versionText: string): string => versionText.slice(0, -3);

/**
 * The restore payloads of a row, command code first: one (0x11) for an H5200 row, else two (0x21, 0x22).
 * Undefined when the row cannot be restored into this device: a params text it needs is not a whole frame, or
 * the row belongs to another model.
 */
export function restorePayloads(row: SaveDataMode, device: ConnectedDevice): number[][] | undefined {
  if (!row.version || modelOf(row.version) !== modelOf(device.versionText)) return undefined;
  const single = row.version.includes('H5200');
  const texts = [row.params1, row.params2, row.params3, row.params4];
  if (!single) texts.push(row.params5, row.params6, row.params7, row.params8);
  const frames = texts.map(stringToFrame);
  if (frames.some((f) => f === undefined)) return undefined;
  const [normal, strong, deep, user, sNormal, sStrong, sDeep, sUser] = frames as number[][];
  const first = normal!;
  const phase = clamp(optional(first, 56), PHASE_LAST);
  const header = [
    (device.port & 3) | (phase << 2),
    first[9]!,
    optional(first, 50),
    first[39]!,
    first[41]!,
    first[40]!,
    device.mode,
    optional(first, 45),
  ];
  const polarity = first[38]!;
  const blocks = (list: number[][]) =>
    list.flatMap((f) => {
      const bean = RestoreBean.from(f, row.version);
      const block = bean.block(row.version, polarity);
      if (f === deep) {
        console.log(`lpfFre = ${block[0]}`);
        console.log(`hpfFre = ${block[1]}`);
      }
      return block;
    });
  const packet1 = [...header, ...blocks([user!, deep!, normal!, strong!])];
  if (single) return [[...RESTORE_LEAD, ONLY_PACKET, ...packet1]];
  const packet2 = blocks([sUser!, sDeep!, sNormal!, sStrong!]);
  return [
    [...RESTORE_LEAD, FIRST_OF_TWO, ...packet1],
    [...RESTORE_LEAD, SECOND_OF_TWO, ...packet2],
  ];
}
