import { type Ref, useRef } from 'react';
import { BAR_SWEEP_MS, barHeightsAt, barSequence, EASE_IN_OUT_CSS } from './playback-motion';
import { useRunningAnimation } from './use-animation';
import './playback.css';

/** The box the bars stand in, in logical pixels. */
const BOX = 20;

export interface BarProps {
  width: number;
  height: number;
  color: string;
  /** CSS corner radii. */
  borderRadius: string;
  /** The bar is never drawn taller than this. */
  maxHeight?: number;
  ref?: Ref<HTMLSpanElement>;
}

/** One bar: a filled box, its top corners rounded. */
export function Bar({ width, height, color, borderRadius, maxHeight, ref }: BarProps) {
  return <span ref={ref} className="music-bar" style={{ width, height, background: color, borderRadius, maxHeight }} />;
}

export interface BarMusicLoadingProps {
  playing: boolean;
  barWidth?: number;
  /** A bar's height at value 1. */
  maxHeight?: number;
  color?: string;
  borderRadius?: string;
  /** One sweep of the controller, which then sweeps back. */
  duration?: number;
  /** CSS easing of the controller. */
  curve?: string;
  /** The bars never grow past this height (the box they stand in). */
  boxHeight?: number;
}

/** Four bars that rise and fall together, each through its own values; they hold their heights while paused. */
export function BarMusicLoading({
  playing,
  barWidth = 3,
  maxHeight = 25,
  color = '#ffffff',
  borderRadius = '3px 3px 0 0',
  duration = BAR_SWEEP_MS,
  curve = EASE_IN_OUT_CSS,
  boxHeight = BOX,
}: BarMusicLoadingProps) {
  const rest = barHeightsAt(0, maxHeight, boxHeight);
  return (
    <span className="bar-music-loading" style={{ height: boxHeight }}>
      {rest.map((height, k) => (
        <AnimatedBar
          // biome-ignore lint/suspicious/noArrayIndexKey: the four bars are fixed
          key={k}
          k={k}
          playing={playing}
          width={barWidth}
          height={height}
          maxHeight={maxHeight}
          boxHeight={boxHeight}
          color={color}
          borderRadius={borderRadius}
          duration={duration}
          curve={curve}
        />
      ))}
    </span>
  );
}

interface AnimatedBarProps extends Omit<BarProps, 'ref' | 'maxHeight'> {
  k: number;
  playing: boolean;
  maxHeight: number;
  boxHeight: number;
  duration: number;
  curve: string;
}

function AnimatedBar({ k, playing, maxHeight, boxHeight, duration, curve, ...bar }: AnimatedBarProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useRunningAnimation(
    ref,
    (el) =>
      // Evenly spaced keyframes under one easing over the whole sweep: the eased controller walks the list.
      el.animate(
        barSequence(k).map((v) => ({ height: `${v * maxHeight}px` })),
        { duration, iterations: Number.POSITIVE_INFINITY, direction: 'alternate', easing: curve },
      ),
    playing,
  );
  return <Bar ref={ref} {...bar} maxHeight={boxHeight} />;
}

/** The playing row's mark: four bars in a 20 x 20 box, moving while `playing`. */
export function MusicLoadingWidget({ playing }: { playing: boolean }) {
  return (
    <span className="music-loading-widget" style={{ width: BOX, height: BOX }} data-playing={playing}>
      <BarMusicLoading playing={playing} />
    </span>
  );
}
