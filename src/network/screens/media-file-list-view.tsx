import type { ReactNode } from 'react';
import { useS } from '../../shell/l10n/localizations';
import { px } from '../../shell/size-fit';
import { VirtualList } from '../../ui/virtual-list';
import type { MediaPath } from '../media-file';
import { type MediaFileViewModel, TF_ROOT, type TFFileViewModel } from '../media-file-view-model';
import { EmptyWidget } from '../widgets/empty-widget';
import { FileItem, ItemStyle } from '../widgets/file-item';
import { PathItem } from '../widgets/path-item';
import { mediaFileIsPlaying } from './media-file-is-playing';
import { useRowPlayState } from './use-row-play-state';
import './network-screens.css';
import '../../shell/l10n/page-texts';

/** The player's own storage, shown as a USB volume. */
const LOCAL_STORAGE_PATH = '/storage/emulated/0';
const CRUMB_FONT_SIZE = 14;
export const FILE_ROW_UNITS = 56;

type FolderBrowser = MediaFileViewModel | TFFileViewModel;

interface FolderListProps {
  vm: FolderBrowser;
  /** The path at which no bar is shown (unless on an LZ-e60). */
  root: string;
  /** The crumb that lists the root again, when the root has several volumes. */
  rootCrumb: { label: string; open: () => void };
  /** Names a crumb as the user knows it. */
  crumbName: (crumb: MediaPath) => string;
}

/** The path bar over the rows of the folder on screen, or the placeholder of an empty or failed folder. */
function FolderList({ vm, root, rootCrumb, crumbName }: FolderListProps) {
  const row = useRowPlayState();
  const { files, currentDir } = vm;
  const bar =
    vm.currentPath?.path === root && !vm.isLZe60 ? undefined : (
      <nav className="net-path-bar" data-testid="path-bar" style={{ height: px(56), padding: `0 ${px(8)}px` }}>
        {vm.rootResult > 1 && <PathItem fontSize={CRUMB_FONT_SIZE} name={rootCrumb.label} onTap={rootCrumb.open} />}
        {vm.pathList().map((crumb) => {
          crumb.name = crumbName(crumb);
          return (
            <PathItem
              key={crumb.path}
              fontSize={CRUMB_FONT_SIZE}
              name={crumb.name}
              onTap={() => vm.changePath(crumb)}
            />
          );
        })}
      </nav>
    );
  let body: ReactNode;
  if (files.length === 0) {
    body = <EmptyWidget isError={vm.listResult === -1} onRefresh={() => vm.refresh()} />;
  } else {
    body = (
      <VirtualList
        className="net-list"
        rowClassName="net-list-row"
        testId="file-list"
        count={files.length}
        rowHeight={px(FILE_ROW_UNITS)}
        restoreKey={vm.version}
        restoreOffset={currentDir === undefined ? 0 : (vm.scrollOffsets.get(currentDir) ?? 0)}
        onScrollOffset={(offset) => {
          if (currentDir !== undefined) vm.scrollOffsets.set(currentDir, offset);
        }}
        renderRow={(i) => {
          const file = files[i]!;
          return (
            <FileItem
              title={file.name ?? ''}
              playing={row.state.playing}
              style={file.isFolder ? ItemStyle.DIR : ItemStyle.MUSIC}
              selected={mediaFileIsPlaying(vm, file, row.current)}
              onTap={() => vm.onItemClick(i)}
            />
          );
        }}
      />
    );
  }
  return (
    <div className="net-page" data-testid="folder-list">
      {bar}
      {body}
    </div>
  );
}

/** The hard disk's or USB stick's folders. */
export function MediaFileListView({ vm }: { vm: MediaFileViewModel }) {
  const s = useS();
  return (
    <FolderList
      vm={vm}
      root={vm.rootDir}
      rootCrumb={{ label: 'USB', open: () => vm.toUSB() }}
      crumbName={(crumb) => (crumb.path === LOCAL_STORAGE_PATH ? s.local_storage : crumb.name)}
    />
  );
}

/** The TF card's folders. */
export function SdMediaFileListView({ vm }: { vm: TFFileViewModel }) {
  return (
    <FolderList vm={vm} root={TF_ROOT} rootCrumb={{ label: 'SD', open: () => vm.toTF() }} crumbName={(c) => c.name} />
  );
}
