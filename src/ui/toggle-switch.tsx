import { Root, Thumb } from '@radix-ui/react-switch';
import type { CSSProperties } from 'react';
import { Constants } from '../shell/constants';
import { px } from '../shell/size-fit';
import { cssColor } from '../shell/theme';
import './small-components.css';

const TRACK_WIDTH = 36;
const TRACK_HEIGHT = 14;
const THUMB = 20;
/** The thumb stands this far out of each end of the track. */
const THUMB_OVERHANG = 2;

/** The iOS-style switch: a wide rounded track holding its thumb. */
const IOS_TRACK_WIDTH = 51;
const IOS_TRACK_HEIGHT = 31;
const IOS_THUMB = 28;
/** The thumb keeps this far inside the track on every side. */
const IOS_THUMB_INSET = (IOS_TRACK_HEIGHT - IOS_THUMB) / 2;
const IOS_ON = '#34c759';
const IOS_OFF = 'rgba(120, 120, 128, 0.32)';

export type ToggleSwitchVariant = 'material' | 'ios';

export interface ToggleSwitchProps {
  checked: boolean;
  /** Absent: the switch shows its value and takes no change. */
  onChange?: (checked: boolean) => void;
  label: string;
  /** The app's own thin-track switch unless told. */
  variant?: ToggleSwitchVariant;
}

interface SwitchLook {
  track: CSSProperties;
  thumb: CSSProperties;
}

function materialLook(checked: boolean): SwitchLook {
  return {
    track: {
      width: px(TRACK_WIDTH),
      height: px(TRACK_HEIGHT),
      background: checked ? cssColor(Constants.activeColor & 0x80ffffff) : 'rgba(255, 255, 255, 0.3)',
    },
    thumb: {
      width: px(THUMB),
      height: px(THUMB),
      left: -px(THUMB_OVERHANG),
      top: -px((THUMB - TRACK_HEIGHT) / 2),
      transform: `translateX(${checked ? px(TRACK_WIDTH + 2 * THUMB_OVERHANG - THUMB) : 0}px)`,
      background: checked ? cssColor(Constants.activeColor) : '#bdbdbd',
    },
  };
}

function iosLook(checked: boolean): SwitchLook {
  return {
    track: { width: px(IOS_TRACK_WIDTH), height: px(IOS_TRACK_HEIGHT), background: checked ? IOS_ON : IOS_OFF },
    thumb: {
      width: px(IOS_THUMB),
      height: px(IOS_THUMB),
      left: px(IOS_THUMB_INSET),
      top: px(IOS_THUMB_INSET),
      transform: `translateX(${checked ? px(IOS_TRACK_WIDTH - IOS_THUMB - 2 * IOS_THUMB_INSET) : 0}px)`,
      background: '#ffffff',
    },
  };
}

/** The app's on/off switch: a thin track under a larger thumb, both in the active colour while on; or the iOS one. */
export function ToggleSwitch({ checked, onChange, label, variant = 'material' }: ToggleSwitchProps) {
  const look = variant === 'ios' ? iosLook(checked) : materialLook(checked);
  return (
    <Root
      className={variant === 'ios' ? 'toggle-switch ios' : 'toggle-switch'}
      data-variant={variant}
      checked={checked}
      onCheckedChange={(on) => onChange?.(on)}
      aria-label={label}
      style={look.track}
    >
      <Thumb className="toggle-switch-thumb" style={look.thumb} />
    </Root>
  );
}
