import { useId, useState } from 'react';
import { Constants } from '../shell/constants';
import { px } from '../shell/size-fit';
import { cssColor } from '../shell/theme';
import './small-components.css';

/** A row of an option list: its text and the value reported when it is chosen. */
export class Bean {
  constructor(
    readonly title: string,
    readonly value: number,
  ) {}
}

/** The dark grey of the cards the rows sit on. */
export const BEAN_CARD_COLOR = '#424242';
const UNSELECTED_RING = 'rgba(255, 255, 255, 0.7)';

export interface BeanSelectWidgetProps {
  /** The value to show selected. */
  value: number;
  onChanged: (value: number) => void;
  items: readonly Bean[];
}

/**
 * A single-choice list. The user's choice stands until the parent passes a different `value`; a rebuild with
 * the same `value` leaves it in place.
 */
export function BeanSelectWidget({ value, onChanged, items }: BeanSelectWidgetProps) {
  const [selected, setSelected] = useState(value);
  const [given, setGiven] = useState(value);
  if (value !== given) {
    setGiven(value);
    setSelected(value);
  }
  const group = useId();
  const choose = (bean: Bean) => {
    if (bean.value === selected) return;
    setSelected(bean.value);
    onChanged(bean.value);
  };
  return (
    <div role="radiogroup" className="bean-select">
      {items.map((bean, i) => (
        <div
          // Rows are fixed per screen; two rows may share a title or value.
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is the row's identity
          key={i}
          className="bean-card"
          style={{ background: BEAN_CARD_COLOR, margin: px(4), borderRadius: px(4) }}
        >
          <BeanRow bean={bean} group={group} checked={bean.value === selected} onChoose={choose} />
        </div>
      ))}
    </div>
  );
}

interface BeanRowProps {
  bean: Bean;
  group: string;
  checked: boolean;
  onChoose: (bean: Bean) => void;
}

function BeanRow({ bean, group, checked, onChoose }: BeanRowProps) {
  const mark = checked ? cssColor(Constants.activeColor) : UNSELECTED_RING;
  return (
    <label
      className="tap-row"
      style={{ minHeight: px(56), padding: `0 ${px(16)}px`, gap: px(16), fontSize: px(16), color: '#ffffff' }}
    >
      {/* A native radio: choosing the selected row again changes nothing by itself. */}
      <input type="radio" className="bean-input" name={group} checked={checked} onChange={() => onChoose(bean)} />
      <span
        className="bean-radio"
        style={{ width: px(20), height: px(20), borderWidth: px(2), borderColor: mark }}
        data-testid="bean-radio"
      >
        {checked && <span className="bean-radio-dot" style={{ width: px(10), height: px(10), background: mark }} />}
      </span>
      <span className="bean-title">{bean.title}</span>
    </label>
  );
}
