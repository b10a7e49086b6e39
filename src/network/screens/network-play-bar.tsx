import { PlatformPageRoute } from '../../frame/page-routes';
import { useViewModel } from '../../frame/use-view-model';
import { navigator } from '../../shell/navigator';
import { PlayStateViewModel } from '../play-state-view-model';
import { PlayItemLZWidget } from '../widgets/play-item-lz-widget';
import { PlayDetailScreen } from './play-detail-screen';

function openPlayDetail(): void {
  void navigator.push(new PlatformPageRoute(<PlayDetailScreen />));
}

/** The homes' mini bar, following the now-playing state; a tap outside its buttons opens the play screen. */
export function NetworkPlayBar() {
  const vm = useViewModel(PlayStateViewModel);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the bar holds buttons of its own, which a button may not
    <div
      role="button"
      tabIndex={0}
      aria-label="now playing"
      onClick={openPlayDetail}
      onKeyDown={(e) => e.key === 'Enter' && e.target === e.currentTarget && openPlayDetail()}
    >
      <PlayItemLZWidget
        title={vm.title}
        playing={vm.playing}
        mode={vm.playMode}
        onPrevious={() => vm.previous()}
        onNext={() => vm.next()}
        onPlayOrPause={(play) => vm.playOrPause(play)}
        onModeChange={() => vm.changePlayMode()}
      />
    </div>
  );
}
