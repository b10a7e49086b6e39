import { cssColor } from '../shell/theme';
import { type CustomTabIndicator, type Rect, TAB_INDICATOR, type TextDirection } from './custom-tab-indicator';
import './small-components.css';

export interface TabUnderlineProps {
  /** The selected tab's rectangle in the coordinates of the tab bar, which must be positioned. */
  tab: Rect;
  indicator?: CustomTabIndicator;
  direction?: TextDirection;
}

/** Draws the indicator under the selected tab; placed inside the tab bar. */
export function TabUnderline({ tab, indicator = TAB_INDICATOR, direction = 'ltr' }: TabUnderlineProps) {
  const rect = indicator.underlineRect(tab, direction);
  const line = indicator.strokeFor(rect);
  return (
    <svg
      className="tab-underline"
      aria-hidden="true"
      style={{ left: rect.left, top: rect.top, width: rect.right - rect.left, height: rect.bottom - rect.top }}
    >
      <line
        x1={line.x1 - rect.left}
        x2={line.x2 - rect.left}
        y1={line.y - rect.top}
        y2={line.y - rect.top}
        stroke={cssColor(line.color)}
        strokeWidth={line.strokeWidth}
        strokeLinecap={line.cap}
      />
    </svg>
  );
}
