import { deviceText } from '../shell/decode-utils';
import type { BleInitData } from './ble-init-data';
import { EQConfig, EqModel, EqType } from './eq-config';

/** Byte 6 of a reply is its command code; its data starts at byte 7; the checksum and 0x55 close it. */
const DATA_START = 7;
const BANDS = 7;

function clamp(v: number, min: number, max: number): number {
  return Math.min(Math.max(v, min), max);
}

/** A byte is data only when it lies before the checksum and the end byte. */
export function holds(frame: readonly number[], lastIndex: number): boolean {
  return lastIndex <= frame.length - 3;
}

/** The last index of each reply's fixed part. */
export const INIT_FIXED_LAST = 41;
export const MODE_FIXED_LAST = 42;

function readBands(frame: readonly number[], at: number, band2Max: number): EqModel[] {
  const bands: EqModel[] = [];
  for (let b = 0; b < BANDS; b++) {
    const i = at + 3 * b;
    const fcMax = b === 1 ? band2Max : 110;
    bands.push(
      new EqModel(EqType.EQ_PEQ, clamp(frame[i]!, 0, fcMax), clamp(frame[i + 2]!, 0, 36), clamp(frame[i + 1]!, 0, 96)),
    );
  }
  return bands;
}

function firstBandText(store: BleInitData, newEq: boolean): string {
  const band = store.eqList[0];
  return band ? EQConfig.frequencyText(band.fcIndex, newEq) : store.fcText;
}

/**
 * The init-data reply (0x3B): the whole parameter set. Returns false, touching nothing, for a reply too short
 * to hold its fixed part.
 */
export function analysisInitData(frame: readonly number[], store: BleInitData, newEq: boolean): boolean {
  if (!holds(frame, INIT_FIXED_LAST)) return false;
  const f = (i: number) => frame[i]!;
  store.eqList = readBands(frame, 9, 110);
  store.fcText = firstBandText(store, newEq);

  store.port = clamp(f(41), 0, 1);
  console.log(`port = ${store.port}`);
  if (holds(frame, 42)) {
    store.powerState = clamp(f(42), 0, 1);
    store.powerNotifier.value = store.powerState;
    console.log(`powerState = ${store.powerState}`);
  }
  if (holds(frame, 43)) {
    store.powerTime = clamp(f(43), 0, 25);
    console.log(`powerTime = ${store.powerTime}`);
  }
  if (holds(frame, 47)) {
    const b = [f(44), f(45), f(46), f(47)].map((x) => x & 0xff);
    // Unsigned: FF FF FF FF is 4294967295, never a negative number.
    store.filterCheckSum = ((b[0]! << 24) >>> 0) + (b[1]! << 16) + (b[2]! << 8) + b[3]!;
    console.log(`${b.join(' ')} filterDataCheckSum = ${store.filterCheckSum}`);
  }
  if (holds(frame, 48)) {
    store.volumeDisplay = (f(48) >> 3) & 1;
    store.inputLevel = Math.min(f(48) & 7, 4);
  }
  if (holds(frame, 53)) store.moduleVersion = deviceText(frame.slice(49, 54));
  if (holds(frame, 54)) store.phase = clamp(f(54), 0, 18);

  store.volume = clamp(f(DATA_START), 0, 80);
  store.mute = f(8);
  store.lpfFreq = clamp(f(30), 0, 11);
  store.lpfType = clamp(f(31), 0, 2);
  store.lpfOff = clamp(f(32), 0, 1);
  store.hpfFreq = clamp(f(33), 0, 25);
  store.hpfSlope = clamp(f(34), 0, 1);
  store.hpfOff = clamp(f(35), 0, 1);
  store.polarity = clamp(f(36), 0, 1);
  store.eqSwitch = clamp(f(37), 0, 1);
  store.noSignalOff = clamp(f(38), 0, 12);
  store.wakeUpLevel = clamp(f(39), 0, 20);
  store.mode = clamp(f(40), 0, 3);
  console.log(`初始化模式: ${store.mode}； port = ${store.port}`);
  return true;
}

/**
 * The mode-data reply (0x09): the parameter set after a sound-mode change, two bytes later than the init-data
 * layout. Fields the device leaves unclamped here take the init-data clamps, so a stray byte cannot put a
 * value out of range; the reply's own tighter clamps (high-pass 0..20, power timer 0..24) stay.
 */
export function analysisModeInitData(frame: readonly number[], store: BleInitData, newEq: boolean): boolean {
  if (!holds(frame, MODE_FIXED_LAST)) return false;
  const f = (i: number) => frame[i]!;
  store.eqList = readBands(frame, 11, newEq ? 110 : 105);
  store.fcText = firstBandText(store, newEq);

  if (holds(frame, 43)) {
    store.port = clamp(f(43), 0, 1);
    console.log(`port = ${store.port}`);
  }
  if (holds(frame, 44)) {
    store.powerState = clamp(f(44), 0, 1);
    store.powerNotifier.value = store.powerState;
    console.log(`powerState = ${store.powerState}`);
  }
  if (holds(frame, 45)) {
    store.powerTime = clamp(f(45), 0, 24);
    console.log(`powerTime = ${store.powerTime}`);
  }

  store.volume = clamp(f(9), 0, 80);
  store.mute = f(10);
  store.lpfFreq = clamp(f(32), 0, 11);
  store.lpfType = clamp(f(33), 0, 2);
  store.lpfOff = clamp(f(34), 0, 1);
  store.hpfFreq = clamp(f(35), 0, 20);
  store.hpfSlope = clamp(f(36), 0, 1);
  store.hpfOff = clamp(f(37), 0, 1);
  store.polarity = clamp(f(38), 0, 1);
  store.eqSwitch = clamp(f(39), 0, 1);
  store.noSignalOff = clamp(f(40), 0, 12);
  store.wakeUpLevel = clamp(f(41), 0, 20);
  store.mode = clamp(f(42), 0, 3);
  console.log(`初始化模式: ${store.mode}`);
  return true;
}

/** The power report (0x0B): taken as sent. */
export function analysisPowerReport(frame: readonly number[], store: BleInitData): boolean {
  if (!holds(frame, 8)) return false;
  store.powerState = frame[7]!;
  store.powerTime = frame[8]!;
  store.powerNotifier.value = frame[7]!;
  return true;
}
