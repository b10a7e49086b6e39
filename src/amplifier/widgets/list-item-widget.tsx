import type { ReactNode } from 'react';
import { px } from '../../shell/size-fit';
import { useLongPress } from '../../ui/long-press';
import './amplifier-widgets.css';

export { LONG_PRESS_MS } from '../../ui/long-press';

export interface ListItemWidgetProps {
  trailing: ReactNode;
  leading: ReactNode;
  title: string;
  onTap: () => void;
  onLongPress?: () => void;
}

/** A row of the storage and favourites lists: leading icon, one-line title, trailing marks. */
export function ListItemWidget({ trailing, leading, title, onTap, onLongPress }: ListItemWidgetProps) {
  const press = useLongPress(onLongPress);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row may hold buttons of its own (the heart), which a button may not
    <div
      role="button"
      tabIndex={0}
      className="tap-row ink list-item-widget"
      {...press.handlers}
      onClick={() => {
        if (!press.consumed()) onTap();
      }}
      onKeyDown={(e) => e.key === 'Enter' && e.target === e.currentTarget && onTap()}
      style={{ padding: `0 ${px(6)}px 0 ${px(8)}px`, height: '100%' }}
    >
      {leading}
      {/* The title runs up to the trailing marks: the only gaps are before and after the leading icon. */}
      <span className="list-item-title" style={{ fontSize: px(16), marginLeft: px(8) }}>
        {title}
      </span>
      {trailing}
    </div>
  );
}
