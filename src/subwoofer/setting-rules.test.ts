/*
 * Checks the pure rules of the settings screen by tables of input and expected output: the label
 * texts, the rows a firmware version shows, and the filter on the Bluetooth name. The cases sit
 * mostly at the limits, where a changed comparison would show first.
 */
import { describe, expect, it } from 'vitest';
import { BLUE_NAME_MAX, filterBlueName } from './blue-name';
import { noSignalOffLabel, settingRows, wakeUpLevelLabel } from './setting-rules';

describe('settings labels', () => {
  // Index 11 gives (11 + 1) * 10 = 120 minutes, and 12 reaches the maximum and reads as invalid.
  // For the level, 20 - 10 gives 10 dB.
  it.each([
    [noSignalOffLabel, 0, '10min'],
    [noSignalOffLabel, 11, '120min'],
    [noSignalOffLabel, 12, 'INVALID'],
    [wakeUpLevelLabel, 0, '-10dB'],
    [wakeUpLevelLabel, 10, '0dB'],
    [wakeUpLevelLabel, 20, '10dB'],
  ])('%o of %i reads %s', (label, index, text) => {
    expect(label(index)).toBe(text);
  });
});

describe('settingRows', () => {
  // Both limits are inclusive, so SW-H5800 at 1.3 shows all rows. SW-H5400 takes the limits for
  // other models, and 1.6 falls between 1.5 and 1.8, so it shows none.
  it.each([
    ['SW-H5800V1.2', true, false],
    ['SW-H5800V1.3', true, true],
    ['SW-H5800V1.4', false, true],
    ['SW-H5900V1.0', true, true],
    ['SW-H5400V1.5', true, false],
    ['SW-H5400V1.6', false, false],
    ['SW-H5400V1.8', false, true],
    ['SW-H5400V2.1', false, true],
    ['', true, false],
  ])('%s: bypass %s, input level and volume display %s', (text, bypass, levels) => {
    expect(settingRows(text)).toEqual({ bypass, inputLevel: levels, volumeDisplay: levels });
  });
});

describe('filterBlueName', () => {
  const twenty = 'a'.repeat(BLUE_NAME_MAX);
  // An edit that would be too long is refused whole, not cut: 2 + 20 characters leave the name at
  // 'ab'.
  it.each([
    ['typed blank and hash dropped', '', 'a b#c', 'abc'],
    ['letters, digits, underscore and hyphen kept', 'x', 'xA-9_z', 'xA-9_z'],
    ['a 21st character refused', twenty, `${twenty}b`, twenty],
    ['a paste filtered', 'ab', 'abCel lar!é', 'abCellar'],
    ['a paste past the maximum refused', 'ab', `ab${twenty}`, 'ab'],
    ['a paste that is only dropped characters', 'ab', 'ab #!', 'ab'],
  ])('%s', (_case, before, edited, after) => {
    expect(filterBlueName(before, edited)).toBe(after);
  });
});
