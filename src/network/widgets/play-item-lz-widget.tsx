import { px } from '../../shell/size-fit';
import { BarButton } from '../../ui/bar-button';
import { Marquee } from '../../ui/marquee';
import { PauseIcon, PlayArrowIcon, SkipNextIcon, SkipPreviousIcon } from '../../ui/page-icons';
import { playModeImage } from '../play-mode-images';
import { PlayIconAnima } from './play-icon-anima';
import './network-widgets.css';

/** One pass of the title. */
const TITLE_PASS_S = 15;

export interface PlayItemLZWidgetProps {
  title: string;
  playing: boolean;
  /** 0 in order, 1 repeat one, 2 shuffle, 3 repeat all. */
  mode: number;
  onPrevious?: () => void;
  onNext?: () => void;
  /** Called with the wanted state: false from the pause button, true from the play button. */
  onPlayOrPause?: (play: boolean) => void;
  onModeChange: () => void;
}

/**
 * The network players' one-line player bar: the turning disc, the title scrolling by, and the play-mode and
 * transport buttons. A tap elsewhere on the bar belongs to whoever holds it.
 */
export function PlayItemLZWidget({
  title,
  playing,
  mode,
  onPrevious,
  onNext,
  onPlayOrPause,
  onModeChange,
}: PlayItemLZWidgetProps) {
  return (
    <div className="net-play-bar" data-testid="play-bar" style={{ height: px(56), padding: `0 ${px(8)}px` }}>
      <span className="net-bar-disc" style={{ width: px(32), height: px(32) }}>
        <PlayIconAnima playing={playing} />
      </span>
      <span className="net-bar-title" style={{ fontSize: px(15), margin: `0 ${px(8)}px` }} data-testid="play-bar-title">
        <Marquee seconds={TITLE_PASS_S}>{title}</Marquee>
      </span>
      <BarButton label="play mode" onTap={onModeChange}>
        <img src={playModeImage(mode)} alt="" data-testid="play-mode" style={{ width: px(24), height: px(24) }} />
      </BarButton>
      <BarButton label="previous" onTap={onPrevious}>
        <SkipPreviousIcon size={px(28)} />
      </BarButton>
      {playing ? (
        <BarButton label="pause" onTap={onPlayOrPause && (() => onPlayOrPause(false))}>
          <PauseIcon size={px(32)} />
        </BarButton>
      ) : (
        <BarButton label="play" onTap={onPlayOrPause && (() => onPlayOrPause(true))}>
          <PlayArrowIcon size={px(32)} />
        </BarButton>
      )}
      <BarButton label="next" onTap={onNext}>
        <SkipNextIcon size={px(28)} />
      </BarButton>
    </div>
  );
}
