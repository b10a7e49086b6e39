/*
 * Checks mediaFileIsPlaying without a real folder browser: small PlayingTest objects supply the
 * browser's answer and the path forms. The table covers the container rules and runs them with a
 * browser that never marks a row, so a true result can come only from those rules. The later tests
 * cover the fallback to the browser and a path with a second form.
 */
import { describe, expect, it } from 'vitest';
import { CurrentMusic } from '../current-music';
import { MediaFile } from '../media-file';
import { mediaFileIsPlaying, type PlayingTest } from './media-file-is-playing';

const DIR = '/mnt/usb/sdb1/Live';
const SHEET = `${DIR}/x.cue`;

/** A browser whose own test marks nothing, so that only the container rules show. */
const none: PlayingTest = { isPlayingMusic: () => false, pathForms: (p) => [p] };
/**
 * Adds a second form of the path with the first "/tf" replaced, so "/mnt/tf/card1/Album" also
 * reads "/mnt/sdcard/card1/Album".
 */
const tf: PlayingTest = { isPlayingMusic: () => false, pathForms: (p) => [p, p.replace('/tf', '/sdcard')] };

const record = (filePath: string | undefined, title?: string) => Object.assign(new CurrentMusic(), { filePath, title });
/**
 * For a plain row the path is the folder holding it; for a row inside a sheet it is the sheet's
 * own path.
 */
const file = (name: string | undefined, path: string | undefined, inContainer = false) =>
  Object.assign(new MediaFile(name, path, 1), { inContainer });

describe('the playing rule of the folder lists', () => {
  it.each([
    ['a cue sheet beside its playing audio file', file('x.cue', DIR), record(`${DIR}/x.flac`), true],
    ['a disc image beside its playing audio file', file('x.iso', DIR), record(`${DIR}/x.wav`), true],
    ['a cue sheet while another file plays', file('x.cue', DIR), record(`${DIR}/y.flac`), false],
    ['a cue sheet while nothing plays', file('x.cue', DIR), undefined, false],
    [
      'a sheet’s track whose title plays from its audio file',
      file('Encore', SHEET, true),
      record(`${DIR}/x.flac`, 'Encore'),
      true,
    ],
    ['a sheet’s other track', file('Opening', SHEET, true), record(`${DIR}/x.flac`, 'Encore'), false],
    [
      'a sheet’s track while another sheet plays',
      file('Encore', SHEET, true),
      record(`${DIR}/z.flac`, 'Encore'),
      false,
    ],
    [
      'a sheet’s track, paths without a "." compared whole',
      file('Encore', `${DIR}/x`, true),
      record(`${DIR}/x`, 'Encore'),
      true,
    ],
  ])('%s', (_, entry, current, marked) => {
    expect(mediaFileIsPlaying(none, entry, current)).toBe(marked);
  });

  it('falls back on the browser’s own test, given the playing path', () => {
    const calls: unknown[] = [];
    // push returns the new length, which is at least 1, so this records the call and answers true.
    const own: PlayingTest = { isPlayingMusic: (p, f) => calls.push([p, f.name]) > 0, pathForms: (p) => [p] };
    expect(mediaFileIsPlaying(own, file('a.flac', DIR), record(`${DIR}/a.flac`))).toBe(true);
    expect(mediaFileIsPlaying(own, file('a.flac', DIR), undefined)).toBe(true);
    expect(calls).toEqual([
      [`${DIR}/a.flac`, 'a.flac'],
      [undefined, 'a.flac'],
    ]);
  });

  it('on the TF card marks a cue sheet whose audio file the player reports under "/sdcard"', () => {
    // The base "Pine." is put after each form; only "/mnt/sdcard/card1/Album/Pine." begins the
    // reported path.
    const sheet = file('Pine.cue', '/mnt/tf/card1/Album');
    expect(mediaFileIsPlaying(tf, sheet, record('/mnt/sdcard/card1/Album/Pine.flac'))).toBe(true);
  });
});
