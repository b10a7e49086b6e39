import { useState } from 'react';
import { useBusTopic, useRedrawOn } from '../../frame/use-bus-topic';
import { S } from '../../shell/l10n/s';
import { px } from '../../shell/size-fit';
import { Slider } from '../../ui/slider';
import { BalanceShape, SliderThumbImage } from '../../ui/slider-parts';
import { DEFAULT_MAX_VOLUME, VOLUME_EVENT } from '../connect-device';
import { ampVolume } from '../connected-amp';
import '../../ui/small-components.css';
import './amplifier-widgets.css';
import '../../shell/l10n/page-texts';

const THUMB = 'assets/images/progress_iocn_m.png';
/** A drag may lift the volume at most this far above the value last accepted; a bigger jump is dropped. */
export const VOLUME_RISE_LIMIT = 10;

/** "VOLUME 22.5" on the half-step scale of 160, "VOLUME 40" on any other. */
export function volumeCaption(value: number, max: number): string {
  return `${S.current.volume} ${max === DEFAULT_MAX_VOLUME ? (value / 2).toFixed(1) : String(value)}`;
}

export interface VolumeValueWidgetProps {
  min: number;
  max: number;
  value: number;
  onChanged: (value: number) => void;
}

/** The master-volume control: caption, minus, slider and plus. It only reports; the page applies the change. */
export function VolumeValueWidget({ min, max, value, onChanged }: VolumeValueWidgetProps) {
  const [current, setCurrent] = useState(value);
  const [given, setGiven] = useState(value);
  if (value !== given) {
    setGiven(value);
    setCurrent(value);
  }
  useBusTopic<number>(VOLUME_EVENT, (v) => {
    if (typeof v === 'number') setCurrent(v);
  });
  const step = (to: number) => {
    setCurrent(to);
    onChanged(to);
  };
  const slide = (x: number) => {
    if (x > current + VOLUME_RISE_LIMIT) return;
    step(Math.trunc(x));
  };
  return (
    <div className="volume-value-widget">
      <div className="volume-caption" style={{ fontSize: px(14) }}>
        {volumeCaption(current, max)}
      </div>
      <div className="volume-row" style={{ padding: `0 ${px(4)}px` }}>
        <button
          type="button"
          className="step-control"
          aria-label="volume down"
          onClick={() => current > min && step(current - 1)}
        >
          <img src="assets/images/volume_minus.png" alt="" style={{ width: px(24), height: px(24) }} />
        </button>
        <Slider
          className="volume-slider"
          min={min}
          max={max}
          step={1}
          value={Math.min(max, Math.max(min, current))}
          onChange={slide}
          onEnd={slide}
          style={{ height: px(32) }}
        >
          <BalanceShape activeColor="#ffffff" inactiveColor="grey" />
          <SliderThumbImage image={THUMB} aria-label="volume" />
        </Slider>
        <button
          type="button"
          className="step-control"
          aria-label="volume up"
          onClick={() => current < max && step(current + 1)}
        >
          <img src="assets/images/volume_add.png" alt="" style={{ width: px(24), height: px(24) }} />
        </button>
      </div>
    </div>
  );
}

/**
 * The volume control bound to the connected amplifier: it shows the model's volume, applies the volume change
 * and follows changes made on any page.
 */
export function PlayVolumeChange() {
  useRedrawOn(VOLUME_EVENT);
  return <AmpVolumeControl />;
}

/** The volume control of an amplifier page, as the page draws it at each build. */
export function AmpVolumeControl({ onChanged }: { onChanged?: (value: number) => void }) {
  const { max, value, change } = ampVolume();
  return (
    <VolumeValueWidget
      min={0}
      max={max}
      value={value}
      onChanged={(v) => {
        change(v);
        onChanged?.(v);
      }}
    />
  );
}
