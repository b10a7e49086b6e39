/*
 * Draws the now-playing page for two sources of music with one shared layout. Each exported page
 * picks its model and builds a set of actions; PlayDetail draws from the model and calls those
 * actions, without knowing which page it serves. Data comes down through the play-state record,
 * the track, the mode and the total time, and taps go back out through the actions. Play mode and
 * the mute note are the exceptions: PlayDetail handles them itself through changePlayMode and
 * connectedAmp. It holds no state of its own, so the screen follows whatever the model next
 * delivers.
 */
import { type ReactNode, useMemo } from 'react';
import { AppBarWidget } from '../../frame/app-bar-widget';
import { Scaffold } from '../../frame/scaffold';
import { useViewModel } from '../../frame/use-view-model';
import { overlay } from '../../shell/overlay';
import { px } from '../../shell/size-fit';
import { PauseCircleIcon, PlayCircleIcon, SkipNextIcon, SkipPreviousIcon } from '../../ui/page-icons';
import { PlayAnimWidget } from '../../ui/play-anim-widget';
import { ProgressWidget } from '../../ui/progress-widget';
import { BleCommand } from '../ble-command';
import { connectedAmp } from '../connected-amp';
import { changePlayMode, nextPlayMode, playModeImage } from '../play-mode';
import { isPlaying, type PlayMusic, type PlayState, positionOf } from '../play-records';
import { PlayViewModel } from '../play-view-model';
import { MuteBtn } from '../widgets/mute-btn';
import { PlayVolumeChange } from '../widgets/volume-value-widget';
import { useFavSequencer } from './fav-list-screen';
import './amplifier-screens.css';

/** The storage page's mute cannot be changed here: the amplifier's own source decides it. */
export const MUTE_NOT_SUPPORTED = '此音源下不支持静音';

/** What both detail pages show of their model. */
interface DetailModel {
  /**
   * May be undefined: isPlaying and positionOf are both handed it as it is, so the page draws
   * without a record.
   */
  playState: PlayState | undefined;
  playMusic: PlayMusic | undefined;
  /**
   * The mode button derives both its image and the next mode from this number. A tap only calls
   * changePlayMode; the image changes once the model carries the new value.
   */
  playMode: number;
  /**
   * May have a fraction: PlayDetail cuts it before the progress bar gets it, so 215.7 becomes a
   * total of 215.
   */
  totalTime: number;
}

interface DetailActions {
  /** At a drag's start. */
  pause(): void;
  /**
   * Called once a drag ends, after pause() has run at its start.
   */
  seek(seconds: number): void;
  previous(): void;
  next(): void;
  setPlaying(play: boolean): void;
  /** Whether a tap on mute flips it, and what the new (or unchanged) value does. */
  muteToggles: boolean;
  mute(muted: boolean): void;
  /** Previous, play and next, in units. */
  transportSize: number;
  /** The free height goes above the record (storage) or below it (favourites). */
  gapBelowRecord: ReactNode;
}

/** The storage page's now-playing page, on the application-wide model. */
export function PlayDetailWidget() {
  // Play and pause go straight to BleCommand here, while seeking and stepping go through the
  // model. The favourites page splits them the other way: its sequencer plays and pauses, and only
  // the seek goes to BleCommand.
  const m = useViewModel(PlayViewModel);
  return (
    <PlayDetail
      m={m}
      testId="play-detail"
      actions={{
        pause: () => BleCommand.setPlaying(false),
        seek: (s) => void m.setPlayTime(s),
        // PlayDetail gives this function to onClick directly, so it receives the click event. The
        // wrapper drops the event and keeps m as the receiver; passing m.playPre itself would do
        // neither.
        previous: () => m.playPre(),
        next: () => m.playNext(),
        setPlaying: (p) => BleCommand.setPlaying(p),
        muteToggles: false,
        mute: (muted) => {
          m.setMute(muted);
          overlay.toast(MUTE_NOT_SUPPORTED);
        },
        transportSize: 32,
        gapBelowRecord: <div style={{ height: px(32), flex: 'none' }} />,
      }}
    />
  );
}

/** The favourites' now-playing page, with a sequencer of its own over the store's list. */
export function FavPlayDetailWidget() {
  const seq = useFavSequencer();
  return (
    <PlayDetail
      m={seq}
      testId="fav-play-detail"
      actions={{
        pause: () => seq.setPlaying(false),
        seek: (s) => void BleCommand.setPlayTime(s),
        previous: () => seq.prev(),
        next: () => seq.next(),
        setPlaying: (p) => seq.setPlaying(p),
        muteToggles: true,
        mute: (muted) => seq.setMute(muted),
        transportSize: 36,
        gapBelowRecord: <div style={{ flex: 1 }} />,
      }}
    />
  );
}

/**
 * The layout both pages share. actions.muteToggles has two uses: it tells MuteBtn how to behave,
 * and it fixes the record's box to its own height so that the favourites' stretching gap takes the
 * free space. Changing the flag therefore moves the layout too.
 */
function PlayDetail({ m, actions, testId }: { m: DetailModel; actions: DetailActions; testId: string }) {
  const playing = isPlaying(m.playState);
  // Looked up again at each draw and possibly undefined. The mute button then shows unmuted, and a
  // tap still runs the page's action but skips noteMuteSent.
  const amp = connectedAmp();
  const icon = px(actions.transportSize);
  return (
    <Scaffold appBar={<AppBarWidget />} testId={testId}>
      <div className="detail-page">
        <div className="detail-record" style={actions.muteToggles ? { flex: 'none' } : undefined}>
          <Record playState={m.playState} />
        </div>
        {actions.gapBelowRecord}
        <ProgressWidget
          position={positionOf(m.playState)}
          total={Math.trunc(m.totalTime)}
          enabled
          onChangeStart={actions.pause}
          onChangeEnd={actions.seek}
        />
        <TrackDetails music={m.playMusic} />
        <div className="detail-controls">
          <button
            type="button"
            className="step-control"
            aria-label="play mode"
            onClick={() => changePlayMode(nextPlayMode(m.playMode))}
          >
            <img src={playModeImage(m.playMode)} alt="" style={{ width: px(32), height: px(32) }} />
          </button>
          <button type="button" className="step-control" aria-label="previous" onClick={actions.previous}>
            <SkipPreviousIcon size={icon} />
          </button>
          {playing ? (
            <button type="button" className="step-control" aria-label="pause" onClick={() => actions.setPlaying(false)}>
              <PauseCircleIcon size={icon} />
            </button>
          ) : (
            <button type="button" className="step-control" aria-label="play" onClick={() => actions.setPlaying(true)}>
              <PlayCircleIcon size={icon} />
            </button>
          )}
          <button type="button" className="step-control" aria-label="next" onClick={actions.next}>
            <SkipNextIcon size={icon} />
          </button>
          <MuteBtn
            muted={amp?.shownMute ?? false}
            toggles={actions.muteToggles}
            onChanged={(muted) => {
              actions.mute(muted);
              amp?.noteMuteSent(muted);
            }}
          />
        </div>
        <div style={{ height: px(8), flex: 'none' }} />
        <PlayVolumeChange />
        <div style={{ height: px(16), flex: 'none' }} />
      </div>
    </Scaffold>
  );
}

/** The turntable, drawn again only when another play-state record arrives. */
function Record({ playState }: { playState: PlayState | undefined }) {
  // The memo depends on the record object, not on this boolean. A play-mode change redraws the
  // page with the same record, so React gets the same element back and leaves the turntable alone.
  // A new record draws it again even if playing is still true; a record edited in place would not.
  const playing = isPlaying(playState);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new record object is what redraws it
  return useMemo(() => <PlayAnimWidget playing={playing} />, [playState]);
}

/**
 * The three lines stay in place without a track or when a getter returns null or undefined; their
 * text is then empty.
 */
function TrackDetails({ music }: { music: PlayMusic | undefined }) {
  return (
    <div className="detail-texts" data-testid="track-details" style={{ padding: `0 ${px(16)}px` }}>
      <div className="detail-text" data-testid="track-title" style={{ fontSize: px(16) }}>
        {music?.getTitle() ?? ''}
      </div>
      <div className="detail-text" data-testid="track-album" style={{ fontSize: px(14) }}>
        {music?.getAlbum() ?? ''}
      </div>
      <div className="detail-text" data-testid="track-author" style={{ fontSize: px(14) }}>
        {music?.getAuthor() ?? ''}
      </div>
    </div>
  );
}
