// The play-state topic, and what it carries before the now-playing view model exists. That view model is made
// by the first network page that looks it up, and its code comes with that page; the scan screen connects the
// player and asks its state before then. The last record heard meanwhile is held here, so that the page
// shows it at once instead of losing it.
import { bus } from '../shell/event-bus';

/** Every play-state frame of the player, asked for or pushed, on the event bus. */
export const PLAY_STATE_TOPIC = 'play_state';

let held: unknown;
let holding = false;

function hold(record: unknown): void {
  held = record;
}

/** From start-up until the view model takes over: keeps the last record of the topic. */
export function holdPlayStateRecords(): void {
  if (holding) return;
  holding = true;
  bus.on(PLAY_STATE_TOPIC, hold);
}

/** Ends the holding and hands over the last record held, if any. */
export function takeHeldPlayState(): unknown {
  if (holding) bus.off(PLAY_STATE_TOPIC, hold);
  holding = false;
  const record = held;
  held = undefined;
  return record;
}
