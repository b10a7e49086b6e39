/** The image of each network play mode; any other mode shows the in-order image. */
const PLAY_MODE_IMAGES: readonly string[] = [
  'assets/images/play_order.png',
  'assets/images/paly_single_circle.png',
  'assets/images/player_randem.png',
  'assets/images/play_circle.png',
];

/** Network play modes: 0 in order, 1 repeat one, 2 shuffle, 3 repeat all. */
export function playModeImage(mode: number): string {
  return PLAY_MODE_IMAGES[mode] ?? PLAY_MODE_IMAGES[0]!;
}
