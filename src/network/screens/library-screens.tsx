/*
 * Draws the player's library as four lists: tracks, albums, artists and styles. A view model made
 * through usePageViewModel goes to LibraryList, which shows a placeholder while there are no files
 * and fixed-height virtual rows once there are. A tap on a track plays it by its position in the
 * list, while a tap on an album, artist or style pushes an AlbumScreen for that name. The track,
 * album and artist pages also read the row play state to mark what belongs to the current track.
 */
import type { ReactNode } from 'react';
import { PlatformPageRoute } from '../../frame/page-routes';
import { usePageViewModel } from '../../frame/use-view-model';
import { navigator } from '../../shell/navigator';
import { px } from '../../shell/size-fit';
import { VirtualList } from '../../ui/virtual-list';
import { FileUtils } from '../file-utils';
import { AllMusicViewModel, CategoryViewModel, type NamedCategory } from '../library-view-models';
import type { MediaFile } from '../media-file';
import { AlbumArtistItem } from '../widgets/album-artist-item';
import { EmptyWidget } from '../widgets/empty-widget';
import { FileItem, ItemStyle } from '../widgets/file-item';
import { StyleItem } from '../widgets/style-item';
import { AlbumScreen } from './album-screen';
import { FILE_ROW_UNITS } from './media-file-list-view';
import { useRowPlayState } from './use-row-play-state';
import './network-screens.css';

/** An album or artist row: a 40-unit picture with 8 units around it. */
const ALBUM_ROW_UNITS = 56;
const STYLE_ROW_UNITS = 48;

/** Opens the tracks of one album, artist or style; an entry without a name has none to ask for. */
function openTracks(file: MediaFile, type: NamedCategory): void {
  const name = file.name;
  // Only undefined is turned away; an entry whose name is an empty string still opens a page.
  if (name === undefined) return;
  void navigator.push(new PlatformPageRoute(<AlbumScreen name={name} type={type} />));
}

/**
 * `rowUnits` is in design units and goes through px when drawn. The index given to `renderRow` is
 * the position in `vm.files`, which the track page passes on to `play`.
 */
interface LibraryListProps {
  vm: CategoryViewModel | AllMusicViewModel;
  testId: string;
  rowUnits: number;
  renderRow: (file: MediaFile, index: number) => ReactNode;
}

/** The rows of a library list, or its placeholder: after a give-up the error, whose refresh asks again. */
function LibraryList({ vm, testId, rowUnits, renderRow }: LibraryListProps) {
  // The array is read once per render, so the row count and the lookup by index use the same list
  // and `files[i]` exists for each i below the count.
  const { files } = vm;
  return (
    <div className="net-page" data-testid={testId}>
      {files.length === 0 ? (
        <EmptyWidget isError={vm.result === -1} onRefresh={() => vm.refresh()} />
      ) : (
        <VirtualList
          className="net-list"
          rowClassName="net-list-row"
          count={files.length}
          rowHeight={px(rowUnits)}
          renderRow={(i) => renderRow(files[i]!, i)}
        />
      )}
    </div>
  );
}

export function AllMusicScreen() {
  const vm = usePageViewModel(() => new AllMusicViewModel());
  return <AllMusicPage vm={vm} />;
}

/** Every track; the one playing is the entry of its title at the position the player reports. */
export function AllMusicPage({ vm }: { vm: AllMusicViewModel }) {
  // Title and position must both match: with two tracks titled Intro.flac at 0 and 4 and a
  // reported index of 4, only row 4 is marked.
  const row = useRowPlayState();
  return (
    <LibraryList
      vm={vm}
      testId="all-music"
      rowUnits={FILE_ROW_UNITS}
      renderRow={(file, i) => (
        <FileItem
          title={file.name ?? ''}
          playing={row.state.playing}
          style={ItemStyle.MUSIC}
          selected={row.current !== undefined && row.current.title === file.name && row.current.currentIndex === i}
          onTap={() => vm.play(i)}
        />
      )}
    />
  );
}

export function AllAlbumScreen() {
  return <AllAlbumPage />;
}

/**
 * The filtered name is for display only. Marking the row and opening its tracks both use the raw
 * `file.name`, so a change to the filter cannot break either.
 */
export function AllAlbumPage() {
  const vm = usePageViewModel(() => new CategoryViewModel('album'));
  const row = useRowPlayState();
  return (
    <LibraryList
      vm={vm}
      testId="all-albums"
      rowUnits={ALBUM_ROW_UNITS}
      renderRow={(file) => (
        <AlbumArtistItem
          title={FileUtils.filterAlbum(file.name)}
          subtitle={file.path}
          image="assets/images/no_song_album.png"
          selected={row.current !== undefined && row.current.album === file.name}
          onTap={() => openTracks(file, 'album')}
        />
      )}
    />
  );
}

export function AllArtistPage() {
  const vm = usePageViewModel(() => new CategoryViewModel('artist'));
  const row = useRowPlayState();
  return (
    <LibraryList
      vm={vm}
      testId="all-artists"
      rowUnits={ALBUM_ROW_UNITS}
      renderRow={(file) => (
        <AlbumArtistItem
          title={FileUtils.filterName(file.name)}
          image="assets/images/no_song_artist.png"
          selected={row.current !== undefined && row.current.artist === file.name}
          onTap={() => openTracks(file, 'artist')}
        />
      )}
    />
  );
}

/**
 * This page does not read the play state, so no style is marked as current.
 */
export function StylePage() {
  const vm = usePageViewModel(() => new CategoryViewModel('style'));
  return (
    <LibraryList
      vm={vm}
      testId="all-styles"
      rowUnits={STYLE_ROW_UNITS}
      renderRow={(file, i) => (
        <StyleItem
          title={FileUtils.filterName(file.name)}
          onTap={() => {
            console.log(`print_click ${i}`);
            openTracks(file, 'style');
          }}
        />
      )}
    />
  );
}
