import { BleCommand, GROUP_PLAYBACK } from './ble-command';

const SET_PLAY_MODE = 12;
/** The play-state request follows a mode change this much later, so that the report carries the new mode. */
export const PLAY_MODE_FOLLOW_UP_MS = 200;

/** Modes cycle single, in order, repeat one, repeat all, shuffle, and back to single. */
const LAST_MODE = 4;

export function nextPlayMode(mode: number): number {
  return mode >= LAST_MODE ? 0 : mode + 1;
}

/**
 * Asks the amplifier for play mode m, then for its play state, in which it reports the mode it took. The
 * shown mode changes only with that report.
 */
export function changePlayMode(mode: number): void {
  void BleCommand.sendCommand([GROUP_PLAYBACK, SET_PLAY_MODE, mode]);
  setTimeout(() => void BleCommand.getPlayState(), PLAY_MODE_FOLLOW_UP_MS);
}

const IMAGES = 'assets/images/';
const MODE_IMAGES: readonly string[] = [
  'play_single.png',
  'play_order.png',
  'paly_single_circle.png',
  'play_circle.png',
  'player_randem.png',
];

/** The image of a play mode; an unknown mode shows "in order". */
export function playModeImage(mode: number): string {
  return IMAGES + (MODE_IMAGES[mode] ?? MODE_IMAGES[1]!);
}
