/*
 * Lists the tracks of one category entry and plays the row that is tapped. The page holds one
 * `MusicViewModel`, whose `files` and `result` choose between the track list and the empty view
 * with its retry. A tap hands the row's index back to that model, while the highlight comes
 * separately from the shared play state.
 */
import { AppBarAction } from '../../frame/app-bar-widget';
import { usePageViewModel } from '../../frame/use-view-model';
import { navigator } from '../../shell/navigator';
import { px } from '../../shell/size-fit';
import { ArrowBackIcon } from '../../ui/icons';
import { VirtualList } from '../../ui/virtual-list';
import { FileUtils } from '../file-utils';
import { MusicViewModel, type NamedCategory } from '../library-view-models';
import { EmptyWidget } from '../widgets/empty-widget';
import { FileItem, ItemStyle } from '../widgets/file-item';
import { useRowPlayState } from './use-row-play-state';
import './network-screens.css';

const TRACK_ROW_UNITS = 48;
const LIST_PADDING_UNITS = 8;

export interface AlbumScreenProps {
  /** The album, artist or style name exactly as the player listed it. */
  name: string;
  type: NamedCategory;
}

/** The tracks of one album, artist or style, under a pinned title bar. */
export function AlbumScreen({ name, type }: AlbumScreenProps) {
  // The model gets the unfiltered name, since that is what the player knows; the filtered form is
  // for the heading alone.
  const vm = usePageViewModel(() => new MusicViewModel(name, type));
  return (
    <main className="page net-page" data-testid="album-screen">
      <header className="net-title-bar">
        <AppBarAction label="back" onTap={() => navigator.pop()}>
          <ArrowBackIcon />
        </AppBarAction>
        <h1>{FileUtils.filterAlbum(name)}</h1>
      </header>
      {vm.files.length === 0 ? (
        <EmptyWidget isError={vm.result === -1} onRefresh={() => vm.refresh()} />
      ) : (
        <AlbumTracks vm={vm} />
      )}
    </main>
  );
}

/** A row is the playing track only when both its path and its title are the player's. */
function AlbumTracks({ vm }: { vm: MusicViewModel }) {
  // Read here and not in the screen, so a change of play state redraws the list without redrawing
  // the title bar.
  const row = useRowPlayState();
  const { files } = vm;
  return (
    <VirtualList
      className="net-list"
      rowClassName="net-list-row"
      testId="album-tracks"
      count={files.length}
      rowHeight={px(TRACK_ROW_UNITS)}
      padding={px(LIST_PADDING_UNITS)}
      alwaysScrollable
      renderRow={(i) => {
        // The index stays below `count`, so the entry exists. The title shown is filtered, but the
        // comparison below needs the raw name, as the player reports it unfiltered.
        const file = files[i]!;
        return (
          <FileItem
            title={FileUtils.filterName(file.name)}
            playing={row.state.playing}
            style={ItemStyle.MUSIC}
            selected={row.current?.filePath === file.path && row.state.title === file.name}
            onTap={() => vm.play(i)}
          />
        );
      }}
    />
  );
}
