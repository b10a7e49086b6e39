import { Range, Thumb, Track } from '@radix-ui/react-slider';
import { useState } from 'react';
import { Constants } from '../shell/constants';
import { px } from '../shell/size-fit';
import { cssColor } from '../shell/theme';
import './small-components.css';

/** Track thickness, in units. */
const TRACK_HEIGHT = 4;
/** The usual inactive track: the active colour at 24 % opacity. */
const INACTIVE_ALPHA = 0x3d000000;
/** The standard round thumb, in units, shown until the picture has loaded. */
const STANDARD_THUMB = 20;

export interface BalanceShapeProps {
  /** CSS colour of the part up to the thumb. */
  activeColor?: string;
  /** CSS colour of the part after the thumb. */
  inactiveColor?: string;
}

/**
 * The rounded slider track, placed inside a Radix slider root (class "slider-root"). Unlike the usual
 * rounded track, the active part is exactly as thick as the inactive part.
 */
export function BalanceShape({
  activeColor = cssColor(Constants.activeColor),
  inactiveColor = cssColor((Constants.activeColor & 0xffffff) + INACTIVE_ALPHA),
}: BalanceShapeProps) {
  const height = px(TRACK_HEIGHT);
  return (
    <Track className="balance-track" style={{ height, borderRadius: height / 2, background: inactiveColor }}>
      <Range className="balance-range" style={{ height, background: activeColor }} />
    </Track>
  );
}

export interface SliderThumbImageProps {
  /** Address of the thumb picture. */
  image: string;
  'aria-label'?: string;
  /** The range to announce when it differs from the slider's own (a slider over an empty range). */
  'aria-valuemax'?: number;
}

/**
 * A slider thumb drawn from a picture at its own pixel size, centred on the thumb's position. It takes no room
 * itself, so the track runs the slider's whole width. Until the picture has loaded the standard thumb shows.
 */
export function SliderThumbImage({ image, 'aria-label': label, 'aria-valuemax': valueMax }: SliderThumbImageProps) {
  const [loaded, setLoaded] = useState<string>();
  const ready = loaded === image;
  return (
    <Thumb className="slider-thumb-image" aria-label={label} aria-valuemax={valueMax}>
      {!ready && (
        <span className="slider-standard-thumb" style={{ width: px(STANDARD_THUMB), height: px(STANDARD_THUMB) }} />
      )}
      <img
        src={image}
        alt=""
        draggable={false}
        onLoad={() => setLoaded(image)}
        style={ready ? undefined : { visibility: 'hidden' }}
      />
    </Thumb>
  );
}
