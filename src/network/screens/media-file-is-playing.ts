import type { CurrentMusic } from '../current-music';
import type { MediaFile } from '../media-file';

/** What the rule needs of a folder browser. */
export interface PlayingTest {
  isPlayingMusic(playing: string | undefined, file: MediaFile): boolean;
  /** A listed path and the other forms the player may report it under. */
  pathForms(path: string): string[];
}

const CONTAINERS: ReadonlySet<string> = new Set(['cue', 'iso']);

/** The text before the last "."; the whole text when it has none. */
const beforeLastDot = (text: string) => {
  const dot = text.lastIndexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
};

/**
 * Whether a folder-list row is shown as playing: the track itself or a folder holding it; a cue sheet or disc
 * image beside the audio file of its base name; inside an opened sheet or image, its track that plays.
 */
export function mediaFileIsPlaying(test: PlayingTest, file: MediaFile, current: CurrentMusic | undefined): boolean {
  const playing = current?.filePath;
  const { name, path } = file;
  if (playing !== undefined && path !== undefined) {
    if (name !== undefined) {
      const dot = name.lastIndexOf('.');
      if (CONTAINERS.has(dot < 0 ? name : name.slice(dot + 1))) {
        const base = name.slice(0, dot + 1);
        return test.pathForms(path).some((p) => playing.startsWith(`${p}/${base}`));
      }
    }
    if (file.inContainer && current?.title === name) {
      return test.pathForms(path).some((p) => beforeLastDot(playing) === beforeLastDot(p));
    }
  }
  return test.isPlayingMusic(playing, file);
}
