import { navigator } from '../../app/navigator';
import { PlatformPageRoute } from '../../app/page-routes';
import { useViewModel } from '../../app/use-view-model';
import { PlayStateViewModel } from '../play-state-view-model';
import { PlayItemLZWidget } from '../widgets/play-item-lz-widget';
import { PlayDetailScreen } from './play-detail-screen';

/** The homes' mini bar, following the now-playing state; a tap outside its buttons opens the play screen. */
export function NetworkPlayBar() {
  const vm = useViewModel(PlayStateViewModel);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the bar's own buttons are the keyboard's way in
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole bar is a tap area, as on the phone
    <div onClick={() => void navigator.push(new PlatformPageRoute(<PlayDetailScreen />))}>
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
