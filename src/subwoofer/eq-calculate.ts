// The equaliser curve's arithmetic: each band is modelled as a peaking biquad at the controller's sample rate
// and evaluated in dB on the display grid. The steps keep the controller maker's own order of operations, so
// the drawn curve matches the one the maker's tools show.
import { EQConfig, type EqModel } from './eq-config';

/** The rate the controller's filters run at. */
export const SAMPLE_RATE_HZ = 48_000;

/** One normalised biquad section: H(z) = (b0 + b1 z^-1 + b2 z^-2) / (1 + a1 z^-1 + a2 z^-2). */
export class CoffsModel {
  constructor(
    public a1: number,
    public a2: number,
    public b0: number,
    public b1: number,
    public b2: number,
  ) {}
}

export class EQCalculate {
  static readonly TWO_PI = 6.283185307179586;

  /** The section of one band in curve units (grid position, tenths of a dB, Q x 10). */
  static coeffsCal(model: EqModel): CoffsModel {
    const f0 = EQConfig.SUBWOOFER_FC_INDEX[model.fcIndex]!;
    const w0 = (EQCalculate.TWO_PI * f0) / SAMPLE_RATE_HZ;
    const q = model.q / 10;
    const g = model.gain / 10;
    const a = 10 ** (g / 20);
    // k = (sqrt(4Q^2 + 1) - 1) / (2Q), in the form the controller computes it.
    const x = q / 32;
    const k = (Math.sqrt(x * x + 2 ** -12) - 2 ** -6) / x;
    const s = Math.sin(w0) / 64;
    let l = (Math.sin(k * w0) * s) / (Math.cos(k * w0) - Math.cos(w0));
    // A cut divides the bandwidth term by A, so that a cut mirrors the boost of the same size.
    if (g < 0) l *= a;
    const u = (l * Math.cos(w0)) / (l + s);
    const v = (s - l) / (2 * (l + s));
    return new CoffsModel(-2 * u, -2 * v, 0.5 - v + a * (0.5 + v), -2 * u, 0.5 - v - a * (0.5 + v));
  }

  /** The band's gain in dB at every grid frequency, in grid order. */
  static eqBandLineDot(model: EqModel): number[] {
    const { a1, a2, b0, b1, b2 } = EQCalculate.coeffsCal(model);
    const grid = EQConfig.SUBWOOFER_FC_INDEX;
    const out = new Array<number>(grid.length);
    for (let i = 0; i < grid.length; i++) {
      const w = (Math.PI * grid[i]!) / (SAMPLE_RATE_HZ / 2);
      const c1 = Math.cos(w);
      const c2 = Math.cos(2 * w);
      const n = b0 * b0 + b1 * b1 + b2 * b2 + 2 * b0 * b1 * c1 + 2 * b1 * b2 * c1 + 2 * b0 * b2 * c2;
      const m = 1 + a1 * a1 + a2 * a2 + 2 * a1 * c1 + 2 * a1 * a2 * c1 + 2 * a2 * c2;
      const p = n / m;
      out[i] = p === 0 ? 0 : 10 * Math.log10(p);
    }
    return out;
  }
}
