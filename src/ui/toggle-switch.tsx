import { Root, Thumb } from '@radix-ui/react-switch';
import { Constants } from '../shell/constants';
import { px } from '../shell/size-fit';
import { cssColor } from '../shell/theme';
import './small-components.css';

export interface ToggleSwitchProps {
  checked: boolean;
  /** Absent: the switch shows its value and takes no change. */
  onChange?: (checked: boolean) => void;
  label: string;
}

/** The on/off switch of the setting rows, in the active colour while on. */
export function ToggleSwitch({ checked, onChange, label }: ToggleSwitchProps) {
  return (
    <Root
      className="toggle-switch"
      checked={checked}
      onCheckedChange={(on) => onChange?.(on)}
      aria-label={label}
      style={{
        width: px(36),
        height: px(20),
        background: checked ? cssColor(Constants.activeColor & 0x80ffffff) : 'rgba(255, 255, 255, 0.3)',
      }}
    >
      <Thumb
        className="toggle-switch-thumb"
        style={{
          width: px(20),
          height: px(20),
          transform: `translateX(${checked ? px(16) : 0}px)`,
          background: checked ? cssColor(Constants.activeColor) : '#bdbdbd',
        }}
      />
    </Root>
  );
}
