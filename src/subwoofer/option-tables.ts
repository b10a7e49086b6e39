// The fixed option lists of the subwoofer's selection screens and the rules that pick a list's selected row
// from the stored value. Each table is built fresh at the call with the texts of that moment's language, so a
// component that builds its table when it is created keeps those texts for its life.

import { S } from '../shell/l10n/s';
import '../shell/l10n/page-texts';

/** Low-pass filter type: linear-phase FIR -24 dB, Butterworth IR -24 dB, Butterworth IR -12 dB. */
export enum LModeType {
  fir = 'LModeType.fir',
  zir = 'LModeType.zir',
  bir = 'LModeType.bir',
}

/** Sound mode. */
export enum ModeType {
  normal = 'ModeType.normal',
  strong = 'ModeType.strong',
  deep = 'ModeType.deep',
  user = 'ModeType.user',
}

/** First and second choice of a two-way list: port open or sealed, polarity 0° or 180°. */
export enum ItemType {
  guide = 'ItemType.guide',
  close = 'ItemType.close',
}

/** A low-pass filter-type row; `index` is the stored `lpfType` and the type byte of command 3. */
export class LpfModeItem {
  constructor(
    readonly name: string,
    readonly index: number,
    readonly slope: string,
  ) {}
}

/** A sound-mode row; `index` is the stored `mode` and the mode byte of command 9. */
export class ModeBean {
  constructor(
    readonly name: string,
    readonly index: number,
  ) {}
}

/** A row of a two-way list; `index` is the stored value and the byte of its command (10 or 5). */
export class PortTuningItemBean {
  constructor(
    readonly title: string,
    readonly index: number,
    readonly subtitle = '',
  ) {}
}

export function lpfModeItems(): Map<LModeType, LpfModeItem> {
  const s = S.current;
  return new Map([
    [LModeType.fir, new LpfModeItem(s.line_phase, 0, '-24dB')],
    [LModeType.zir, new LpfModeItem(s.ir_phase, 1, '-24dB')],
    [LModeType.bir, new LpfModeItem(s.ir_phase, 2, '-12dB')],
  ]);
}

export function modeBeans(): Map<ModeType, ModeBean> {
  const s = S.current;
  return new Map([
    [ModeType.normal, new ModeBean(s.normal, 0)],
    [ModeType.strong, new ModeBean(s.strong, 1)],
    [ModeType.deep, new ModeBean(s.deep, 2)],
    [ModeType.user, new ModeBean(s.user, 3)],
  ]);
}

export function portTuningItems(): Map<ItemType, PortTuningItemBean> {
  const s = S.current;
  return new Map([
    [ItemType.guide, new PortTuningItemBean(s.standard, 0, s.all_ports_open)],
    [ItemType.close, new PortTuningItemBean(s.sealed, 1, s.all_ports_plugged)],
  ]);
}

/** The polarity rows; their degree texts are the same in every language. */
export function polarityItems(): Map<ItemType, PortTuningItemBean> {
  return new Map([
    [ItemType.guide, new PortTuningItemBean('0 °', 0)],
    [ItemType.close, new PortTuningItemBean('180 °', 1)],
  ]);
}

/** The selected low-pass row of a stored type: 0 FIR, 1 IR -24 dB, any other IR -12 dB. */
export function lModeTypeOf(lpfType: number): LModeType {
  if (lpfType === 0) return LModeType.fir;
  if (lpfType === 1) return LModeType.zir;
  return LModeType.bir;
}

/** The selected mode row of a stored mode: 0 to 2 as they are, any other USER. */
export function modeTypeOf(mode: number): ModeType {
  if (mode === 0) return ModeType.normal;
  if (mode === 1) return ModeType.strong;
  if (mode === 2) return ModeType.deep;
  return ModeType.user;
}

/** The selected row of a two-way list (port or polarity): 0 the first, any other the second. */
export function itemTypeOf(value: number): ItemType {
  return value === 0 ? ItemType.guide : ItemType.close;
}
