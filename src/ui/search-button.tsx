import type { ReactNode } from 'react';
import { px } from '../shell/size-fit';
import './small-components.css';

/** The one-line rule along the button's top edge. */
export const SEARCH_BUTTON_BORDER = '1px solid #000000';

export interface SearchButtonProps {
  icon: ReactNode;
  label: string;
  /** The background, as CSS colour text. */
  color: string;
  /** Least width in units; by default the button fills the width it is given. */
  width?: number;
  /** In units. */
  height?: number;
  onTap: () => void;
}

/** The bar button of the device lists: the icon above the label, centred, across the whole width. */
export function SearchButton({ icon, label, color, width, height = 60, onTap }: SearchButtonProps) {
  return (
    <div className="search-button" style={{ background: color, borderTop: SEARCH_BUTTON_BORDER }}>
      <button
        type="button"
        className="tap-row"
        onClick={onTap}
        style={{ minWidth: width === undefined ? '100%' : px(width), height: px(height), fontSize: px(14) }}
      >
        {icon}
        <span>{label}</span>
      </button>
    </div>
  );
}
