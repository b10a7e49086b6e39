import { memo } from 'react';
import { useRedrawOn } from '../../frame/use-bus-topic';
import { usePageViewModel, useViewModel } from '../../frame/use-view-model';
import { navigator } from '../../shell/navigator';
import { px } from '../../shell/size-fit';
import { NavigateNextIcon } from '../../ui/icons';
import { MusicLoadingWidget } from '../../ui/music-loading-widget';
import { FavoriteIcon, ReplyIcon } from '../../ui/page-icons';
import { VirtualList } from '../../ui/virtual-list';
import { BleCommand } from '../ble-command';
import { VOLUME_EVENT } from '../connect-device';
import { FavViewModel } from '../fav-view-model';
import { FileListViewModel } from '../file-list-view-model';
import type { ItemModel } from '../item-model';
import { changePlayMode } from '../play-mode';
import { PlayViewModel } from '../play-view-model';
import { ListItemWidget } from '../widgets/list-item-widget';
import { PlayItemWidget } from '../widgets/play-item-widget';
import { PlayProgressRow } from '../widgets/play-progress-row';
import { AmpVolumeControl } from '../widgets/volume-value-widget';
import './amplifier-screens.css';

/** Row height of the storage list, in units. */
export const FILE_ROW_HEIGHT = 40;
/** Rows drawn beyond the visible ones on each side, so that a fling shows no gap. */
const OVERSCAN_ROWS = 8;
export const SELECTED_ROW_BG = 'assets/images/list_item_select_bg.9.png';
export const MUSIC_ICON = 'assets/images/music_icon.png';
export const FOLDER_ICON = 'assets/images/directory_icon.png';

/** The USB stick's (`isUsb`) or the TF card's page, with a browser of its own for as long as it is shown. */
export function FileListScreen({ isUsb }: { isUsb: boolean }) {
  const vm = usePageViewModel(() => new FileListViewModel(isUsb));
  return <USBPage vm={vm} />;
}

export function USBPage({ vm }: { vm: FileListViewModel }) {
  useRedrawOn(VOLUME_EVENT);
  const play = useViewModel(PlayViewModel);
  return (
    <div className="amp-page" data-testid={vm.isUsb ? 'usb-page' : 'tf-page'}>
      <div className="amp-panel file-panel" style={{ margin: px(8), borderRadius: px(8) }}>
        <div className="path-bar" style={{ padding: `0 ${px(4)}px 0 ${px(8)}px` }}>
          <span className="path-name" data-testid="path-name" style={{ fontSize: px(14) }}>
            {vm.currentPathName}
          </span>
          <button type="button" className="step-control" aria-label="up one folder" onClick={() => vm.back()}>
            <ReplyIcon size={px(32)} />
          </button>
        </div>
        <FileRows vm={vm} version={vm.version} />
        <div style={{ height: px(4), flex: 'none' }} />
      </div>
      <AmpVolumeControl onChanged={(v) => console.log(`发送音量数据: ${v}`)} />
      <PlayProgressRow />
      <PlayItemWidget
        title={play.title}
        playing={play.playing}
        discPlaying={play.playing}
        mode={play.playMode}
        previous={() => play.playPre()}
        next={() => play.playNext()}
        play={(p) => BleCommand.setPlaying(p)}
        modeChange={changePlayMode}
        onTap={() => navigator.pushNamed('PlayDetailWidget')}
      />
    </div>
  );
}

/**
 * The rows follow the browser's notifications only (`version`); the marks inside them follow the now-playing
 * model and the favourites by themselves, so a play state each second does not draw the whole list again.
 */
const FileRows = memo(function FileRows({ vm, version }: { vm: FileListViewModel; version: number }) {
  const list = vm.fileList ?? [];
  const key = vm.shownPathKey;
  if (list.length === 0) {
    return (
      <div className="no-file" style={{ fontSize: px(22) }}>
        NO FILE...
      </div>
    );
  }
  // Each of the browser's notifications puts the list where this folder was last left (the top for one never
  // scrolled); the list's own redraws while it scrolls leave the offset alone.
  return (
    <VirtualList
      testId="file-rows"
      className="file-rows"
      rowClassName="file-row"
      count={list.length}
      rowHeight={px(FILE_ROW_HEIGHT)}
      overscan={OVERSCAN_ROWS}
      restoreKey={version}
      restoreOffset={vm.offsetMap.get(key) ?? 0}
      onScrollOffset={(offset) => vm.offsetMap.set(key, offset)}
      renderRow={(i) => <FileRow vm={vm} item={list[i]!} />}
    />
  );
});

function FileRow({ vm, item }: { vm: FileListViewModel; item: ItemModel }) {
  const isMusic = item.isMusic !== 0;
  const highlighted = vm.isOnPlayingPath(item);
  return (
    <div
      className="row-surface"
      data-selected={highlighted}
      style={highlighted ? { backgroundImage: `url(${SELECTED_ROW_BG})` } : undefined}
    >
      <ListItemWidget
        leading={<img src={isMusic ? MUSIC_ICON : FOLDER_ICON} alt="" style={{ width: px(20), height: px(20) }} />}
        title={item.title ?? ''}
        trailing={
          <span className="row-trailing" style={{ gap: px(8) }}>
            <PlayingMark vm={vm} item={item} />
            <StorageMark isUsb={vm.isUsb} item={item} />
          </span>
        }
        onTap={() => {
          const name = item.titleList ?? [];
          if (isMusic) vm.playByPath(name);
          else vm.goPath(name);
        }}
      />
    </div>
  );
}

/** The bars on the playing track and on the folders leading to it. */
function PlayingMark({ vm, item }: { vm: FileListViewModel; item: ItemModel }) {
  const play = useViewModel(PlayViewModel);
  if (play.playMusic === undefined || !vm.isOnPlayingPath(item)) return <span style={{ width: px(25) }} />;
  return <MusicLoadingWidget playing={play.playing} />;
}

/** A chevron on folders; on the TF card a heart on music files, red while the file is a favourite. */
function StorageMark({ isUsb, item }: { isUsb: boolean; item: ItemModel }) {
  const fav = useViewModel(FavViewModel);
  if (item.isMusic === 0) return <NavigateNextIcon size={px(24)} />;
  if (isUsb) return null;
  const liked = fav.isFavorite(item);
  return (
    <button
      type="button"
      className="step-control"
      aria-label={liked ? 'remove favourite' : 'add favourite'}
      aria-pressed={liked}
      style={{ color: liked ? '#f44336' : 'grey' }}
      onClick={(e) => {
        e.stopPropagation();
        void (liked ? fav.delete(item) : fav.insertMusic(item));
      }}
    >
      <FavoriteIcon size={px(24)} />
    </button>
  );
}
