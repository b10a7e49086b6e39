import { describe, expect, it } from 'vitest';
import { startBands } from './ble-init-data';
import { EQCalculate } from './eq-calculate';
import { EQConfig, EqModel, EqType } from './eq-config';

// The reference is worked out here from the closed form of the section, not by the production steps: with
// alpha = (cos kw0 - cos w0) / sin kw0 (divided by A for a cut), b1 = a1 and b0 + b2 = 1 + a2, the magnitude
// squared at w reduces exactly to (d^2 + (A alpha sin w)^2) / (d^2 + (alpha sin w)^2) with d = cos w - cos w0.
// d and alpha are taken as products of sines, so the reference keeps its precision at the lowest frequencies.
const FS = 48_000;
const grid = (i: number) => 5 * 1.0182 ** i;

function referenceDb(band: EqModel, f: number): number {
  const w0 = (2 * Math.PI * grid(band.fcIndex)) / FS;
  const w = (2 * Math.PI * f) / FS;
  const q = band.q / 10;
  const a = 10 ** (band.gain / 200);
  const k = (Math.sqrt(4 * q * q + 1) - 1) / (2 * q);
  let alpha = (2 * Math.sin(((1 + k) * w0) / 2) * Math.sin(((1 - k) * w0) / 2)) / Math.sin(k * w0);
  if (band.gain < 0) alpha /= a;
  const d = -2 * Math.sin((w + w0) / 2) * Math.sin((w - w0) / 2);
  const s = Math.sin(w);
  return 10 * Math.log10((d * d + (a * alpha * s) ** 2) / (d * d + (alpha * s) ** 2));
}

/** The same closed form evaluated as a complex ratio: a check on the reduction above where both are precise. */
function complexDb(band: EqModel, f: number): number {
  const w0 = (2 * Math.PI * grid(band.fcIndex)) / FS;
  const q = band.q / 10;
  const a = 10 ** (band.gain / 200);
  const k = (Math.sqrt(4 * q * q + 1) - 1) / (2 * q);
  let alpha = (Math.cos(k * w0) - Math.cos(w0)) / Math.sin(k * w0);
  if (band.gain < 0) alpha /= a;
  const [a1, a2] = [(-2 * Math.cos(w0)) / (1 + alpha), (1 - alpha) / (1 + alpha)];
  const [b0, b2] = [(1 + a * alpha) / (1 + alpha), (1 - a * alpha) / (1 + alpha)];
  const w = (2 * Math.PI * f) / FS;
  const at = (c0: number, c1: number, c2: number) => {
    const re = c0 + c1 * Math.cos(w) + c2 * Math.cos(2 * w);
    const im = -(c1 * Math.sin(w) + c2 * Math.sin(2 * w));
    return re * re + im * im;
  };
  return 10 * Math.log10(at(b0, a1, b2) / at(1, a1, a2));
}

const band = (fcIndex: number, gain: number, q: number) => new EqModel(EqType.EQ_PEQ, fcIndex, gain, q);

/**
 * The production steps are the controller maker's expanded sums of squares, which lose up to 0.05 dB below
 * grid point 77 when Q is 5 or more: those points get 0.1 dB, every other point 0.01 dB.
 */
function expectCloseToReference(b: EqModel): void {
  const got = EQCalculate.eqBandLineDot(b);
  expect(got).toHaveLength(256);
  const off = got.flatMap((db, i) => {
    const tolerance = i < 77 && b.q >= 50 ? 0.1 : 0.01;
    const want = referenceDb(b, grid(i));
    return Math.abs(db - want) <= tolerance ? [] : [{ i, db, want }];
  });
  expect(off).toEqual([]);
}

describe('SUBWOOFER_FC_INDEX', () => {
  it('holds 256 grid frequencies to ten significant digits', () => {
    const g = EQConfig.SUBWOOFER_FC_INDEX;
    expect(g).toHaveLength(256);
    expect([g[0], g[77], g[128], g[255]]).toEqual([5, 20.05017384, 50.30438804, 497.0598028]);
    expect(g).toBe(EQConfig.SUBWOOFER_FC_INDEX);
    expect(Object.isFrozen(g)).toBe(true);
  });
});

describe('EQCalculate', () => {
  it('computes the section of a band', () => {
    // 62.46 Hz, +4.5 dB, Q 2.0, and the mirrored cut; the values come from the closed form.
    const cases: [EqModel, number[]][] = [
      [band(140, 45, 20), [-1.9958536303586476, 0.9959203408310807, 1.0013846445182166, 0.9945356963128643]],
      [band(140, -45, 20), [-1.9930939038104456, 0.993160522040312, 0.9986172700711995, 0.9945432519691124]],
    ];
    for (const [b, [a1, a2, b0, b2]] of cases) {
      const c = EQCalculate.coeffsCal(b);
      for (const [got, want] of [
        [c.a1, a1],
        [c.a2, a2],
        [c.b0, b0],
        [c.b1, a1],
        [c.b2, b2],
      ] as const) {
        expect(got).toBeCloseTo(want!, 9);
      }
    }
    expect(EQCalculate.TWO_PI).toBe(2 * Math.PI);
  });

  it('agrees with the complex evaluation of the closed form where the reduction is checked', () => {
    const b = band(140, 90, 20);
    for (const i of [100, 140, 200, 255]) expect(referenceDb(b, grid(i))).toBeCloseTo(complexDb(b, grid(i)), 6);
  });

  it.each([
    ['a +9 dB boost', band(140, 90, 20)],
    ['a -9 dB cut', band(140, -90, 20)],
    ['Q 0.4', band(120, 60, 4)],
    ['Q 10', band(162, -70, 100)],
    ['Q 10 at the newer table lowest position', band(61, 90, 100)],
    ['the newer table lowest position', band(61, -45, 20)],
    ['the older table highest position', band(217, 90, 50)],
  ])('follows the reference for %s at every grid point', (_, b) => {
    expectCloseToReference(b);
  });

  it('peaks at the band gain on its own grid point and mirrors a cut of the same size', () => {
    const boost = EQCalculate.eqBandLineDot(band(140, 90, 20));
    const cut = EQCalculate.eqBandLineDot(band(140, -90, 20));
    expect(boost[140]).toBeCloseTo(9, 4);
    expect(Math.max(...boost)).toBe(boost[140]);
    // Exact in the closed form; the expanded sums leave a few millionths of a dB.
    expect(Math.max(...boost.map((v, i) => Math.abs(v + cut[i]!)))).toBeLessThan(1e-4);
  });

  it('is flat at a gain of 0, to the precision of the expanded sums', () => {
    for (const q of [4, 20, 100]) {
      expect(Math.max(...EQCalculate.eqBandLineDot(band(100, 0, q)).map(Math.abs))).toBeLessThan(1e-4);
    }
  });

  it.each([false, true])('follows the reference for the store start bands (newer table: %s)', (newEq) => {
    for (const b of startBands()) expectCloseToReference(EQConfig.toCurveModel(b, newEq));
  });
});
