import { Fragment, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { px } from '../../shell/size-fit';
import { cssColor } from '../../shell/theme';
import type { Rect } from '../../ui/custom-tab-indicator';
import { TabUnderline } from '../../ui/tab-underline';
import './source-tab-bar.css';

const SELECTED_COLOR = 0xff0046f8;
const UNSELECTED_COLOR = '#9e9e9e';
/** Room each side of a label in a scrolling tab bar, in units. */
const TAB_PADDING = 16;

export interface SourceTabBarProps {
  labels: readonly string[];
  selected: number;
  onTap: (tab: number) => void;
  /** A row that scrolls, each tab as wide as its label; otherwise the tabs share the width. */
  scrollable: boolean;
}

/**
 * The source tabs in the bar at the top of a source screen: the selected label larger and blue, with the
 * tab underline beneath it. A scrolling bar brings the selected tab into the middle.
 */
export function SourceTabBar({ labels, selected, onTap, scrollable }: SourceTabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const [tab, setTab] = useState<Rect>();
  const unit = px(1);
  // The underline is measured again when the labels or the layout unit change the tabs' widths.
  // biome-ignore lint/correctness/useExhaustiveDependencies: labels and unit change what is measured
  useLayoutEffect(() => {
    const el = bar.current?.querySelectorAll<HTMLElement>('[role="tab"]')[selected];
    if (!el) return;
    const { offsetLeft: left, offsetTop: top, offsetWidth: w, offsetHeight: h } = el;
    setTab({ left, top, right: left + w, bottom: top + h });
    if (scrollable) bar.current?.scrollTo?.({ left: left - (bar.current.clientWidth - w) / 2, behavior: 'smooth' });
  }, [selected, labels, scrollable, unit]);
  return (
    <header className="source-app-bar">
      <div
        ref={bar}
        role="tablist"
        aria-label="sources"
        className={scrollable ? 'source-tab-bar source-tab-bar-scrolling' : 'source-tab-bar'}
      >
        {labels.map((label, i) => (
          <button
            type="button"
            role="tab"
            // Labels are fixed per model; a position is a tab.
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the tab's identity
            key={i}
            aria-selected={i === selected}
            className="source-tab"
            style={{
              padding: scrollable ? `0 ${px(TAB_PADDING)}px` : 0,
              fontSize: px(i === selected ? 16 : 14),
              color: i === selected ? cssColor(SELECTED_COLOR) : UNSELECTED_COLOR,
            }}
            onClick={() => onTap(i)}
          >
            <span style={{ marginBottom: px(5) }}>{label}</span>
          </button>
        ))}
        {tab && <TabUnderline tab={tab} />}
      </div>
    </header>
  );
}

/** The page of a source screen: only the shown page exists; the one left goes with what it created. */
export function SourcePageView({ page, pages }: { page: number; pages: readonly ReactNode[] }) {
  return (
    <div className="source-page-view">
      <Fragment key={page}>{pages[page]}</Fragment>
    </div>
  );
}
