/*
 * Draws one settings row whose state word and switch both follow the `on` prop. The row keeps no
 * state of its own: it hands `onChange` to the switch, and the word changes only when the parent
 * passes a new `on`.
 */
import { useS } from '../../shell/l10n/localizations';
import { px } from '../../shell/size-fit';
import { ToggleSwitch } from '../../ui/toggle-switch';
import './parameter-parts.css';
import '../../shell/l10n/page-texts';

export interface SwitchRowProps {
  title: string;
  on: boolean;
  onChange: (on: boolean) => void;
}

/** A setting's on/off row: its title, then "ACTIVATED" or "BYPASS" and the switch. */
export function SwitchRow({ title, on, onChange }: SwitchRowProps) {
  const s = useS();
  return (
    <div className="switch-row" style={{ padding: `0 ${px(16)}px`, minHeight: px(56), fontSize: px(18) }}>
      <span className="switch-row-title">{title}</span>
      <span className="switch-row-state" style={{ fontSize: px(16), marginRight: px(8) }}>
        {on ? s.effective : s.through}
      </span>
      <ToggleSwitch checked={on} onChange={onChange} label={title} />
    </div>
  );
}
