// The MQ27EPRO's parameter rows: what each shows and sends. A change goes into the connected amplifier's
// record first and is then sent; no reply follows.
import type { S } from '../shell/l10n/s';
import { BleCommand } from './ble-command';
import { connectedAmp } from './connected-amp';
import { Mq27ePro, Mq27eProDataModel } from './mq27e-pro';
import '../shell/l10n/page-texts';

/** Set-parameter ids and subs of the rows. */
const PARA_TONE = 0;
const SUB_BALANCE = 0;
const SUB_BASS = 1;
const SUB_TREBLE = 2;
const PARA_BYPASS = 2;
const PARA_BRIGHTNESS = 43;

const TONE_MAX = 20;
const TONE_MIDDLE = 10;
const BRIGHTNESS_MAX = 10;

/** Balance 0..20: "L10" down to "L1", then "0" in the middle, then "R1" to "R10". */
export function balanceLabel(v: number): string {
  if (v < TONE_MIDDLE) return `L${TONE_MIDDLE - v}`;
  if (v === TONE_MIDDLE) return '0';
  return `R${v - TONE_MIDDLE}`;
}

/** Bass and treble 0..20 as −10dB to 10dB, with no plus sign. */
export function toneLabel(v: number): string {
  return `${v - TONE_MIDDLE}dB`;
}

type StepField = 'balance' | 'bass' | 'treble' | 'brightness';

export interface Mq27eProParamRow {
  readonly key: StepField;
  readonly title: (s: S) => string;
  readonly max: number;
  readonly label: (v: number) => string;
  readonly id: number;
  readonly sub: number;
  /** Bass and treble follow the bypass switch. */
  readonly enabled: (m: Mq27eProDataModel) => boolean;
}

const always = () => true;
const unlessBypassed = (m: Mq27eProDataModel) => m.bypass === 0;

export const MQ27EPRO_PARAM_ROWS: readonly Mq27eProParamRow[] = [
  {
    key: 'balance',
    title: (s) => s.balance,
    max: TONE_MAX,
    label: balanceLabel,
    id: PARA_TONE,
    sub: SUB_BALANCE,
    enabled: always,
  },
  {
    key: 'bass',
    title: (s) => s.bass,
    max: TONE_MAX,
    label: toneLabel,
    id: PARA_TONE,
    sub: SUB_BASS,
    enabled: unlessBypassed,
  },
  {
    key: 'treble',
    title: (s) => s.treble,
    max: TONE_MAX,
    label: toneLabel,
    id: PARA_TONE,
    sub: SUB_TREBLE,
    enabled: unlessBypassed,
  },
  {
    key: 'brightness',
    title: (s) => s.brightness,
    max: BRIGHTNESS_MAX,
    label: String,
    id: PARA_BRIGHTNESS,
    sub: 0,
    enabled: always,
  },
];

/** The record the screen shows: the connected MQ27EPRO's, or a record of defaults while none is connected. */
export function shownMq27eProRecord(): Mq27eProDataModel {
  const amp = connectedAmp();
  return amp instanceof Mq27ePro ? amp.model : new Mq27eProDataModel();
}

/** The connected MQ27EPRO's record; none while no MQ27EPRO is connected, and then nothing is sent. */
function connectedRecord(): Mq27eProDataModel | undefined {
  const amp = connectedAmp();
  return amp instanceof Mq27ePro ? amp.model : undefined;
}

export function changeParam(row: Mq27eProParamRow, v: number): void {
  const record = connectedRecord();
  if (!record) return;
  record[row.key] = v;
  void BleCommand.sendParas(row.id, row.sub, [v]);
}

export function changeBypass(on: boolean): void {
  const record = connectedRecord();
  if (!record) return;
  record.bypass = on ? 1 : 0;
  void BleCommand.sendParas(PARA_BYPASS, 0, [record.bypass]);
}
