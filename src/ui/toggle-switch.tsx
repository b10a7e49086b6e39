import { Root, Thumb } from '@radix-ui/react-switch';
import { Constants } from '../shell/constants';
import { px } from '../shell/size-fit';
import { cssColor } from '../shell/theme';
import './small-components.css';

const TRACK_WIDTH = 36;
const TRACK_HEIGHT = 14;
const THUMB = 20;
/** The thumb stands this far out of each end of the track. */
const THUMB_OVERHANG = 2;

export interface ToggleSwitchProps {
  checked: boolean;
  /** Absent: the switch shows its value and takes no change. */
  onChange?: (checked: boolean) => void;
  label: string;
}

/** The app's on/off switch: a thin track under a larger thumb, both in the active colour while on. */
export function ToggleSwitch({ checked, onChange, label }: ToggleSwitchProps) {
  return (
    <Root
      className="toggle-switch"
      checked={checked}
      onCheckedChange={(on) => onChange?.(on)}
      aria-label={label}
      style={{
        width: px(TRACK_WIDTH),
        height: px(TRACK_HEIGHT),
        background: checked ? cssColor(Constants.activeColor & 0x80ffffff) : 'rgba(255, 255, 255, 0.3)',
      }}
    >
      <Thumb
        className="toggle-switch-thumb"
        style={{
          width: px(THUMB),
          height: px(THUMB),
          left: -px(THUMB_OVERHANG),
          top: -px((THUMB - TRACK_HEIGHT) / 2),
          transform: `translateX(${checked ? px(TRACK_WIDTH + 2 * THUMB_OVERHANG - THUMB) : 0}px)`,
          background: checked ? cssColor(Constants.activeColor) : '#bdbdbd',
        }}
      />
    </Root>
  );
}
