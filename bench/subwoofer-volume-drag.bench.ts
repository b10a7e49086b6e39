// What the main volume slider's 10 ms send delay costs on a long drag: the device writes of a drag of many
// moves against one of few moves at the same pace. Recorded, not asserted: only that every move was taken.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { MainVolumeState, SEND_DELAY_MS, VOLUME_COMMAND } from '../src/subwoofer/main-volume-state';
import { StandbyGate } from '../src/subwoofer/standby-gate';
import { connectedSubwoofer } from '../src/subwoofer/testing';
import { sized, writeBenchResult } from './result';

const LONG_DRAG = sized(40, 200);
const SHORT_DRAG = 10;
/** A finger's moves as a phone reports them: one a frame at 60 frames a second. */
const PACE_MS = 16;

beforeAll(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The volume writes the device receives for a drag of so many moves, up and down between 20 and 40. */
async function drag(moves: number): Promise<number> {
  const { sub, store } = await connectedSubwoofer();
  store.volume = 20;
  const panel = new MainVolumeState(new StandbyGate(), () => {});
  panel.initState(store.volume, store.mute);
  const from = sub.commands.length;
  for (let i = 1; i <= moves; i++) {
    const step = i % 40;
    await panel.sliderChange(20 + (step <= 20 ? step : 40 - step));
    await vi.advanceTimersByTimeAsync(PACE_MS);
  }
  panel.sliderEnd(panel.volume);
  await vi.advanceTimersByTimeAsync(SEND_DELAY_MS);
  return sub.commands.slice(from).filter((c) => c.code === VOLUME_COMMAND).length;
}

it('records the device writes of a long drag against a short one at the same pace', async () => {
  const long = await drag(LONG_DRAG);
  const short = await drag(SHORT_DRAG);
  writeBenchResult('subwoofer-main', 'volume-drag-writes', {
    description: `device writes of a ${LONG_DRAG}-move volume drag over those of a ${SHORT_DRAG}-move drag, one move every ${PACE_MS} ms`,
    ratios: { writesLongOverShort: long / short },
    measurements: {
      longDragMoves: LONG_DRAG,
      shortDragMoves: SHORT_DRAG,
      longDragWrites: long,
      shortDragWrites: short,
      paceMs: PACE_MS,
    },
  });
  expect(long).toBeGreaterThanOrEqual(LONG_DRAG);
});
