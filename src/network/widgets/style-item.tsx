/*
 * Draws a tappable row with a title and a chevron, keeping no state and handing the tap on without
 * arguments.
 */
import { px } from '../../shell/size-fit';
import { NavigateNextIcon } from '../../ui/icons';
import './network-widgets.css';

/**
 * There is no selected flag, so the row has neither marker nor highlight.
 */
export interface StyleItemProps {
  title: string;
  onTap: () => void;
}

/** A row of the style list, 48 units high. */
export function StyleItem({ title, onTap }: StyleItemProps) {
  return (
    <button
      type="button"
      className="tap-row net-row"
      onClick={onTap}
      style={{ height: px(48), padding: `0 ${px(8)}px`, fontSize: px(16) }}
    >
      <span className="net-row-title">{title}</span>
      <span className="net-chevron">
        <NavigateNextIcon />
      </span>
    </button>
  );
}
