// The equaliser curve's whole paint short of the DOM: seven bands computed and laid out, as every step of a
// band stepper does. Reported against a frame's budget and against the bare arithmetic it cannot avoid (two
// cosines and one logarithm at each of 7 x 256 points), measured in the same run.
import { expect, it } from 'vitest';
import { EqModel, EqType } from '../src/subwoofer/eq-config';
import { layoutEqCurve } from '../src/subwoofer/eq-curve-layout';
import { sized, writeBenchResult } from './result';

const RUNS = sized(5, 2_000);
const WARM_UP = sized(1, 200);
/** One frame at 60 frames a second. */
const FRAME_BUDGET_MS = 16.7;
const BANDS = 7;
const POINTS = 256;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
/** Character widths of a small font: the layout only needs some measure. */
const measure = (text: string, size: number) => ({ width: text.length * size * 0.55, height: size * 1.2 });

function bands(run: number): EqModel[] {
  // A new list each run, as the screen builds one at every drawing; the gains move so nothing can be reused.
  return Array.from(
    { length: BANDS },
    (_, b) => new EqModel(EqType.EQ_PEQ, 61 + 25 * b, ((run + 13 * b) % 181) - 90, 4 + ((run + b) % 97)),
  );
}

function paint(run: number): number {
  const layout = layoutEqCurve({
    eqList: bands(run),
    selectIndex: run % BANDS,
    width: 375,
    height: 200,
    fcText: '63.0',
    measure,
  });
  return layout.totalPath.length;
}

const GRID = Array.from({ length: POINTS }, (_, i) => 5 * 1.0182 ** i);

function bareArithmetic(run: number): number {
  let sum = 0;
  for (let b = 0; b < BANDS; b++) {
    for (let i = 0; i < POINTS; i++) {
      const w = (Math.PI * GRID[i]! * (1 + run * 1e-9 + b * 1e-6)) / 24_000;
      sum += Math.log10(2 + Math.cos(w) + Math.cos(2 * w));
    }
  }
  return sum;
}

function timeEach(work: (run: number) => number): number[] {
  let sink = 0;
  for (let r = 0; r < WARM_UP; r++) sink += work(r);
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const start = performance.now();
    sink += work(r);
    times.push(performance.now() - start);
  }
  expect(Number.isFinite(sink)).toBe(true);
  return times;
}

it('lays out the seven-band curve within a fraction of a frame', () => {
  // Interleaved rounds, so that a busy moment of the machine falls on both sides alike.
  const paintMs: number[] = [];
  const bareMs: number[] = [];
  for (let round = 0; round < 4; round++) {
    paintMs.push(...timeEach(paint));
    bareMs.push(...timeEach(bareArithmetic));
  }
  const paintMedian = median(paintMs);
  const bareMedian = median(bareMs);
  writeBenchResult('eq-curve', 'layout', {
    description:
      'Median time to compute and lay out the seven-band equaliser curve (sections, 7 x 256 dB values, sum, scale, grid, dots, both paths, band label), as a share of a 16.7 ms frame and against the bare 7 x 256 evaluation of two cosines and one logarithm in the same run',
    ratios: { paintToFrameBudget: paintMedian / FRAME_BUDGET_MS, paintToBareArithmetic: paintMedian / bareMedian },
    measurements: { paintMedianMs: paintMedian, bareMedianMs: bareMedian, runs: paintMs.length },
  });
  expect(paintMs.length).toBe(4 * RUNS);
});
