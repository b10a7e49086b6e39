/*
 * Draws the now-playing page: a scaffold with the device name in its bar, the track's details in
 * its body and the play list in its end drawer. What is shown comes from the shared play-state
 * view model, while the transport buttons and the progress bar call the player's state manager
 * directly; only the play mode is changed through the view model. A tap therefore alters nothing
 * on screen by itself, and the page follows once the view model reports the new state. The parts
 * that open the drawer sit inside the scaffold, since they reach it through a hook.
 */
import { type ReactNode, useMemo } from 'react';
import { AppBarAction, AppBarWidget } from '../../frame/app-bar-widget';
import { Scaffold, useScaffold } from '../../frame/scaffold';
import { useViewModel } from '../../frame/use-view-model';
import { px } from '../../shell/size-fit';
import { PauseIcon, PlayArrowIcon, QueueMusicIcon, SkipNextIcon, SkipPreviousIcon } from '../../ui/page-icons';
import { PlayAnimWidget } from '../../ui/play-anim-widget';
import { ProgressWidget } from '../../ui/progress-widget';
import { FileUtils } from '../file-utils';
import { playModeImage } from '../play-mode-images';
import { PlayStateViewModel } from '../play-state-view-model';
import { PlayerStateManager } from '../player-state-manager';
import { TcpManager } from '../tcp-manager';
import { CurrentPlayListPage } from '../widgets/current-play-list-page';
import './network-screens.css';

/** What the player plays, with its position, details and transport; the end drawer is the current play list. */
export function PlayDetailScreen() {
  return (
    <Scaffold
      testId="play-detail-screen"
      className="net-drawers"
      appBar={<AppBarWidget title={TcpManager.getInstance().deviceName} actions={<PlayListButton />} />}
      endDrawer={<CurrentPlayListPage />}
    >
      <PlayDetail />
    </Scaffold>
  );
}

/**
 * A component of its own so that the scaffold hook runs below the Scaffold; PlayDetailScreen
 * creates that Scaffold and could not read it from its own body.
 */
function PlayListButton() {
  const scaffold = useScaffold();
  return (
    <AppBarAction label="play list" onTap={scaffold.openEndDrawer}>
      <QueueMusicIcon />
    </AppBarAction>
  );
}

/** The controls call the player; what they show changes with the player's next state, asked within a second. */
function PlayDetail() {
  const vm = useViewModel(PlayStateViewModel);
  const scaffold = useScaffold();
  // While this value stays the same, the memo below hands React the same element, so progress
  // ticks redraw the texts and the bar but pass over the disc.
  const { playing } = vm;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the disc is drawn again only when playing changes
  const disc = useMemo(() => <PlayAnimWidget playing={playing} imageUrl={vm.imageUrl} />, [playing]);
  // Builds a button by a plain call, not as a component: a component defined in here would be a
  // new type on every render, and React would remount its button each time.
  const control = (label: string, onTap: () => void, icon: ReactNode) => (
    <button type="button" className="net-transport-button" aria-label={label} onClick={onTap}>
      {icon}
    </button>
  );
  // A progress beyond the duration is shown as 0: with duration 180 and progress 200 the bar
  // stands at 0, while 180 of 180 stays at the end. A drag pauses the player when it starts and
  // seeks, in seconds, when it ends.
  return (
    <div className="net-play-detail">
      <div className="net-play-disc">{disc}</div>
      <ProgressWidget
        position={vm.duration < vm.progress ? 0 : vm.progress}
        total={vm.duration}
        enabled
        onChangeStart={() => PlayerStateManager.pause()}
        onChangeEnd={(seconds) => PlayerStateManager.seek(seconds)}
      />
      <div className="net-track-details" style={{ padding: `${px(16)}px ${px(24)}px` }}>
        <span className="net-track-title" style={{ fontSize: px(20) }} data-testid="detail-title">
          {vm.current?.title ?? ''}
        </span>
        <span className="net-track-line" style={{ fontSize: px(14) }} data-testid="detail-album">
          {FileUtils.filterAlbum(vm.current?.album)}
        </span>
        <span className="net-track-line" style={{ fontSize: px(14) }} data-testid="detail-artist">
          {FileUtils.filterName(vm.current?.artist)}
        </span>
      </div>
      <div className="net-transport" style={{ paddingBottom: px(32) }}>
        {control(
          'play mode',
          () => vm.changePlayMode(),
          <img src={playModeImage(vm.playMode)} alt="" data-testid="play-mode" style={{ width: px(28) }} />,
        )}
        {control('previous', () => PlayerStateManager.previous(), <SkipPreviousIcon size={px(36)} />)}
        {playing
          ? control('pause', () => PlayerStateManager.pause(), <PauseIcon size={px(48)} />)
          : control('play', () => PlayerStateManager.play(), <PlayArrowIcon size={px(48)} />)}
        {control('next', () => PlayerStateManager.next(), <SkipNextIcon size={px(36)} />)}
        {control('play list', scaffold.openEndDrawer, <QueueMusicIcon size={px(28)} />)}
      </div>
    </div>
  );
}
