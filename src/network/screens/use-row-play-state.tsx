import { useViewModelSelector } from '../../frame/use-view-model';
import { PlayState, RowPlayState } from '../play-state';
import { PlayStateViewModel } from '../play-state-view-model';

const select = (vm: PlayStateViewModel) => new RowPlayState(new PlayState(vm.playing, vm.title), vm.current);
const same = (a: RowPlayState, b: RowPlayState) => a.equals(b);

/** The now-playing state as list rows read it; the caller re-renders when it changes, not at every tick. */
export function useRowPlayState(): RowPlayState {
  return useViewModelSelector(PlayStateViewModel, select, same);
}
