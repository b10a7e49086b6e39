import type { CurrentMusic } from './current-music';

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

/**
 * What list rows read of the now-playing state: the pair, and the record's fields that rows compare with their
 * entries. These change with the track or its playing, never with the position ticks.
 */
export class RowPlayState {
  constructor(
    readonly state: PlayState,
    readonly current: CurrentMusic | undefined,
  ) {}

  equals(other: RowPlayState): boolean {
    const a = this.current;
    const b = other.current;
    return (
      this.state.equals(other.state) &&
      a?.filePath === b?.filePath &&
      a?.title === b?.title &&
      a?.currentIndex === b?.currentIndex &&
      a?.album === b?.album &&
      a?.artist === b?.artist
    );
  }
}
