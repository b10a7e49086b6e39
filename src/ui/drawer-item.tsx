import type { ReactNode } from 'react';
import { px } from '../shell/size-fit';
import { NavigateNextIcon } from './icons';
import './small-components.css';

export interface DrawerItemProps {
  title: string;
  onTap: () => void;
  /** An icon or picture, shown 32 x 32 units. */
  leading: ReactNode;
}

/** A side-drawer row: the leading picture, the title across the free width, the "next" chevron. */
export function DrawerItem({ title, onTap, leading }: DrawerItemProps) {
  return (
    <button
      type="button"
      className="tap-row drawer-item"
      onClick={onTap}
      style={{ minHeight: px(56), padding: `0 ${px(16)}px`, gap: px(16), fontSize: px(16), color: '#ffffff' }}
    >
      <span className="drawer-item-leading" style={{ width: px(32), height: px(32) }}>
        {leading}
      </span>
      <span className="drawer-item-title">{title}</span>
      <NavigateNextIcon />
    </button>
  );
}
