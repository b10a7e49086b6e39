/*
 * Turns a progress fraction and a total into two text lines and a ring whose dash offset shrinks
 * as the share grows.
 */
import { px } from '../shell/size-fit';
import { progressLines } from './convert-file-size';
import './progress-block.css';

const RADIUS = 9;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A download's progress: the percentage and the sizes in two grey lines, beside a small circle showing it. */
export function ProgressBlock({ progress, total }: { progress: number; total: number }) {
  // The texts get the raw progress; only the ring uses the clamped share.
  const [percent, sizes] = progressLines(progress, total);
  // Outside 0 to 1 the ring stays empty or full. At 0.25 the offset is 0.75 of about 56.5, roughly
  // 42.4, leaving a quarter visible.
  const share = Math.min(1, Math.max(0, progress));
  return (
    <span className="progress-block" data-testid="progress-block" style={{ gap: px(8), fontSize: px(11) }}>
      <span className="progress-block-lines">
        <span>{percent}</span>
        <span>{sizes}</span>
      </span>
      <svg width={px(22)} height={px(22)} viewBox="0 0 22 22" role="progressbar" aria-valuenow={share * 100}>
        <circle cx="11" cy="11" r={RADIUS} className="progress-block-track" />
        <circle
          cx="11"
          cy="11"
          r={RADIUS}
          className="progress-block-value"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - share)}
        />
      </svg>
    </span>
  );
}
