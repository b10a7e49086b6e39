import { useViewModel } from '../../frame/use-view-model';
import { ProgressWidget } from '../../ui/progress-widget';
import { amplifierManagers } from '../amplifier-link';
import { BleCommand } from '../ble-command';
import { PlayViewModel } from '../play-view-model';

/**
 * The progress row of the storage and favourites pages, on the application-wide now-playing model: enabled while
 * the amplifier plays its storage; a drag pauses at its start and seeks at its end, and sends nothing between.
 */
export function PlayProgressRow({ alwaysEnabled = false }: { alwaysEnabled?: boolean }) {
  const play = useViewModel(PlayViewModel);
  return (
    <ProgressWidget
      position={play.position}
      total={Math.trunc(play.totalTime)}
      enabled={alwaysEnabled || amplifierManagers().filePlayManager.playing}
      onChangeStart={() => BleCommand.setPlaying(false)}
      onChangeEnd={(seconds) => void play.setPlayTime(seconds)}
    />
  );
}
