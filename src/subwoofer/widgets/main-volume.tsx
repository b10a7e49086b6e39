/*
 * Draws the volume panel from a state object that lives outside React and holds the panel's
 * behaviour. The component creates it once, hands it the parent's volume and mute, and reads back
 * what to show; taps, holds and slider moves go to its methods, and it calls for a new drawing
 * through the callback it was given. Unmounting disposes of it.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { px } from '../../shell/size-fit';
import { holdTapHandlers } from '../../ui/hold-tap';
import { AddCircleIcon, RemoveCircleIcon } from '../../ui/page-icons';
import { Slider, SliderThumb } from '../../ui/slider';
import { BalanceShape } from '../../ui/slider-parts';
import { MainVolumeState, PANEL_MAX } from '../main-volume-state';
import type { StandbyGate } from '../standby-gate';
import '../../ui/small-components.css';
import './main-volume.css';

const GREY = '#9e9e9e';
const WHITE = '#ffffff';
/** The slider moves in tenths; what is taken is the whole number below. */
const SLIDER_STEP = 0.1;

export interface MainVolumeProps {
  /**
   * Reaches the drawing only through the state object: the slider shows its sliderValue, not this
   * number.
   */
  volume: number;
  mute: number;
  /** The main screen's standby gate, shared with its rows. */
  gate: StandbyGate;
}

/** The volume panel of the subwoofer's main screen: the volume or "MUTE", the mute button, minus, slider, plus. */
export function MainVolume(props: MainVolumeProps) {
  // The counter's value is unused; raising it makes React draw again after a change React can't
  // see.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer gives one state object for the panel's whole life, filled before the first
  // readout. The gate of the first drawing is the one it keeps.
  const [state] = useState(() => {
    const s = new MainVolumeState(props.gate, redraw);
    s.initState(props.volume, props.mute);
    return s;
  });
  // Every drawing of the main screen hands the panel the store's values again.
  const given = useRef(props);
  // React passes a new props object when the parent draws, but the same one when only redraw ran.
  // Comparing identity therefore hands over the parent's values again even if the numbers are
  // equal, and leaves the state alone on the panel's own redraws.
  if (given.current !== props) {
    given.current = props;
    state.didUpdateWidget(props.volume, props.mute);
  }
  // Does nothing on mount; the returned function is the cleanup.
  useEffect(() => () => state.dispose(), [state]);
  // Read after the update above, so a new volume from the parent shows in this same drawing.
  const readout = state.readout();
  // Both buttons share one repeat object and differ in the sign of the tick, 1 here and -1 for
  // minus.
  const plus = holdTapHandlers(state.repeat, { onPress: () => state.pressTick(1), onTap: () => void state.plusTap() });
  const minus = holdTapHandlers(state.repeat, {
    onPress: () => state.pressTick(-1),
    onTap: () => void state.minusTap(),
  });
  const icon = px(32);
  return (
    <section className="main-volume" data-testid="main-volume">
      <div className="main-volume-area" style={{ height: px(120) }}>
        <div className="main-volume-readout">
          <span
            data-testid="volume-readout"
            style={{ fontSize: px(readout.size), fontWeight: 700, color: readout.grey ? GREY : WHITE }}
          >
            {readout.text}
          </span>
          {readout.db && (
            <span data-testid="volume-db" style={{ fontSize: px(22), color: GREY }}>
              dB
            </span>
          )}
        </div>
        <span className="main-volume-vol" style={{ fontSize: px(32), color: GREY, right: px(16) }}>
          VOL
        </span>
        <button
          type="button"
          className="main-volume-mute"
          aria-label="mute"
          style={{ left: px(16) }}
          onClick={() => state.muteTap()}
        >
          <img src={readout.image} alt="" width={px(48)} height={px(48)} draggable={false} />
        </button>
      </div>
      <div className="main-volume-row" style={{ padding: `0 ${px(8)}px` }}>
        <button type="button" className="step-control" aria-label="volume minus" {...minus}>
          <RemoveCircleIcon size={icon} />
        </button>
        <Slider
          className="main-volume-slider"
          style={{ height: px(48) }}
          max={PANEL_MAX}
          step={SLIDER_STEP}
          value={state.sliderValue}
          onChange={(v) => void state.sliderChange(v)}
          onEnd={(v) => state.sliderEnd(v)}
        >
          <BalanceShape activeColor={WHITE} inactiveColor={GREY} />
          <SliderThumb className="main-volume-thumb" aria-label="volume" style={{ width: px(20), height: px(20) }} />
        </Slider>
        <button type="button" className="step-control" aria-label="volume plus" {...plus}>
          <AddCircleIcon size={icon} />
        </button>
      </div>
    </section>
  );
}
