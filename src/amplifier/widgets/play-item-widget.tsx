import { px } from '../../shell/size-fit';
import { BarButton } from '../../ui/bar-button';
import { Marquee } from '../../ui/marquee';
import { PauseCircleIcon, PlayCircleIcon, SkipNextIcon, SkipPreviousIcon } from '../../ui/page-icons';
import { PlayIconAnima } from '../../ui/play-anim-widget';
import { nextPlayMode, playModeImage } from '../play-mode';
import '../../ui/small-components.css';
import './amplifier-widgets.css';

/** The title's scroll period. */
const TITLE_PASS_SECONDS = 15;

export interface PlayItemWidgetProps {
  title: string;
  playing: boolean;
  mode: number;
  previous: () => void;
  next: () => void;
  play: (play: boolean) => void;
  modeChange: (mode: number) => void;
  /** Whether the application-wide now-playing model plays: the disc follows it on every page. */
  discPlaying: boolean;
  /** A tap on the bar outside its buttons. */
  onTap: () => void;
}

/** The one-line player at the foot of the storage and favourites pages. */
export function PlayItemWidget(p: PlayItemWidgetProps) {
  const icon = px(32);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the bar holds buttons of its own, which a button may not
    <div
      className="play-item-widget ink"
      role="button"
      tabIndex={0}
      aria-label="now playing"
      onClick={p.onTap}
      onKeyDown={(e) => e.key === 'Enter' && e.target === e.currentTarget && p.onTap()}
      style={{ height: px(56), padding: `0 ${px(4)}px`, borderBottomWidth: px(2) }}
    >
      <span className="play-item-disc" style={{ width: px(32), height: px(32), marginRight: px(4) }}>
        <PlayIconAnima playing={p.discPlaying} size={32} />
      </span>
      <div className="play-item-title" data-testid="mini-bar-title" style={{ fontSize: px(14) }}>
        <Marquee seconds={TITLE_PASS_SECONDS}>{p.title}</Marquee>
      </div>
      <BarButton label="play mode" onTap={() => p.modeChange(nextPlayMode(p.mode))}>
        <img src={playModeImage(p.mode)} alt="" style={{ width: px(24), height: px(24) }} />
      </BarButton>
      <BarButton label="previous" onTap={p.previous}>
        <SkipPreviousIcon size={icon} />
      </BarButton>
      {p.playing ? (
        <BarButton label="pause" onTap={() => p.play(false)}>
          <PauseCircleIcon size={icon} />
        </BarButton>
      ) : (
        <BarButton label="play" onTap={() => p.play(true)}>
          <PlayCircleIcon size={icon} />
        </BarButton>
      )}
      <BarButton label="next" onTap={p.next}>
        <SkipNextIcon size={icon} />
      </BarButton>
    </div>
  );
}
