import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { Rect } from '../../ui/custom-tab-indicator';
import { TabUnderline } from '../../ui/tab-underline';
import './network-screens.css';

export interface TabLook {
  selectedColor: string;
  /** In logical pixels. */
  selectedSize: number;
  color: string;
  size: number;
  /** Space below each label, in logical pixels. */
  below: number;
}

export interface TabBarProps {
  titles: readonly string[];
  index: number;
  onTap: (index: number) => void;
  look: TabLook;
  /** The tabs keep their own widths and the bar scrolls; otherwise they share its width. */
  scrollable?: boolean;
}

/** A tab's own height, its label centred in it, above the space below it. */
const TAB_HEIGHT = 46;

/** A row of tabs with the underline under the selected one, which glides to a newly selected tab. */
export function TabBar({ titles, index, onTap, look, scrollable = false }: TabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const [tab, setTab] = useState<Rect>();
  useLayoutEffect(() => {
    const el = bar.current?.children[index] as HTMLElement | undefined;
    if (!el) return;
    const { offsetLeft: left, offsetTop: top, offsetWidth: w, offsetHeight: h } = el;
    setTab({ left, top, right: left + w, bottom: top + h });
    if (scrollable) el.scrollIntoView?.({ block: 'nearest', inline: 'center' });
  }, [index, scrollable]);
  return (
    <div ref={bar} role="tablist" className="net-tab-bar" data-scrollable={scrollable}>
      {titles.map((title, i) => {
        const selected = i === index;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={selected}
            className="net-tab touch-target"
            onClick={() => onTap(i)}
            style={{
              color: selected ? look.selectedColor : look.color,
              fontSize: selected ? look.selectedSize : look.size,
              paddingBottom: look.below,
              minHeight: TAB_HEIGHT + look.below,
            }}
          >
            {title}
          </button>
        );
      })}
      {tab && <TabUnderline tab={tab} />}
    </div>
  );
}

/** How far a finger must travel sideways, in logical pixels, to turn the page. */
const SWIPE_DISTANCE = 60;

export interface SwipePagesProps {
  index: number;
  count: number;
  onSwipe: (index: number) => void;
  children: ReactNode;
}

/** The shown page only; a sideways swipe turns to the page beside it. */
export function SwipePages({ index, count, onSwipe, children }: SwipePagesProps) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return (
    <div
      className="net-swipe-pages"
      data-testid="swipe-pages"
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = undefined;
        if (!from) return;
        const dx = e.clientX - from.x;
        if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
        const next = index + (dx < 0 ? 1 : -1);
        if (next >= 0 && next < count) onSwipe(next);
      }}
      onPointerCancel={() => {
        start.current = undefined;
      }}
    >
      {children}
    </div>
  );
}
