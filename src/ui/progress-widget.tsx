import { useState } from 'react';
import { px } from '../shell/size-fit';
import { formatPlayTime } from './playback-motion';
import { Slider } from './slider';
import { BalanceShape, SliderThumbImage } from './slider-parts';
import './playback.css';

export const PROGRESS_THUMB = 'assets/images/progress_iocn_m.png';
const INACTIVE = 'grey';

export interface ProgressWidgetProps {
  /** Elapsed seconds. */
  position: number;
  /** Track length in seconds. */
  total: number;
  /** False: the slider ignores the user. */
  enabled: boolean;
  onChangeStart?: (seconds: number) => void;
  onChanged?: (seconds: number) => void;
  onChangeEnd?: (seconds: number) => void;
}

/** The position slider between the elapsed and the total time. */
export function ProgressWidget({
  position,
  total,
  enabled,
  onChangeStart,
  onChanged,
  onChangeEnd,
}: ProgressWidgetProps) {
  const [given, setGiven] = useState({ position, total });
  const [shown, setShown] = useState(position > total ? 0 : position);
  // A new position or total from the parent wins at once, also over a drag in progress.
  if (given.position !== position || given.total !== total) {
    setGiven({ position, total });
    setShown(position);
  }
  const max = Math.max(0, total);
  const value = shown > max ? 0 : shown;
  const accept = (v: number, report?: (seconds: number) => void) => {
    if (!enabled) return;
    const clamped = Math.min(max, Math.max(0, v));
    setShown(clamped);
    report?.(Math.trunc(clamped));
  };
  return (
    <div className="progress-widget">
      <span className="progress-time" style={{ marginLeft: px(16), fontSize: px(12) }} data-testid="progress-elapsed">
        {formatPlayTime(shown)}
      </span>
      <Slider
        className="progress-slider"
        min={0}
        // The slider's arithmetic divides by its range: an empty track gets a unit range with the thumb at 0.
        max={max > 0 ? max : 1}
        step={1}
        value={value}
        disabled={!enabled}
        onStart={(v) => accept(v, onChangeStart)}
        onChange={(v) => accept(v, onChanged)}
        // The end is where the finger lifted, also when a position from the parent has moved the thumb since.
        onEnd={(v) => accept(v, onChangeEnd)}
        style={{ height: px(32) }}
      >
        <BalanceShape activeColor="#ffffff" inactiveColor={INACTIVE} />
        <SliderThumbImage image={PROGRESS_THUMB} aria-label="position" aria-valuemax={max} />
      </Slider>
      <span className="progress-time" style={{ marginRight: px(16), fontSize: px(12) }} data-testid="progress-total">
        {formatPlayTime(total)}
      </span>
    </div>
  );
}
