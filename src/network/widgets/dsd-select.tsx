/*
 * Shows the modes of DSD_ITEMS as a radio group and reports the bean of the one the user picks.
 * The shown choice is local state, and the last type received is kept beside it to tell a new
 * value from a mere rebuild.
 */
import { useId, useState } from 'react';
import { px } from '../../shell/size-fit';
import { DSD_ITEMS, type DSDItemBean, DSDItemType } from '../dsd-item';
import { SELECTED_COLOR } from './file-item';
import './network-widgets.css';

export interface DSDSelectProps {
  /** The mode to show as chosen. */
  type: DSDItemType;
  onChanged: (bean: DSDItemBean) => void;
}

/**
 * The DSD output modes as radio rows. The user's choice stands until the parent passes a different `type`; a
 * rebuild with the same `type` keeps it.
 */
export function DSDSelect({ type, onChanged }: DSDSelectProps) {
  // This start value is not seen: the first render finds no given type and takes over the prop at
  // once.
  const [chosen, setChosen] = useState(DSDItemType.native);
  const [given, setGiven] = useState<DSDItemType | undefined>(undefined);
  // Setting state while rendering makes React render again at once; recording the type ends that
  // after one round. With native given and PCM tapped, native again changes nothing, while dop
  // replaces PCM.
  if (type !== given) {
    setGiven(type);
    setChosen(type);
  }
  // Unique per instance, so that two selects on one page do not uncheck each other.
  const group = useId();
  return (
    <div role="radiogroup" className="net-dsd-select">
      {[...DSD_ITEMS].map(([t, bean]) => {
        const checked = t === chosen;
        return (
          <label
            key={t}
            className="tap-row net-dsd-row"
            data-selected={checked}
            style={{ margin: px(8), padding: `0 ${px(16)}px`, minHeight: px(56), fontSize: px(18) }}
          >
            <input
              type="radio"
              className="net-dsd-input"
              name={group}
              checked={checked}
              onChange={() => {
                setChosen(t);
                onChanged(bean);
              }}
            />
            <span
              className="net-dsd-radio"
              aria-hidden="true"
              style={{ width: px(20), height: px(20), borderColor: checked ? SELECTED_COLOR : '#9e9e9e' }}
            >
              {checked && <span className="net-dsd-dot" style={{ background: SELECTED_COLOR }} />}
            </span>
            <span className="net-dsd-name">{bean.name}</span>
          </label>
        );
      })}
    </div>
  );
}
