/** The window's size in logical pixels (CSS pixels in the WebView). */
export interface ScreenMetrics {
  width: number;
  height: number;
}

/** Where the unit is published for style sheets; a CSSStyleDeclaration fits. */
export interface UnitSink {
  setProperty(name: string, value: string): void;
}

/** The CSS custom property that style sheets size themselves with: calc(16 * var(--u)). */
export const UNIT_PROPERTY = '--u';

/** Layouts are drawn for a 375-wide phone: every size scales with the real width. */
const DESIGN_WIDTH = 750;
const DESIGN_SCALE = 2;

let metrics: { width: number; height: number; unit: number } | undefined;

function current(): { width: number; height: number; unit: number } {
  if (!metrics) throw new Error('SizeFit read before SizeFit.initialize');
  return metrics;
}

/** The screen's logical size and the layout unit, one 375th of its width. */
export class SizeFit {
  static get screenWidth(): number {
    return current().width;
  }
  static get screenHeight(): number {
    return current().height;
  }
  static get unit(): number {
    return current().unit;
  }

  /** Called on every build of the root, so the unit follows the window; also publishes it to CSS. */
  static initialize(screen: ScreenMetrics, sink?: UnitSink): void {
    const { width, height } = screen;
    // A width of 0 happens while a WebView is not laid out yet; the next build brings the real one.
    if (!(Number.isFinite(width) && width >= 0 && Number.isFinite(height) && height >= 0)) {
      throw new RangeError(`unusable screen size ${width} x ${height}`);
    }
    const unit = (width / DESIGN_WIDTH) * DESIGN_SCALE;
    metrics = { width, height, unit };
    sink?.setProperty(UNIT_PROPERTY, `${unit}px`);
  }
}

/** A size given in layout units, in logical pixels. */
export function px(units: number): number {
  return units * SizeFit.unit;
}
