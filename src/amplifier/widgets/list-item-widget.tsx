import { type ReactNode, useRef } from 'react';
import { px } from '../../shell/size-fit';
import './amplifier-widgets.css';

/** How long a finger rests on a row before it counts as a long press. */
export const LONG_PRESS_MS = 500;

export interface ListItemWidgetProps {
  trailing: ReactNode;
  leading: ReactNode;
  title: string;
  onTap: () => void;
  onLongPress?: () => void;
}

/** A row of the storage and favourites lists: leading icon, one-line title, trailing marks. */
export function ListItemWidget({ trailing, leading, title, onTap, onLongPress }: ListItemWidgetProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row may hold buttons of its own (the heart), which a button may not
    <div
      role="button"
      tabIndex={0}
      className="tap-row ink list-item-widget"
      onPointerDown={() => {
        longPressed.current = false;
        if (!onLongPress) return;
        cancel();
        timer.current = setTimeout(() => {
          timer.current = undefined;
          longPressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => onLongPress && e.preventDefault()}
      onClick={() => {
        if (longPressed.current) longPressed.current = false;
        else onTap();
      }}
      onKeyDown={(e) => e.key === 'Enter' && e.target === e.currentTarget && onTap()}
      style={{ padding: `0 ${px(6)}px 0 ${px(8)}px`, gap: px(8), height: '100%' }}
    >
      {leading}
      <span className="list-item-title" style={{ fontSize: px(16) }}>
        {title}
      </span>
      {trailing}
    </div>
  );
}
