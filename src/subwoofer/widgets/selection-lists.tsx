import { type ReactNode, useId, useState } from 'react';
import { useS } from '../../shell/l10n/localizations';
import { px } from '../../shell/size-fit';
import { RadioCard } from '../../ui/radio-card';
import { BleInitData } from '../ble-init-data';
import {
  type ItemType,
  itemTypeOf,
  type LpfModeItem,
  lModeTypeOf,
  lpfModeItems,
  type ModeBean,
  modeBeans,
  modeTypeOf,
  type PortTuningItemBean,
  portTuningItems,
} from '../option-tables';
import './parameter-parts.css';

interface RowLook {
  title: string;
  subtitle?: string;
  secondary?: string;
  trailing?: ReactNode;
}

interface OptionListProps<K, T> {
  rows: ReadonlyMap<K, T>;
  selected: K;
  look: (item: T, checked: boolean) => RowLook;
  /** A tap on a row that is not the selected one. */
  onChoose: (key: K, item: T) => void;
  enabled?: boolean;
}

/** One card per row in the table's order; a tap on the selected row does nothing. */
function OptionList<K, T>({ rows, selected, look, onChoose, enabled = true }: OptionListProps<K, T>) {
  const group = useId();
  return (
    <div role="radiogroup" className="option-list" style={{ padding: `0 ${px(12)}px` }}>
      {[...rows].map(([key, item]) => {
        const checked = key === selected;
        return (
          <RadioCard
            key={String(key)}
            group={group}
            checked={checked}
            enabled={enabled}
            onChoose={() => {
              if (!checked) onChoose(key, item);
            }}
            {...look(item, checked)}
          />
        );
      })}
    </div>
  );
}

export interface LModeSelectProps {
  enabled: boolean;
  onChanged: (item: LpfModeItem) => void;
}

/** The low-pass filter types, each with its slope beside it; grey and inert while the filter is off. */
export function LModeSelect({ enabled, onChanged }: LModeSelectProps) {
  const [items] = useState(lpfModeItems);
  return (
    <OptionList
      rows={items}
      selected={lModeTypeOf(BleInitData.getInstance().lpfType)}
      enabled={enabled}
      look={(item) => ({ title: item.name, secondary: item.slope })}
      onChoose={(_, item) => {
        if (enabled) onChanged(item);
      }}
    />
  );
}

/** Open or sealed ports, each with its explanation under it; the selection is the stored port. */
export function PortTuningSelect({ onChanged }: { onChanged: (item: PortTuningItemBean) => void }) {
  const [items] = useState(portTuningItems);
  return (
    <OptionList
      rows={items}
      selected={itemTypeOf(BleInitData.getInstance().port)}
      look={(item) => ({ title: item.title, subtitle: item.subtitle })}
      onChoose={(_, item) => {
        BleInitData.getInstance().port = item.index;
        onChanged(item);
      }}
    />
  );
}

export interface SelectItemWidgetProps {
  /** The selection when the list is created; from then on the list keeps its own. */
  selected: ItemType;
  items: ReadonlyMap<ItemType, PortTuningItemBean>;
  onChanged: (item: PortTuningItemBean) => void;
}

/** A two-way list of titles that follows the user's choices, not the store. */
export function SelectItemWidget({ selected: initial, items, onChanged }: SelectItemWidgetProps) {
  const [selected, setSelected] = useState(initial);
  return (
    <OptionList
      rows={items}
      selected={selected}
      look={(item) => ({ title: item.title })}
      onChoose={(key, item) => {
        setSelected(key);
        onChanged(item);
      }}
    />
  );
}

export interface ModelSelectWidgetProps {
  onChanged: (bean: ModeBean) => void;
  /** RESET on the selected row. */
  onReset: (bean: ModeBean) => void;
}

/** The sound modes; the stored mode is selected and carries RESET. */
export function ModelSelectWidget({ onChanged, onReset }: ModelSelectWidgetProps) {
  const s = useS();
  const [items] = useState(modeBeans);
  return (
    <OptionList
      rows={items}
      selected={modeTypeOf(BleInitData.getInstance().mode)}
      look={(bean, checked) => ({
        title: bean.name,
        trailing: checked && (
          <button
            type="button"
            className="text-button mode-reset"
            onClick={() => onReset(bean)}
            style={{ fontSize: px(16), padding: `${px(8)}px ${px(12)}px`, marginRight: px(8) }}
          >
            {s.mode_reset}
          </button>
        ),
      })}
      onChoose={(_, bean) => onChanged(bean)}
    />
  );
}
