import { memo } from 'react';
import { Constants } from '../../shell/constants';
import { px } from '../../shell/size-fit';
import { cssColor } from '../../shell/theme';
import { MusicLoadingWidget } from '../../ui/music-loading-widget';
import './network-widgets.css';

/** What a file row shows: a playable file or a folder. */
export enum ItemStyle {
  MUSIC = 'MUSIC',
  DIR = 'DIR',
}

const ICONS: Record<ItemStyle, string> = {
  [ItemStyle.MUSIC]: 'assets/images/music_icon.png',
  [ItemStyle.DIR]: 'assets/images/directory_icon.png',
};

export const SELECTED_COLOR = cssColor(Constants.activeColor);

export interface FileItemProps {
  /** Whether the player plays now: the marker of the selected row moves only then. */
  playing: boolean;
  style: ItemStyle;
  title: string;
  /** The row is the current track, or a folder or container that holds it. */
  selected: boolean;
  onTap: (title: string, playing: boolean) => void;
}

/** A row of a file list, 56 units high: icon, title, and the playing marker on the selected row. */
export const FileItem = memo(function FileItem({ playing, style, title, selected, onTap }: FileItemProps) {
  return (
    <button
      type="button"
      className="tap-row net-row"
      data-selected={selected}
      onClick={() => onTap(title, playing)}
      style={{ height: px(56), padding: `0 ${px(8)}px`, gap: px(8) }}
    >
      <img className="net-row-icon" src={ICONS[style]} alt="" style={{ width: px(20), height: px(20) }} />
      <span className="net-row-title" style={{ fontSize: px(16), color: selected ? SELECTED_COLOR : '#ffffff' }}>
        {title}
      </span>
      {selected && <RowMarker playing={playing} />}
    </button>
  );
});

/** The playing bars in a 20 x 20 unit box. */
export function RowMarker({ playing }: { playing: boolean }) {
  return (
    <span className="net-row-marker" style={{ width: px(20), height: px(20) }}>
      <MusicLoadingWidget playing={playing} />
    </span>
  );
}
