/** One parametric band, as the controller addresses it or as the curve draws it (see `toCurveModel`). */
export enum EqType {
  EQ_PEQ = 'EqType.EQ_PEQ',
}

export class EqModel {
  constructor(
    public type: EqType,
    /** Device units: index into the frequency table in force. Curve units: 0-based display-grid position. */
    public fcIndex: number,
    /** Device units: 0..36, dB = (gain - 18) / 2. Curve units: tenths of a dB. */
    public gain: number,
    /** Device units: 0..96, Q = (q + 4) / 10. Curve units: Q x 10. */
    public q: number,
  ) {}

  toString(): string {
    return `EqModel{type: ${this.type}, fcIndex: ${this.fcIndex}, gain: ${this.gain}, q: ${this.q}}`;
  }
}

function range(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let v = from; v <= to; v += step) out.push(v);
  return out;
}

// The grid positions are the device maker's fixed list, not a formula: they repeat in places and are not
// always the nearest grid point, so they are kept exactly as given.
const INDEX_OF_FC = [
  78, 81, 84, 86, 88, 91, 93, 95, 97, 100, 101, 103, 104, 106, 108, 109, 111, 112, 114, 115, 117, 118, 119, 121, 122,
  123, 125, 126, 127, 128, 129, 130, 131, 132, 133, 134, 135, 136, 137, 138, 139, 140, 141, 142, 143, 144, 144, 145,
  146, 147, 148, 148, 149, 150, 151, 151, 152, 153, 153, 154, 155, 156, 156, 157, 158, 158, 159, 159, 160, 161, 161,
  162, 163, 163, 164, 164, 165, 166, 166, 167, 167, 170, 172, 175, 177, 180, 182, 184, 186, 188, 190, 192, 193, 195,
  197, 198, 200, 201, 203, 204, 206, 208, 211, 213, 216, 218,
];

let mcuFc: readonly number[] | undefined;
let mcuFc1: readonly number[] | undefined;
let mcuIndex: readonly number[] | undefined;
let mcuIndex1: readonly number[] | undefined;
let gridFrequencies: readonly number[] | undefined;

/** The curve's display grid: 256 points, a fixed ratio apart, from 5 Hz. */
const GRID_POINTS = 256;
const GRID_START_HZ = 5;
const GRID_RATIO = 1.0182;
const GRID_DIGITS = 10;

/** The equaliser's static tables, each built on first use. */
export class EQConfig {
  /** Centre frequencies in Hz of the older equaliser firmware: 20..250 Hz, 106 entries. */
  static get MCU_FC(): readonly number[] {
    mcuFc ??= Object.freeze([...range(20, 100, 1), ...range(105, 200, 5), ...range(210, 250, 10)]);
    return mcuFc;
  }
  /** Centre frequencies of the newer firmware: 15..19 Hz, then the older table; 111 entries. */
  static get MCU_FC1(): readonly number[] {
    mcuFc1 ??= Object.freeze([15, 16, 17, 18, 19, ...EQConfig.MCU_FC]);
    return mcuFc1;
  }
  /** 1-based display-grid position of each MCU_FC entry. */
  static get MCU_INDEX(): readonly number[] {
    mcuIndex ??= Object.freeze([...INDEX_OF_FC]);
    return mcuIndex;
  }
  /** 1-based display-grid position of each MCU_FC1 entry. */
  static get MCU_INDEX1(): readonly number[] {
    mcuIndex1 ??= Object.freeze([62, 66, 69, 73, 76, ...EQConfig.MCU_INDEX]);
    return mcuIndex1;
  }

  /** The curve's display grid in Hz: entry i is 5 x 1.0182^i to ten significant digits, 5.0 to 497.0598028. */
  static get SUBWOOFER_FC_INDEX(): readonly number[] {
    gridFrequencies ??= Object.freeze(
      Array.from({ length: GRID_POINTS }, (_, i) => Number((GRID_START_HZ * GRID_RATIO ** i).toPrecision(GRID_DIGITS))),
    );
    return gridFrequencies;
  }

  /** The frequency table of a firmware generation. */
  static fcTable(newEq: boolean): readonly number[] {
    return newEq ? EQConfig.MCU_FC1 : EQConfig.MCU_FC;
  }

  /** The frequency of a band index, or undefined where the index lies beyond the table in force. */
  static frequency(fcIndex: number, newEq: boolean): number | undefined {
    return EQConfig.fcTable(newEq)[fcIndex];
  }

  /** A table frequency as the screens write it: one decimal ("20.0", "105.0"); "" beyond the table. */
  static frequencyText(fcIndex: number, newEq: boolean): string {
    const f = EQConfig.frequency(fcIndex, newEq);
    return f === undefined ? '' : f.toFixed(1);
  }

  /**
   * A device band in curve units. A frequency index beyond the table in force is held at the table's last
   * entry, so the curve never reads past a table's end.
   */
  static toCurveModel(band: EqModel, newEq: boolean): EqModel {
    const positions = newEq ? EQConfig.MCU_INDEX1 : EQConfig.MCU_INDEX;
    const i = EQConfig.indexInTable(band.fcIndex, newEq);
    return new EqModel(EqType.EQ_PEQ, positions[i]! - 1, 5 * band.gain - 90, band.q + 4);
  }

  /**
   * A band index held inside the table of a generation: older firmware can report indices past the end of its
   * table, which the screens show, draw and send as the table's last entry.
   */
  static indexInTable(fcIndex: number, newEq: boolean): number {
    return Math.max(0, Math.min(fcIndex, EQConfig.fcTable(newEq).length - 1));
  }
}
