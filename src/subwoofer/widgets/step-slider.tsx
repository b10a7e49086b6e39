import { px } from '../../shell/size-fit';
import { AddCircleIcon, RemoveCircleIcon } from '../../ui/page-icons';
import { DISABLED_COLOR, ENABLED_COLOR } from '../../ui/pr-button';
import { Slider, SliderThumb } from '../../ui/slider';
import { BalanceShape } from '../../ui/slider-parts';
import '../../ui/small-components.css';
import './parameter-parts.css';

/** The subwoofer's sliders move in hundredths: a drag reports many positions, and the screen takes their whole part. */
export const FINE_STEP = 0.01;
const ICON_SIZE = 32;

export interface StepSliderProps {
  /** What the slider and its two buttons stand for, for their labels. */
  label: string;
  max: number;
  /** The thumb's position: always the store's, so that a move the screen ignores leaves the thumb in place. */
  value: number;
  /** The buttons' icons are white, or grey while the setting does not act. */
  active: boolean;
  onMinus: () => void;
  onPlus: () => void;
  /** Each position the slider reports while dragged or tapped. */
  onChange: (position: number) => void;
  /** The position where the finger lifted. */
  onEnd?: (position: number) => void;
}

/** A minus button, a slider from 0 and a plus button; the buttons act on taps only. */
export function StepSlider({ label, max, value, active, onMinus, onPlus, onChange, onEnd }: StepSliderProps) {
  const icon = px(ICON_SIZE);
  return (
    <div
      className="step-slider"
      style={{ padding: `0 ${px(8)}px`, color: active ? ENABLED_COLOR : DISABLED_COLOR }}
      data-testid="step-slider"
    >
      <button type="button" className="step-control" aria-label={`${label} minus`} onClick={onMinus}>
        <RemoveCircleIcon size={icon} />
      </button>
      <Slider
        className="step-slider-track"
        style={{ height: px(48) }}
        max={max}
        step={FINE_STEP}
        value={value}
        onChange={onChange}
        onEnd={onEnd}
      >
        <BalanceShape />
        <SliderThumb className="step-slider-thumb" aria-label={label} style={{ width: px(20), height: px(20) }} />
      </Slider>
      <button type="button" className="step-control" aria-label={`${label} plus`} onClick={onPlus}>
        <AddCircleIcon size={icon} />
      </button>
    </div>
  );
}
