import type { ReactNode } from 'react';
import './small-components.css';

/** A button of a player bar: its tap is its own and does not reach the bar, whose tap opens the play screen. */
export function BarButton({ label, onTap, children }: { label: string; onTap?: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="step-control bar-button"
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
    >
      {children}
    </button>
  );
}
