/** What a list row shows of the player's state, so that rows redraw only when one of the two changes. */
export class PlayState {
  constructor(
    readonly playing: boolean,
    readonly title: string,
  ) {}

  equals(other: PlayState): boolean {
    return this.playing === other.playing && this.title === other.title;
  }
}
