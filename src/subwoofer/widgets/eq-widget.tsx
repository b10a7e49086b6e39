import { memo } from 'react';
import { SizeFit } from '../../shell/size-fit';
import { type Argb, cssColor } from '../../shell/theme';
import { BleInitData } from '../ble-init-data';
import type { EqModel } from '../eq-config';
import {
  type EqCurveLayout,
  type GridLine,
  layoutEqCurve,
  type PlacedText,
  type TextMeasure,
} from '../eq-curve-layout';
import './eq-widget.css';

/** The curve area's height, in logical pixels: the painter draws in exactly this box. */
export const EQ_AREA_HEIGHT = 200;
/** The selected band's curve, dot and label. */
export const SELECTED_BLUE: Argb = 0xff2196f3;
const LABEL_COLOR = '#ffffff';
const FONT_FAMILY = 'system-ui, sans-serif';
const DOT_SIZE = 5;
const SELECTED_DOT_SIZE = 10;
const CURVE_WIDTH = 2;
const GRID_WIDTH = 1;

let measuring: CanvasRenderingContext2D | null | undefined;

/** A label's laid-out size in the curve's font; an estimate where the page has no canvas text. */
export const measureText: TextMeasure = (text, size) => {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return { width: text.length * size * 0.55, height: size * 1.2 };
  measuring.font = `${size}px ${FONT_FAMILY}`;
  const m = measuring.measureText(text);
  const height = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
  return { width: m.width, height: height > 0 ? height : size * 1.2 };
};

export interface EQWidgetProps {
  /** The bands in curve units. */
  eqList: readonly EqModel[];
  selectIndex: number;
  bgColor: Argb;
  axisColor: Argb;
  /** The summed curve and the band dots. */
  lineColor: Argb;
  /** Kept for the callers; the drawing does not use it. */
  pointColor?: Argb;
}

/** The response curve of the equaliser bands, as wide as the screen. */
export function EQWidget({ eqList, selectIndex, bgColor, axisColor, lineColor }: EQWidgetProps) {
  return (
    <div
      className="eq-widget"
      data-testid="eq-widget"
      style={{ background: cssColor(bgColor), width: SizeFit.screenWidth, height: EQ_AREA_HEIGHT }}
    >
      <EQPainter
        eqList={eqList}
        selectIndex={selectIndex}
        axisColor={axisColor}
        lineColor={lineColor}
        pointColor={SELECTED_BLUE}
        width={SizeFit.screenWidth}
        height={EQ_AREA_HEIGHT}
      />
    </div>
  );
}

export interface EQPainterProps {
  eqList: readonly EqModel[];
  selectIndex: number;
  axisColor: Argb;
  lineColor: Argb;
  pointColor: Argb;
  width: number;
  height: number;
}

/** Every rebuild of the screen hands a new list, so every rebuild repaints. */
export function shouldRepaint(next: EQPainterProps, old: EQPainterProps): boolean {
  return next.eqList !== old.eqList || next.width !== old.width || next.height !== old.height;
}

/** Draws the layout as SVG: the labels stay text and the paths can be read back. */
export const EQPainter = memo(
  function EQPainter({ eqList, selectIndex, axisColor, lineColor, width, height }: EQPainterProps) {
    const layout = layoutEqCurve({
      eqList,
      selectIndex,
      width,
      height,
      fcText: BleInitData.getInstance().fcText,
      measure: measureText,
    });
    const axis = cssColor(axisColor);
    const line = cssColor(lineColor);
    const blue = cssColor(SELECTED_BLUE);
    return (
      <svg
        className="eq-painter"
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        data-max-db={layout.maxDb}
        aria-hidden="true"
      >
        <Grid lines={[...layout.horizontalLines, ...layout.verticalLines]} color={axis} />
        <Dots layout={layout} color={line} blue={blue} />
        <Label text={layout.bandLabel} color={blue} testId="eq-band-label" />
        <Curve d={layout.selectPath} color={blue} testId="eq-select-path" />
        <Curve d={layout.totalPath} color={line} testId="eq-total-path" />
      </svg>
    );
  },
  (old, next) => !shouldRepaint(next, old),
);

function Curve({ d, color, testId }: { d: string; color: string; testId: string }) {
  return <path d={d} data-testid={testId} fill="none" stroke={color} strokeWidth={CURVE_WIDTH} strokeLinecap="round" />;
}

function Grid({ lines, color }: { lines: readonly GridLine[]; color: string }) {
  return (
    <g data-testid="eq-grid">
      {lines.map(({ from, to, label }) => (
        <g key={`${label.text}@${from.x},${from.y}`}>
          <line x1={from.x} y1={from.y} x2={to.x} y2={to.y} stroke={color} strokeWidth={GRID_WIDTH} />
          <Label text={label} color={LABEL_COLOR} />
        </g>
      ))}
    </g>
  );
}

function Dots({ layout, color, blue }: { layout: EqCurveLayout; color: string; blue: string }) {
  return (
    <g data-testid="eq-dots">
      {layout.dots.map((d, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one dot per band, in band order.
        <circle key={i} cx={d.x} cy={d.y} r={DOT_SIZE / 2} fill={color} />
      ))}
      <circle
        data-testid="eq-selected-dot"
        cx={layout.selectedDot.x}
        cy={layout.selectedDot.y}
        r={SELECTED_DOT_SIZE / 2}
        fill={blue}
      />
    </g>
  );
}

function Label({ text, color, testId }: { text: PlacedText; color: string; testId?: string }) {
  return (
    <text
      x={text.x}
      y={text.y}
      fontSize={text.size}
      fontFamily={FONT_FAMILY}
      fill={color}
      dominantBaseline="text-before-edge"
      data-testid={testId}
    >
      {text.text}
    </text>
  );
}
