import { useId, useState } from 'react';
import { RadioCard } from './radio-card';

/** A row of an option list: its text and the value reported when it is chosen. */
export class Bean {
  constructor(
    readonly title: string,
    readonly value: number,
  ) {}
}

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
        <RadioCard
          // Rows are fixed per screen; two rows may share a title or value.
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is the row's identity
          key={i}
          group={group}
          title={bean.title}
          checked={bean.value === selected}
          onChoose={() => choose(bean)}
        />
      ))}
    </div>
  );
}
