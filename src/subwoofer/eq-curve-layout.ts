// Where everything of the equaliser curve goes, as plain numbers: the renderer only draws what this returns,
// so every coordinate can be checked without a screen.
import { NumUtil } from '../shell/num-util';
import { EQCalculate } from './eq-calculate';
import type { EqModel } from './eq-config';

/** The grid stands this far in from the left (room for the dB labels)... */
export const PLOT_LEFT = 30;
/** ...and the plot is this much narrower than the canvas. */
export const PLOT_WIDTH_MARGIN = 50;
/** The top and bottom grid lines stand this far inside the canvas. */
export const PLOT_EDGE = 20;
/** The x step divides the plot width by this, so the last grid point falls short of its right end. */
const X_DIVISIONS = 256;
const GRID_POINTS = 256;

/** The sum above this switches the scale from ±15 dB to ±30 dB. */
export const SMALL_SCALE_DB = 15;
export const LARGE_SCALE_DB = 30;
const SMALL_SCALE_LABELS = ['15db', '10db', '5db', '0db', '-5db', '-10db', '-15db'] as const;
const LARGE_SCALE_LABELS = ['30db', '20db', '10db', '0db', '-10db', '-20db', '-30db'] as const;

/** Grid positions of the vertical lines and the rounded frequencies they stand at. */
export const FREQ_INDEXES: readonly number[] = [0, 39, 77, 100, 120, 141, 162, 183, 205, 227, 254];
export const FREQ_LABELS: readonly string[] = ['5', '10', '20', '30', '43', '63', '93', '135', '200', '300', '500'];

export const GRID_LABEL_SIZE = 9;
export const BAND_LABEL_SIZE = 10;
/** The band label sits this much closer to its dot than a whole line away. */
const BAND_LABEL_NUDGE = 5;

/** A text's laid-out size at a font size. */
export type TextMeasure = (text: string, fontSize: number) => { width: number; height: number };

export interface Point {
  x: number;
  y: number;
}

/** A text by its top-left corner. */
export interface PlacedText extends Point {
  text: string;
  size: number;
}

export interface GridLine {
  from: Point;
  to: Point;
  label: PlacedText;
}

export interface EqScale {
  maxDb: typeof SMALL_SCALE_DB | typeof LARGE_SCALE_DB;
  dbLabels: readonly string[];
}

export interface EqCurveInput {
  /** The bands in curve units. */
  eqList: readonly EqModel[];
  /** Position of the selected band in `eqList`. */
  selectIndex: number;
  width: number;
  height: number;
  /** The selected band's frequency text, such as "63.0". */
  fcText: string;
  measure: TextMeasure;
}

/** The curve laid out on a canvas, in the canvas's own coordinates. */
export interface EqCurveLayout extends EqScale {
  /** One list of 256 dB values per band. */
  bandDbList: number[][];
  /** The sum of the bands at every grid point. */
  total: number[];
  xList: number[];
  horizontalLines: GridLine[];
  verticalLines: GridLine[];
  /** One dot per band, at its centre frequency and gain. */
  dots: Point[];
  selectedDot: Point;
  selectPoints: Point[];
  totalPoints: Point[];
  selectPath: string;
  totalPath: string;
  bandLabel: PlacedText;
}

/** Only the highest point of the sum decides: a deep dip keeps the small scale. */
export function scaleFor(highestDb: number): EqScale {
  return highestDb > SMALL_SCALE_DB
    ? { maxDb: LARGE_SCALE_DB, dbLabels: LARGE_SCALE_LABELS }
    : { maxDb: SMALL_SCALE_DB, dbLabels: SMALL_SCALE_LABELS };
}

/** The band label: frequency text, gain in dB and Q, each number with at least one decimal. */
export function bandLabelText(fcText: string, band: EqModel): string {
  return `${fcText}Hz,${NumUtil.doubleText(band.gain / 10)}dB,Q=${NumUtil.doubleText(band.q / 10)}`;
}

/** An SVG path through the points in straight segments. */
export function pathData(points: readonly Point[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${round2(p.x)} ${round2(p.y)}`).join(' ');
}

function round2(v: number): number {
  return Math.round(v * 100) / 100;
}

export function layoutEqCurve({ eqList, selectIndex, width, height, fcText, measure }: EqCurveInput): EqCurveLayout {
  const plotWidth = width - PLOT_WIDTH_MARGIN;
  const step = plotWidth / X_DIVISIONS;
  const span = height - 2 * PLOT_EDGE;
  const originY = height / 2;
  const xList = Array.from({ length: GRID_POINTS }, (_, i) => step * i);

  const bandDbList = eqList.map((m) => EQCalculate.eqBandLineDot(m));
  const total = new Array<number>(GRID_POINTS).fill(0);
  for (const band of bandDbList) for (let i = 0; i < GRID_POINTS; i++) total[i]! += band[i]!;
  const scale = scaleFor(Math.max(...total));
  // In the plot's own frame: the origin at the left end of the 0 dB line, y growing downwards.
  const yOf = (db: number) => (-span * db) / (2 * scale.maxDb);
  const at = (x: number, y: number): Point => ({ x: PLOT_LEFT + x, y: originY + y });

  const placed = (text: string, size: number, left: (w: number) => number, top: (h: number) => number) => {
    const { width: w, height: h } = measure(text, size);
    return { text, size, ...at(left(w), top(h)) };
  };
  const lastX = (GRID_POINTS - 1) * step;
  const horizontalLines = scale.dbLabels.map((label, i): GridLine => {
    const y = -height / 2 + PLOT_EDGE + (span / 6) * i;
    return {
      from: at(0, y),
      to: at(lastX, y),
      label: placed(
        label,
        GRID_LABEL_SIZE,
        (w) => -1.1 * w,
        (h) => y - Math.ceil(h) / 2,
      ),
    };
  });
  const verticalLines = FREQ_INDEXES.map((index, j): GridLine => {
    const x = index * step;
    return {
      from: at(x, -height / 2 + PLOT_EDGE),
      to: at(x, height / 2 - PLOT_EDGE),
      label: placed(
        FREQ_LABELS[j]!,
        GRID_LABEL_SIZE,
        (w) => x - w / 2,
        (h) => height / 2 - PLOT_EDGE + Math.ceil(h) / 2,
      ),
    };
  });

  const ownDots = eqList.map((m) => ({ x: xList[m.fcIndex]!, y: yOf(m.gain / 10) }));
  const selected = eqList[selectIndex]!;
  const ownDot = ownDots[selectIndex]!;
  const bandLabel = placed(
    bandLabelText(fcText, selected),
    BAND_LABEL_SIZE,
    (w) => {
      const left = ownDot.x - w / 2;
      if (left + w > plotWidth) return plotWidth - w;
      return Math.max(left, 0);
    },
    (h) => (ownDot.y >= 0 ? ownDot.y + h - BAND_LABEL_NUDGE : ownDot.y - h - BAND_LABEL_NUDGE),
  );

  const selectDb = bandDbList[selectIndex]!;
  const selectPoints = xList.map((x, i) => at(x, yOf(selectDb[i]!)));
  const totalPoints = xList.map((x, i) => at(x, yOf(total[i]!)));
  return {
    ...scale,
    bandDbList,
    total,
    xList: xList.map((x) => PLOT_LEFT + x),
    horizontalLines,
    verticalLines,
    dots: ownDots.map((d) => at(d.x, d.y)),
    selectedDot: at(ownDot.x, ownDot.y),
    selectPoints,
    totalPoints,
    selectPath: pathData(selectPoints),
    totalPath: pathData(totalPoints),
    bandLabel,
  };
}
