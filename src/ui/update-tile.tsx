// The parts of an update tile that the firmware and filter tiles of the update page and the application's
// version-check tile share: the row, its small spinner, and the green update mark beside an offer.
import type { ReactNode } from 'react';
import { px } from '../shell/size-fit';
import { SystemUpdateIcon } from './page-icons';
import './update-tile.css';

export interface UpdateTileRowProps {
  title: string;
  /** The right-hand part: a spinner, the offer, the progress block, or nothing. */
  right: ReactNode;
  /** Which right-hand part is shown, for tests and styling. */
  state: string;
  onTap: () => void;
  testId: string;
}

/** One tile: the title across the free width and the right-hand part; the whole row is one tap target. */
export function UpdateTileRow({ title, right, state, onTap, testId }: UpdateTileRowProps) {
  return (
    <button
      type="button"
      className="tap-row update-row"
      data-testid={testId}
      data-state={state}
      onClick={onTap}
      style={{ padding: `${px(12)}px ${px(16)}px`, fontSize: px(15), gap: px(8) }}
    >
      <span className="update-row-title">{title}</span>
      <span className="update-row-right">{right}</span>
    </button>
  );
}

export function SmallSpinner() {
  return <span className="update-small-spinner" aria-hidden="true" style={{ width: px(16), height: px(16) }} />;
}

export function UpdateMark() {
  return (
    <span className="update-green">
      <SystemUpdateIcon />
    </span>
  );
}

/** An offer: the version in use, " --> ", the one on offer and a blank in small grey text, then the mark. */
export function VersionOffer({ from, to }: { from: string; to: string }) {
  return (
    <>
      <span className="update-grey" style={{ fontSize: px(12) }}>{`${from} --> ${to} `}</span>
      <UpdateMark />
    </>
  );
}
