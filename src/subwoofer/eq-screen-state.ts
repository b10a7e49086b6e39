// What the equaliser screen and its band editor do, apart from how they look: the band editor's two set-ups
// by firmware generation, the labels, and the handlers that change the store and send the band.
import { bus } from '../shell/event-bus';
import { NumUtil } from '../shell/num-util';
import { BleInitData } from './ble-init-data';
import { CommandUtils } from './command-utils';
import { EQConfig, type EqModel } from './eq-config';
import { Utils } from './utils';

/** [2, band, frequency index, Q index, gain index, 0]: one band, in device units. */
export const BAND_COMMAND = 2;
/** [6, 1] on, [6, 0] bypass. */
export const EQ_SWITCH_COMMAND = 6;
export const EQ_EVENT = 'eqEvent';
export const BAND_COUNT = 7;
export const Q_MAX = 96;
export const GAIN_MAX = 36;

interface SwitchThreshold {
  readonly model: string;
  readonly above: number;
}

// The first model the version text contains decides; the on/off row shows above its version.
const SWITCH_THRESHOLDS: readonly SwitchThreshold[] = [
  { model: 'SW-H5800', above: 1.3 },
  { model: 'SW-H5200', above: 1.5 },
  { model: 'SW-H5400', above: 1.5 },
  { model: 'SW-H5600', above: 1.5 },
];

/** How the band editor of one firmware generation is set up. */
export interface BandEditorSetup {
  /** The editor's name, after the firmware's equaliser generation. */
  readonly name: 'SingleSelectList1' | 'SingleSelectList';
  /** The frequency table starting at 15 Hz is in force. */
  readonly newEq: boolean;
  /** Upper bound of the frequency stepper: the table's last index. */
  readonly fcMax: number;
  /** The on/off row's threshold for a version text naming none of the models. */
  readonly otherModels: number;
}

export const SINGLE_SELECT_LIST1: BandEditorSetup = {
  name: 'SingleSelectList1',
  newEq: true,
  fcMax: 110,
  otherModels: 1.0,
};
export const SINGLE_SELECT_LIST: BandEditorSetup = {
  name: 'SingleSelectList',
  newEq: false,
  fcMax: 105,
  otherModels: 1.5,
};

/** The editor of the connected subwoofer's generation, decided again at every drawing. */
export function bandEditorSetup(): BandEditorSetup {
  return Utils.newEqVersion() ? SINGLE_SELECT_LIST1 : SINGLE_SELECT_LIST;
}

/** The on/off row is shown only above its generation's threshold. */
export function showsEqSwitch(setup: BandEditorSetup, store = BleInitData.getInstance()): boolean {
  const threshold = SWITCH_THRESHOLDS.find((t) => store.versionText.includes(t.model))?.above ?? setup.otherModels;
  return store.getVersion() > threshold;
}

/**
 * The band index the editor shows and steps from. Older firmware can report indices past its table's end;
 * those stand at the last entry, so that no label or send reads beyond the table.
 */
export function shownFcIndex(setup: BandEditorSetup, band: EqModel): number {
  return EQConfig.indexInTable(band.fcIndex, setup.newEq);
}

/** The frequency text of a band, as `BleInitData.fcText` holds it ("63.0"). */
export function bandFrequencyText(setup: BandEditorSetup, band: EqModel): string {
  return EQConfig.frequencyText(shownFcIndex(setup, band), setup.newEq);
}

export const frequencyLabel = (setup: BandEditorSetup, v: number) =>
  `${EQConfig.frequencyText(EQConfig.indexInTable(v, setup.newEq), setup.newEq)}Hz`;
export const qLabel = (v: number) => NumUtil.getNumByValueDouble(v * 0.1 + 0.4, 1);
export const gainLabel = (v: number) => `${NumUtil.getNumByValueDouble(v / 2 - 9, 1)}dB`;

/** What the editor reports: a band, the band number and whether the band is to be sent. */
export type BandChanged = (band: EqModel, number: number, send: boolean) => void;

/** The band editor's own state: its selected band and the handlers of its buttons, steppers and switch. */
export class BandEditorState {
  selectedBand = 0;

  constructor(
    private readonly setup: () => BandEditorSetup,
    private readonly onChanged: () => BandChanged,
  ) {}

  initState(): void {
    this.selectedBand = 0;
  }

  get band(): EqModel {
    return BleInitData.getInstance().eqList[this.selectedBand]!;
  }

  /** Steps act only while the equaliser is on; the band buttons while it is not bypassed. */
  get editable(): boolean {
    return BleInitData.getInstance().eqSwitch === 1;
  }

  /** Selects a band; nothing is sent. False: the equaliser is bypassed and the tap does nothing. */
  tapBand(i: number): boolean {
    const store = BleInitData.getInstance();
    if (store.eqSwitch === 0) return false;
    const before = this.band;
    this.selectedBand = i;
    store.fcText = bandFrequencyText(this.setup(), this.band);
    this.onChanged()(before, i, false);
    return true;
  }

  stepFrequency(v: number): void {
    this.step((band) => {
      band.fcIndex = v;
      BleInitData.getInstance().fcText = bandFrequencyText(this.setup(), band);
    });
  }

  stepQ(v: number): void {
    this.step((band) => {
      band.q = v;
    });
  }

  stepGain(v: number): void {
    this.step((band) => {
      band.gain = v;
    });
  }

  /** The equaliser on or bypassed; the main screen's row follows through "eqEvent". */
  switchChanged(on: boolean): void {
    const value = on ? 1 : 0;
    BleInitData.getInstance().eqSwitch = value;
    void CommandUtils.sendCommand([EQ_SWITCH_COMMAND, value]);
    bus.emit(EQ_EVENT);
  }

  private step(change: (band: EqModel) => void): void {
    // A repeat that was running when the equaliser was switched off stops acting with it.
    if (!this.editable) return;
    const band = this.band;
    change(band);
    this.onChanged()(band, this.selectedBand, true);
  }
}

/** The screen's state: the band shown on the curve, the band commands and the curve's models. */
export class EQScreenState {
  selectedBand = 0;

  constructor(private readonly redraw: () => void) {}

  /** Band EQ1 is selected at first: the curve's label starts with its frequency. */
  initState(): void {
    const store = BleInitData.getInstance();
    store.fcText = bandFrequencyText(bandEditorSetup(), store.eqList[0]!);
  }

  readonly onChanged: BandChanged = (band, number, send) => {
    const stored = BleInitData.getInstance().eqList[number];
    console.log(`model: ${band}; m: ${stored}`);
    if (send) void CommandUtils.sendCommand([BAND_COMMAND, number, band.fcIndex, band.q, band.gain, 0]);
    this.selectedBand = number;
    this.redraw();
  };

  /** The seven bands in curve units, made anew for every drawing. */
  curveModels(): EqModel[] {
    const newEq = Utils.newEqVersion();
    return BleInitData.getInstance().eqList.map((b) => EQConfig.toCurveModel(b, newEq));
  }
}
