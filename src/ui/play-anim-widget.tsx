import { useLayoutEffect, useRef, useState } from 'react';
import { px, SizeFit } from '../shell/size-fit';
import { DISC_TURN_MS, ICON_DISC_TURN_MS, ToneArm } from './playback-motion';
import { settleOnCancel, turning, useRunningAnimation } from './use-animation';
import './playback.css';

const IMAGES = 'assets/images/';
/** Tablets get a smaller turntable. */
const WIDE_SCREEN = 600;

export interface PlayAnimWidgetProps {
  playing: boolean;
  /** A cover address; it only counts as a change of what is shown, it is not drawn. */
  imageUrl?: string;
}

/** The turntable: the disc turns while playing and the tone arm swings onto the record. */
export function PlayAnimWidget({ playing, imageUrl }: PlayAnimWidgetProps) {
  const s = SizeFit.screenWidth > WIDE_SCREEN ? 0.5 : 0.65;
  const u = (n: number) => px(n * s);
  const disc = useRef<HTMLDivElement>(null);
  const arm = useRef<HTMLImageElement>(null);
  const [toneArm] = useState(() => new ToneArm());
  const swing = useRef<Animation | undefined>(undefined);

  useRunningAnimation(disc, (el) => turning(el, DISC_TURN_MS), playing);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new cover applies the playing state again
  useLayoutEffect(() => {
    const el = arm.current;
    const run = toneArm.apply(playing, performance.now());
    if (!run || !el) return;
    swing.current?.cancel();
    el.style.transform = `rotate(${run.to}rad)`;
    if (typeof el.animate === 'function') {
      swing.current = settleOnCancel(
        el.animate([{ transform: `rotate(${run.from}rad)` }, { transform: `rotate(${run.to}rad)` }], {
          duration: run.durationMs,
          easing: 'linear',
        }),
      );
    }
  }, [playing, imageUrl]);
  useLayoutEffect(() => () => swing.current?.cancel(), []);

  return (
    <div className="play-anim" style={{ width: u(338), height: u(365) }} data-playing={playing}>
      <img
        className="play-anim-bg"
        src={`${IMAGES}play_bg.png`}
        alt=""
        style={{ top: u(37), width: u(338), height: u(328) }}
      />
      <div ref={disc} className="play-anim-disc" style={{ left: u(24), bottom: u(18), width: u(291), height: u(291) }}>
        <img src={`${IMAGES}play_disc.png`} alt="" className="play-anim-fill" />
        <img
          src={`${IMAGES}play_logo.png`}
          alt=""
          className="play-anim-logo"
          style={{ width: u(86), height: u(348) }}
        />
      </div>
      <img
        ref={arm}
        className="play-anim-arm"
        src={`${IMAGES}play_pointer.png`}
        alt=""
        style={{ left: u(247), top: 0, width: u(86), height: u(348) }}
      />
    </div>
  );
}

/**
 * The small disc of the mini player bar, turning while `playing`. `size` (units): the square box a parent holds
 * it in, which then wins over the disc's own box.
 */
export function PlayIconAnima({ playing, size }: { playing: boolean; size?: number }) {
  const disc = useRef<HTMLImageElement>(null);
  useRunningAnimation(disc, (el) => turning(el, ICON_DISC_TURN_MS), playing);
  return (
    <img
      ref={disc}
      className="play-icon-anima"
      src={`${IMAGES}play_icon.png`}
      alt=""
      data-playing={playing}
      style={
        size === undefined ? { width: px(86 * 0.65), height: px(348 * 0.65) } : { width: px(size), height: px(size) }
      }
    />
  );
}
