/*
 * Lists the favourites and plays the row that is tapped, by its index in `files`. The page's view
 * model supplies the rows, and the shared play state decides which one is highlighted.
 */
import { usePageViewModel } from '../../frame/use-view-model';
import { px } from '../../shell/size-fit';
import { VirtualList } from '../../ui/virtual-list';
import { FavViewModel } from '../fav-view-model';
import { EmptyWidget } from '../widgets/empty-widget';
import { FileItem, ItemStyle } from '../widgets/file-item';
import { FILE_ROW_UNITS } from './media-file-list-view';
import { useRowPlayState } from './use-row-play-state';
import './network-screens.css';

/** The player's favourite tracks; an empty or failed listing reads "无内容" alike. */
export function FavScreen() {
  // The page supplies no retry, unlike the album page: a failed listing stays empty until the
  // model changes.
  const vm = usePageViewModel(() => new FavViewModel());
  return (
    <div className="net-page net-safe-area" data-testid="fav-screen">
      {vm.files.length === 0 ? <EmptyWidget isError={false} /> : <FavList vm={vm} />}
    </div>
  );
}

function FavList({ vm }: { vm: FavViewModel }) {
  // A row is matched by path alone. The check for undefined below keeps a row from being marked
  // while nothing is current.
  const row = useRowPlayState();
  const { files } = vm;
  return (
    <VirtualList
      className="net-list"
      rowClassName="net-list-row"
      testId="fav-list"
      count={files.length}
      rowHeight={px(FILE_ROW_UNITS)}
      renderRow={(i) => (
        <FileItem
          title={files[i]!.name ?? ''}
          playing={row.state.playing}
          style={ItemStyle.MUSIC}
          selected={row.current !== undefined && files[i]!.path === row.current.filePath}
          onTap={() => vm.play(i)}
        />
      )}
    />
  );
}
