import { useRef } from 'react';
import { px } from '../../shell/size-fit';
import { turning, useRunningAnimation } from '../../ui/use-animation';
import './network-widgets.css';

/** One turn of the network mini bar's disc. */
export const NETWORK_DISC_TURN_MS = 10_000;

/**
 * The network players' own turning disc: turns while `playing` and stops where it stands otherwise; the box
 * that holds it decides its drawn size.
 */
export function PlayIconAnima({ playing }: { playing: boolean }) {
  const disc = useRef<HTMLImageElement>(null);
  useRunningAnimation(disc, (el) => turning(el, NETWORK_DISC_TURN_MS), playing);
  return (
    <img
      ref={disc}
      className="net-play-icon"
      src="assets/images/play_icon.png"
      alt=""
      data-playing={playing}
      style={{ width: px(86 * 0.65), height: px(348 * 0.65) }}
    />
  );
}
