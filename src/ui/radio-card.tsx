import type { ReactNode } from 'react';
import { Constants } from '../shell/constants';
import { px } from '../shell/size-fit';
import { cssColor } from '../shell/theme';
import './small-components.css';

/** The dark grey of the cards the rows sit on. */
export const BEAN_CARD_COLOR = '#424242';
const UNSELECTED_RING = 'rgba(255, 255, 255, 0.7)';
const TEXT_COLOR = '#ffffff';
/** The toolkit's grey, for the texts and mark of a row that does not act. */
const DISABLED_COLOR = '#9e9e9e';

export interface RadioCardProps {
  /** The radio group of the list, one per list. */
  group: string;
  title: string;
  /** A second, smaller line under the title. */
  subtitle?: string;
  /** A text at the end of the row, in the row's colour. */
  secondary?: string;
  /** A control of its own after the row's end, outside the row's tap target. */
  trailing?: ReactNode;
  checked: boolean;
  /** False: texts and mark grey; the row is still tappable and its list decides what a tap does. */
  enabled?: boolean;
  onChoose: () => void;
}

/**
 * A single-choice row on its own card: the mark, the title (with its subtitle under it) and its secondary
 * text. The whole row is one tap target; choosing the checked row changes nothing by itself.
 */
export function RadioCard({
  group,
  title,
  subtitle,
  secondary,
  trailing,
  checked,
  enabled = true,
  onChoose,
}: RadioCardProps) {
  const color = enabled ? TEXT_COLOR : DISABLED_COLOR;
  let mark = checked ? cssColor(Constants.activeColor) : UNSELECTED_RING;
  if (!enabled) mark = DISABLED_COLOR;
  return (
    <div className="bean-card" style={{ background: BEAN_CARD_COLOR, margin: px(4), borderRadius: px(4) }}>
      <label
        className="tap-row"
        style={{ minHeight: px(56), padding: `0 ${px(16)}px`, gap: px(16), fontSize: px(16), color }}
      >
        <input type="radio" className="bean-input" name={group} checked={checked} onChange={onChoose} />
        <span
          className="bean-radio"
          style={{ width: px(20), height: px(20), borderWidth: px(2), borderColor: mark }}
          data-testid="bean-radio"
        >
          {checked && <span className="bean-radio-dot" style={{ width: px(10), height: px(10), background: mark }} />}
        </span>
        <span className="bean-title">
          {title}
          {subtitle !== undefined && (
            <span className="bean-subtitle" style={{ fontSize: px(14) }}>
              {subtitle}
            </span>
          )}
        </span>
        {secondary !== undefined && <span className="bean-secondary">{secondary}</span>}
      </label>
      {trailing}
    </div>
  );
}
