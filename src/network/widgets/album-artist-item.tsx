/*
 * Draws one tappable row with an image, a title, an optional second line and a chevron. The row
 * keeps no state: the parent decides which row is selected, and that flag both colours the title
 * and adds the moving marker.
 */
import { px } from '../../shell/size-fit';
import { NavigateNextIcon } from '../../ui/icons';
import { RowMarker, SELECTED_COLOR } from './file-item';
import './network-widgets.css';

export interface AlbumArtistItemProps {
  title: string;
  /**
   * Only undefined leaves the line out; an empty string still draws an empty one.
   */
  subtitle?: string;
  /**
   * Gets no arguments, so the parent binds the row's item itself.
   */
  onTap: () => void;
  /** An image asset path. */
  image: string;
  selected: boolean;
}

/** A row of the album and artist lists; the selected row's bars move whether or not the player plays. */
export function AlbumArtistItem({ title, subtitle, onTap, image, selected }: AlbumArtistItemProps) {
  return (
    <button type="button" className="tap-row net-row" data-selected={selected} onClick={onTap}>
      <img className="net-row-icon" src={image} alt="" style={{ width: px(40), height: px(40), margin: px(8) }} />
      <span className="net-row-text">
        <span className="net-row-title" style={{ fontSize: px(16), color: selected ? SELECTED_COLOR : '#ffffff' }}>
          {title}
        </span>
        {subtitle !== undefined && (
          <span className="net-row-subtitle" style={{ fontSize: px(14), marginTop: px(4) }}>
            {subtitle}
          </span>
        )}
      </span>
      {selected && <RowMarker playing />}
      <span className="net-chevron-dark" style={{ marginLeft: px(4), marginRight: px(8) }}>
        <NavigateNextIcon />
      </span>
    </button>
  );
}
