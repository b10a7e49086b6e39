// The device's side of a parameter restore: one packet (the open port's four combinations, on a model with
// the port always open) or two (open, then sealed), each a header or nothing and four 28-byte blocks. The
// blocks carry frequencies in Hz, which the device takes as the nearest entry of its own tables.

import { bandFrequencies, HIGH_PASS_FREQUENCIES, lowPassFrequencies, nearestEntry } from './firmware';
import { BAND_COUNT, type DeviceSettings, type ModeParameters, type SubwooferParameters } from './parameters';
import { withinRanges } from './repertoire';

export const RESTORE_COMMAND = 0x15;
/** Bytes 1 and 2 of every restore packet. */
const RESTORE_MARK = [2, 0] as const;
/** Packet codes: the number of packets in the high nibble, this one's number in the low nibble. */
export const ONLY_PACKET = 0x11;
export const FIRST_OF_TWO = 0x21;
export const SECOND_OF_TWO = 0x22;
export const HEADER_LENGTH = 8;
export const BLOCK_LENGTH = 28;
export const BLOCKS_PER_PACKET = 4;
/** The sound modes of a packet's four blocks, in their order: USER, DEEP, NORMAL, STRONG. */
export const BLOCK_MODES = [3, 2, 0, 1] as const;

const FLAG = [0, 1] as const;
/** Bytes 2 to 6 of a block: low-pass type, high-pass slope, the two off flags, polarity. */
const BLOCK_FLAG_RANGES = [[0, 2], FLAG, FLAG, FLAG, FLAG] as const;

/** A frequency the device took as its nearest entry rather than as sent. */
export interface InexactFrequency {
  readonly port: number;
  readonly mode: number;
  /** "lowPass", "highPass" or "band N" (1 to 7). */
  readonly what: string;
  readonly hz: number;
  /** The entry taken. */
  readonly index: number;
}

interface Header {
  readonly port: number;
  readonly mode: number;
  readonly settings: Partial<DeviceSettings>;
}

/** The header's device-wide settings and the combination to stay in, or nothing when a value is out of range. */
function decodeHeader(b: readonly number[], p: SubwooferParameters): Header | undefined {
  const port = b[0]! & 3;
  const phase = b[0]! >> 2;
  const volumeDisplay = (b[2]! >> 3) & 1;
  const inputLevel = b[2]! & 7;
  const [, volume, , eqSwitch, wakeUpLevel, noSignalOff, mode, powerTime] = b;
  const values = [port, phase, volume!, inputLevel, eqSwitch!, wakeUpLevel!, noSignalOff!, mode!, powerTime!];
  const ranges = [[0, p.portCount - 1], [0, 18], [0, 80], [0, 4], FLAG, [0, 20], [0, 12], [0, 3], [0, 25]] as const;
  if (!withinRanges(values, ranges)) return undefined;
  return {
    port,
    mode: mode!,
    settings: { phase, volume, volumeDisplay, inputLevel, eqSwitch, wakeUpLevel, noSignalOff, powerTime },
  };
}

/** One block as the set of a combination, or nothing when a value is out of range. */
function decodeBlock(
  b: readonly number[],
  at: { port: number; mode: number },
  versionText: string,
  inexact: InexactFrequency[],
): ModeParameters | undefined {
  const qs = b.slice(7 + BAND_COUNT, 7 + 2 * BAND_COUNT);
  const gains = b.slice(7 + 2 * BAND_COUNT, 7 + 3 * BAND_COUNT);
  if (!withinRanges(b.slice(2, 7), BLOCK_FLAG_RANGES)) return undefined;
  if (!qs.every((q) => q <= 96) || !gains.every((g) => g <= 36)) return undefined;
  const found: InexactFrequency[] = [];
  const entry = (table: readonly number[], hz: number, what: string) => {
    const { index, exact } = nearestEntry(table, hz);
    if (!exact) found.push({ ...at, what, hz, index });
    return index;
  };
  const bands = b.slice(7, 7 + BAND_COUNT).map((hz, i) => ({
    fc: entry(bandFrequencies(versionText), hz, `band ${i + 1}`),
    q: qs[i]!,
    gain: gains[i]!,
  }));
  const [lpfHz, hpfHz, lpfType, hpfSlope, lpfOff, hpfOff, polarity] = b;
  const set: ModeParameters = {
    lpfFreq: entry(lowPassFrequencies(versionText), lpfHz!, 'lowPass'),
    hpfFreq: entry(HIGH_PASS_FREQUENCIES, hpfHz!, 'highPass'),
    lpfType: lpfType!,
    hpfSlope: hpfSlope!,
    lpfOff: lpfOff!,
    hpfOff: hpfOff!,
    polarity: polarity!,
    bands,
  };
  inexact.push(...found);
  return set;
}

/** What the restore needs of its device. */
export interface RestoreDevice {
  readonly parameters: SubwooferParameters;
  readonly versionText: string;
  send(code: number, data?: ArrayLike<number>): void;
  restart(): void;
}

interface Decoded {
  readonly header: Header | undefined;
  readonly sets: readonly { port: number; mode: number; set: ModeParameters }[];
}

/**
 * Takes restore packets. A first of two is kept and answered with 0x15; the second applies both and restarts
 * the device; a model with the port always open takes one packet, applies it, answers 0x15 and restarts.
 */
export class RestoreReceiver {
  /** The last packet is answered with 0x15 as well. */
  answerLastPacket = false;
  /** No packet is answered with 0x15. */
  sendNoContinuation = false;
  /** Frequencies taken as their nearest entry, over every packet applied. */
  readonly inexact: InexactFrequency[] = [];
  private kept: Decoded | undefined;

  constructor(private readonly device: RestoreDevice) {}

  /** One restore packet's bytes after the command code; false, changing nothing, when refused. */
  take(data: readonly number[]): boolean {
    const [mark1, mark2, code] = data;
    if (mark1 !== RESTORE_MARK[0] || mark2 !== RESTORE_MARK[1]) return false;
    const body = data.slice(3);
    const onePacket = this.device.parameters.openPortOnly;
    if (onePacket ? code !== ONLY_PACKET : code !== FIRST_OF_TWO && code !== SECOND_OF_TWO) return false;
    if (code === SECOND_OF_TWO && !this.kept) return false;
    const hasHeader = code !== SECOND_OF_TWO;
    const port = code === SECOND_OF_TWO ? 1 : 0;
    const found: InexactFrequency[] = [];
    const decoded = this.decode(body, hasHeader, port, found);
    if (!decoded) return false;
    this.inexact.push(...found);
    if (code === FIRST_OF_TWO) {
      this.kept = decoded;
      this.continueRestore();
      return true;
    }
    const parts = code === SECOND_OF_TWO ? [this.kept!, decoded] : [decoded];
    this.kept = undefined;
    for (const part of parts) this.apply(part);
    if (code === ONLY_PACKET || this.answerLastPacket) this.continueRestore();
    this.device.restart();
    return true;
  }

  /** A packet kept for its partner dies with the link. */
  forget(): void {
    this.kept = undefined;
  }

  private continueRestore(): void {
    if (!this.sendNoContinuation) this.device.send(RESTORE_COMMAND);
  }

  private decode(body: readonly number[], hasHeader: boolean, port: number, found: InexactFrequency[]) {
    const headerLength = hasHeader ? HEADER_LENGTH : 0;
    if (body.length !== headerLength + BLOCKS_PER_PACKET * BLOCK_LENGTH) return undefined;
    const header = hasHeader ? decodeHeader(body.slice(0, HEADER_LENGTH), this.device.parameters) : undefined;
    if (hasHeader && !header) return undefined;
    const sets: Decoded['sets'][number][] = [];
    for (const [i, mode] of BLOCK_MODES.entries()) {
      const from = headerLength + i * BLOCK_LENGTH;
      const set = decodeBlock(body.slice(from, from + BLOCK_LENGTH), { port, mode }, this.device.versionText, found);
      if (!set) return undefined;
      sets.push({ port, mode, set });
    }
    return { header, sets };
  }

  private apply({ header, sets }: Decoded): void {
    const p = this.device.parameters;
    for (const { port, mode, set } of sets) Object.assign(p.of(port, mode), set);
    if (!header) return;
    Object.assign(p.settings, header.settings);
    p.port = header.port;
    p.mode = header.mode;
  }
}
