import type { ReactNode } from 'react';
import { px } from '../../shell/size-fit';
import { cssColor } from '../../shell/theme';
import { NavigateNextIcon } from '../../ui/icons';
import './main-item.css';

export const MAIN_ITEM_HEIGHT = 56;
/** Margin on either side of the row's box, part of its tap target. */
export const MAIN_ITEM_MARGIN = 16;
export const MAIN_ITEM_COLOR = cssColor(0xff212121);
export const MAIN_ITEM_TITLE_SIZE = 20;
export const MAIN_ITEM_VALUE_SIZE = 18;
export const MAIN_ITEM_ARROW_SIZE = 32;
export const MAIN_ITEM_ARROW_COLOR = '#9e9e9e';
const LEADING_GAP = 16;
const TRAILING_GAP = 4;

export interface MainItemFrameProps {
  onTap: () => void;
  /** The title side of the row; the value side follows it after the flexible space. */
  title: ReactNode;
  values: ReactNode;
}

/**
 * The look of the main screen's rows: a dark grey box between side margins, the title at the left, then the
 * value and the arrow at the right. The whole width, the margins included, is one tap target.
 */
export function MainItemFrame({ onTap, title, values }: MainItemFrameProps) {
  return (
    <button type="button" className="main-item" onClick={onTap} style={{ padding: `0 ${px(MAIN_ITEM_MARGIN)}px` }}>
      <span
        className="main-item-box"
        style={{ height: px(MAIN_ITEM_HEIGHT), background: MAIN_ITEM_COLOR, paddingLeft: px(LEADING_GAP) }}
      >
        {title}
        <span className="main-item-space" />
        {values}
        <span style={{ color: MAIN_ITEM_ARROW_COLOR }}>
          <NavigateNextIcon size={px(MAIN_ITEM_ARROW_SIZE)} />
        </span>
        <span className="main-item-gap" style={{ width: px(TRAILING_GAP) }} />
      </span>
    </button>
  );
}

export interface MainItemProps {
  title: string;
  /** The current value; may be empty. */
  value: string;
  onTap: () => void;
}

/** A row of the subwoofer's main screen: a setting's name, its current value and the arrow to its page. */
export function MainItem({ title, value, onTap }: MainItemProps) {
  return (
    <MainItemFrame
      onTap={onTap}
      title={
        <span className="main-item-title" style={{ fontSize: px(MAIN_ITEM_TITLE_SIZE) }}>
          {title}
        </span>
      }
      values={
        value === '' ? null : (
          <span className="main-item-value" style={{ fontSize: px(MAIN_ITEM_VALUE_SIZE) }}>
            {value}
          </span>
        )
      }
    />
  );
}
