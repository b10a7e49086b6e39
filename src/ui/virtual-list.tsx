import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import './virtual-list.css';

/** Rows drawn beyond the visible ones on each side, so a fling does not show blank rows. */
const OVERSCAN = 6;

export interface VirtualListProps {
  count: number;
  /** Every row's height, in logical pixels. */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** Space around the rows, in logical pixels. */
  padding?: number;
  /** Rows drawn beyond the visible ones on each side. */
  overscan?: number;
  /** The list can be dragged also when its rows fit. */
  alwaysScrollable?: boolean;
  /** Where to scroll to whenever `restoreKey` changes. */
  restoreOffset?: number;
  restoreKey?: unknown;
  onScrollOffset?: (offset: number) => void;
  /** Added to the scrolling element's and to each row's own class. */
  className?: string;
  rowClassName?: string;
  testId?: string;
}

/** A list of fixed-height rows that keeps only the rows on screen (and a few around them) in the page. */
export function VirtualList({
  count,
  rowHeight,
  renderRow,
  padding = 0,
  overscan = OVERSCAN,
  alwaysScrollable = false,
  restoreOffset,
  restoreKey,
  onScrollOffset,
  className,
  rowClassName,
  testId,
}: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan,
    paddingStart: padding,
    paddingEnd: padding,
  });
  // The offset is applied only when the caller's key moves: applying it on the list's own redraws while it
  // scrolls would pull a fast scroll back.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the offset is applied only when the caller's key moves
  useLayoutEffect(() => {
    if (restoreOffset !== undefined && scroller.current) scroller.current.scrollTop = restoreOffset;
  }, [restoreKey]);
  return (
    <div
      ref={scroller}
      className={className ? `virtual-list ${className}` : 'virtual-list'}
      data-testid={testId}
      onScroll={onScrollOffset && ((e) => onScrollOffset(e.currentTarget.scrollTop))}
    >
      <div
        className="virtual-list-body"
        style={{ height: virtualizer.getTotalSize(), minHeight: alwaysScrollable ? 'calc(100% + 1px)' : undefined }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className={rowClassName ? `virtual-list-row ${rowClassName}` : 'virtual-list-row'}
            data-index={row.index}
            style={{ left: padding, right: padding, height: rowHeight, transform: `translateY(${row.start}px)` }}
          >
            {renderRow(row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
