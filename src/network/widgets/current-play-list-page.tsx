/*
 * Draws the play list as a titled list of rows and marks the row whose path equals the player's
 * current file. The view model supplies the files and takes the taps, while the shared row state
 * tells which track is current and whether it plays. The box reads as busy while the view model's
 * version is 0, and without tracks it holds the title alone.
 */
import { usePageViewModel } from '../../frame/use-view-model';
import { px } from '../../shell/size-fit';
import { VirtualList } from '../../ui/virtual-list';
import { PlayListViewModel } from '../fav-view-model';
import { FILE_ROW_UNITS } from '../screens/media-file-list-view';
import { useRowPlayState } from '../screens/use-row-play-state';
import { FileItem, ItemStyle } from './file-item';
import './network-widgets.css';

export const PLAY_LIST_TITLE = '播放列表';

/**
 * The player's current play list, asked anew at each opening: its tracks only, each played by its position in
 * the whole list, folders counted.
 */
export function CurrentPlayListPage() {
  const vm = usePageViewModel(() => new PlayListViewModel());
  const row = useRowPlayState();
  // Filtering keeps each track's index in the unfiltered list, which is what playCurrent receives:
  // [folder, a, b] gives a with 1 and b with 2, so tapping the first row plays 1, not 0.
  const tracks = vm.files.flatMap((file, index) => (file.isFolder ? [] : [{ file, index }]));
  return (
    <div className="net-play-list" data-testid="current-play-list" aria-busy={vm.version === 0}>
      <h2 className="net-play-list-title" style={{ fontSize: px(16), padding: px(16) }}>
        {PLAY_LIST_TITLE}
      </h2>
      {tracks.length > 0 && (
        <VirtualList
          className="net-list"
          rowClassName="net-list-row"
          count={tracks.length}
          rowHeight={px(FILE_ROW_UNITS)}
          renderRow={(i) => {
            const { file, index } = tracks[i]!;
            return (
              <FileItem
                title={file.name ?? ''}
                playing={row.state.playing}
                style={ItemStyle.MUSIC}
                selected={row.current !== undefined && file.path === row.current.filePath}
                onTap={() => vm.playCurrent(index)}
              />
            );
          }}
        />
      )}
    </div>
  );
}
