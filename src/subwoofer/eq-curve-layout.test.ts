/*
 * Checks the curve layout as plain numbers, without a renderer: lists of seven bands in curve
 * units go through layoutEqCurve on one fixed canvas with a made-up font, and the results are
 * compared with coordinates worked out from the same geometry. On this canvas the grid starts at x
 * 30 and runs from y 20 to y 180 with 0 dB at y 100, so one dB is 160/30 units high on the small
 * scale and 160/60 on the large one. Expected heights therefore depend on which scale the sum of
 * the bands selects.
 */
import { describe, expect, it } from 'vitest';
import { EqModel, EqType } from './eq-config';
import { type EqCurveInput, layoutEqCurve, pathData, scaleFor } from './eq-curve-layout';

const W = 375;
const H = 200;
/**
 * A whole number over 256 is exact in binary, so multiples of the step carry no rounding and
 * toEqual can compare grid x positions without a tolerance.
 */
const STEP = (W - 50) / 256;
/** A font where every character is half the font size wide and a line 1.2 sizes high. */
const measure = (text: string, size: number) => ({ width: text.length * size * 0.5, height: size * 1.2 });

const band = (fcIndex: number, gain: number, q = 20) => new EqModel(EqType.EQ_PEQ, fcIndex, gain, q);
const flat = () => Array.from({ length: 7 }, (_, i) => band(60 + 20 * i, 0));

/**
 * The frequency text is not derived from the selected band: "63.0" stands in the label whatever
 * band is selected, unless a test passes its own.
 */
function layout(eqList: EqModel[], selectIndex = 0, fcText = '63.0', more: Partial<EqCurveInput> = {}) {
  return layoutEqCurve({ eqList, selectIndex, width: W, height: H, fcText, measure, ...more });
}

describe('EQ curve layout at 375 x 200', () => {
  it('places the 256 points from the grid origin, 325/256 apart', () => {
    const { xList } = layout(flat());
    expect(xList).toHaveLength(256);
    expect([xList[0], xList[1], xList[128], xList[255]]).toEqual([30, 30 + STEP, 30 + 128 * STEP, 30 + 255 * STEP]);
  });

  it('draws the eleven vertical lines with their frequencies centred below the grid', () => {
    const lines = layout(flat()).verticalLines;
    // Grid position, label; labels are 9 high, so ceil(10.8) / 2 = 5.5 below the bottom line.
    const want: [number, string][] = [
      [0, '5'],
      [39, '10'],
      [77, '20'],
      [100, '30'],
      [120, '43'],
      [141, '63'],
      [162, '93'],
      [183, '135'],
      [205, '200'],
      [227, '300'],
      [254, '500'],
    ];
    expect(lines).toEqual(
      want.map(([p, text]) => {
        const x = 30 + p * STEP;
        const w = text.length * 4.5;
        return { from: { x, y: 20 }, to: { x, y: 180 }, label: { text, size: 9, x: x - w / 2, y: 185.5 } };
      }),
    );
  });

  // Two 9 dB boosts at position 140 add up to 18 dB, which forces the large scale. Only as many
  // labels as a row lists are compared, so the ±30 row covers just the top four.
  it.each([
    ['the ±15 scale', flat(), ['15db', '10db', '5db', '0db', '-5db', '-10db', '-15db'], 15],
    ['the ±30 scale', [band(140, 90), band(140, 90), ...flat().slice(2)], ['30db', '20db', '10db', '0db'], 30],
  ])('draws the seven horizontal lines of %s with their labels to the left', (_, eqList, labels, maxDb) => {
    const l = layout(eqList);
    expect(l.maxDb).toBe(maxDb);
    expect(l.horizontalLines.map((h) => h.label.text).slice(0, labels.length)).toEqual(labels);
    expect(l.horizontalLines).toHaveLength(7);
    l.horizontalLines.forEach((h, i) => {
      const y = 20 + (160 / 6) * i;
      const w = h.label.text.length * 4.5;
      // Spreading the result's own label makes its text, size and y match themselves, so of the
      // label only x is checked here; y follows with a tolerance.
      expect(h).toEqual({ from: { x: 30, y }, to: { x: 30 + 255 * STEP, y }, label: { ...h.label, x: 30 - 1.1 * w } });
      expect(h.label.y).toBeCloseTo(y - 5.5, 9);
    });
  });

  it('lets only the highest point of the sum choose the scale', () => {
    // The comparison is strict: exactly 15 dB still fits the small scale.
    expect(scaleFor(15).maxDb).toBe(15);
    expect(scaleFor(15.000001).maxDb).toBe(30);
    expect(scaleFor(-63).maxDb).toBe(15);
    const boost = layout([band(140, 90), band(140, 90), ...flat().slice(2)]);
    expect(Math.max(...boost.total)).toBeCloseTo(18, 4);
    // Seven -9 dB cuts at one frequency reach -63 dB and keep the small scale: the sum runs off the grid.
    const cut = layout(Array.from({ length: 7 }, () => band(140, -90)));
    expect(cut.maxDb).toBe(15);
    expect(Math.min(...cut.total)).toBeCloseTo(-63, 3);
    // 100 + 160 x 63 / 30 is 436 on a canvas 200 high, so points are not clamped to the grid.
    expect(Math.max(...cut.totalPoints.map((p) => p.y))).toBeCloseTo(100 + (160 * 63) / 30, 1);
  });

  it('puts a dot at every band centre and gain, on the scale in force', () => {
    const eqList = [
      band(61, 90),
      band(77, -90),
      band(100, 45),
      band(140, 0),
      band(180, -45),
      band(217, 10),
      band(0, 0),
    ];
    const small = layout(eqList, 2);
    expect(small.dots).toEqual(eqList.map((b) => ({ x: 30 + b.fcIndex * STEP, y: 100 - (160 * (b.gain / 10)) / 30 })));
    expect(small.selectedDot).toEqual(small.dots[2]);
    // With the 9 dB band doubled the sum reaches 18 dB, and the first dot moves from y 52 to y 76:
    // it still shows the band's own 9 dB, but on the scale the sum chose.
    const large = layout([band(61, 90), band(61, 90), ...eqList.slice(2)], 0);
    expect(large.dots[0]).toEqual({ x: 30 + 61 * STEP, y: 100 - (160 * 9) / 60 });
  });

  it('lays flat bands on the middle line', () => {
    const l = layout(flat(), 3);
    for (const p of [...l.totalPoints, ...l.selectPoints]) expect(p.y).toBeCloseTo(100, 3);
  });

  it('traces the selected band and the sum through all 256 points', () => {
    const eqList = [band(100, 60), band(160, -30), ...flat().slice(2)];
    const l = layout(eqList, 1);
    expect(l.selectPoints).toHaveLength(256);
    l.selectPoints.forEach((p, i) => {
      expect(p.x).toBe(l.xList[i]);
      expect(p.y).toBeCloseTo(100 - (160 * l.bandDbList[1]![i]!) / 30, 9);
    });
    l.totalPoints.forEach((p, i) => {
      // The five flat bands are left out of the expected sum, so the match is looser than for the
      // selected band.
      expect(p.y).toBeCloseTo(100 - (160 * (l.bandDbList[0]![i]! + l.bandDbList[1]![i]!)) / 30, 3);
    });
    expect(l.selectPath).toBe(pathData(l.selectPoints));
    expect(l.totalPath.startsWith('M30 ')).toBe(true);
    expect(l.totalPath.split('L')).toHaveLength(256);
  });
});

describe('the selected band label', () => {
  it.each([
    // fcIndex, gain, q, fcText, text
    [140, 45, 20, '63.0', '63.0Hz,4.5dB,Q=2.0'],
    [140, 0, 4, '63.0', '63.0Hz,0.0dB,Q=0.4'],
    [77, -90, 100, '20.0', '20.0Hz,-9.0dB,Q=10.0'],
    [200, 5, 23, '200.0', '200.0Hz,0.5dB,Q=2.3'],
  ])('reads the frequency, gain and Q (band at %i, gain %i, q %i)', (fc, gain, q, fcText, text) => {
    expect(layout([band(fc, gain, q), ...flat().slice(1)], 0, fcText).bandLabel.text).toBe(text);
  });

  const dotX = (fc: number) => 30 + fc * STEP;
  // At 4.5 dB the dot is 160 x 4.5 / 30 = 24 from the middle line. The 18-character text is 90
  // wide, hence the 45; a minus sign makes it 95 and 47.5. At position 255 a centred label would
  // pass the plot's right end, so it is pushed back to end at x 355.
  it.each([
    // fcIndex, gain, text (5 wide a character, 12 high), left edge, top
    ['centred above a boost', 140, 45, '63.0Hz,4.5dB,Q=2.0', dotX(140) - 45, 100 - 24 - 12 - 5],
    ['centred below a cut', 140, -45, '63.0Hz,-4.5dB,Q=2.0', dotX(140) - 47.5, 100 + 24 + 12 - 5],
    ['below a dot on the 0 dB line', 140, 0, '63.0Hz,0.0dB,Q=2.0', dotX(140) - 45, 100 + 12 - 5],
    ['clamped at the right end of the plot', 255, 45, '63.0Hz,4.5dB,Q=2.0', 375 - 20 - 90, 100 - 24 - 12 - 5],
    ['clamped at the grid origin', 0, 45, '63.0Hz,4.5dB,Q=2.0', 30, 100 - 24 - 12 - 5],
  ])('is placed %s', (_, fc, gain, text, x, y) => {
    // The band under test goes last, at index 6, so the label has to follow selectIndex and not
    // the first band.
    const { bandLabel } = layout([...flat().slice(1), band(fc, gain)], 6);
    expect(bandLabel.text).toBe(text);
    expect(bandLabel.x).toBeCloseTo(x, 9);
    expect(bandLabel.y).toBeCloseTo(y, 9);
    expect(bandLabel.size).toBe(10);
  });
});
