/*
 * Checks the display texts made from names the network players send: device names cut at a full
 * stop, placeholders turned into a localised word, and album names cut at their marker. The word
 * comes from the language loaded in S, which the tests share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Locale } from '../shell/l10n/locale';
import { S } from '../shell/l10n/s';
import { FileUtils } from './file-utils';

afterEach(() => {
  // Puts English back after the test that loads Chinese, since the other rows expect "unknown".
  S.load(new Locale('en'));
});

describe('FileUtils.filterDeviceName', () => {
  // A full stop in first place does not cut, or ".hidden" would show as an empty name.
  it.each([
    ['LZ-e60.lan', 'LZ-e60'],
    ['LZ-e4', 'LZ-e4'],
    ['LZ-e4.home.arpa', 'LZ-e4'],
    ['.hidden', '.hidden'],
    ['', ''],
    ['A.', 'A'],
  ])('%j shows as %j', (name, shown) => {
    expect(FileUtils.filterDeviceName(name)).toBe(shown);
  });
});

describe('FileUtils.filterName and filterAlbum', () => {
  it.each([
    [undefined, 'unknown'],
    [null, 'unknown'],
    ['', 'unknown'],
    ['sDefaultsAlbumsName', 'unknown'],
    ['sDefaultsStylesName', 'unknown'],
    ['sDefaultsArtistsName', 'unknown'],
    ['Halden Quartet', 'Halden Quartet'],
    ['~!@#$%', '~!@#$%'],
  ])('filterName(%j) is %j', (name, shown) => {
    expect(FileUtils.filterName(name)).toBe(shown);
  });

  // Each round cuts at the last "~", so "disc~1" takes two: first "~1" goes, then the marker with
  // "disc". "Rivers~live" has no marker and stays whole.
  it.each([
    [undefined, 'unknown'],
    ['Coastlines', 'Coastlines'],
    ['Coastlines~!@#$%disc 1', 'Coastlines'],
    ['Coastlines~!@#$%disc~1', 'Coastlines'],
    ['~!@#$%', 'unknown'],
    ['sDefaultsAlbumsName~!@#$%x', 'unknown'],
    ['Rivers~live', 'Rivers~live'],
  ])('filterAlbum(%j) is %j', (name, shown) => {
    expect(FileUtils.filterAlbum(name)).toBe(shown);
  });

  it('stops cutting after ten rounds, whatever the name holds', () => {
    // Every two cuts take one "~!@#$%~" off the end.
    expect(FileUtils.filterAlbum(`A${'~!@#$%~'.repeat(12)}`)).toBe(`A${'~!@#$%~'.repeat(7)}`);
  });

  it('shows "unknown" in the language loaded last', () => {
    S.load(new Locale('zh'));
    expect(FileUtils.filterName('sDefaultsArtistsName')).toBe('未知');
    expect(FileUtils.filterAlbum(null)).toBe('未知');
  });
});
