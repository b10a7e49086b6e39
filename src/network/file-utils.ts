import { S } from '../shell/l10n/s';

/** What the player writes in place of a missing album, style or artist name. */
const PLACEHOLDER_NAMES: ReadonlySet<string> = new Set([
  'sDefaultsAlbumsName',
  'sDefaultsStylesName',
  'sDefaultsArtistsName',
]);
/** The player joins extra text onto some album names behind this marker. */
const ALBUM_SUFFIX_MARKER = '~!@#$%';
/** A bound on the cutting, whatever a name holds. */
const MAX_ALBUM_CUTS = 10;

/** Display texts of names the network players send. */
export class FileUtils {
  /** A player's display name: its announced name up to the first full stop ("LZ-e60.lan" is "LZ-e60"). */
  static filterDeviceName(name: string): string {
    const dot = name.indexOf('.');
    return dot >= 1 ? name.slice(0, dot) : name;
  }

  /** An artist or style name, with the player's placeholders and empty names shown as "unknown". */
  static filterName(name: string | null | undefined): string {
    if (!name || PLACEHOLDER_NAMES.has(name)) return S.current.unknown;
    return name;
  }

  /** An album name without what the player appended behind its marker. */
  static filterAlbum(name: string | null | undefined): string {
    if (name == null) return S.current.unknown;
    let cut = name;
    for (let round = 0; round < MAX_ALBUM_CUTS && cut.includes(ALBUM_SUFFIX_MARKER); round++) {
      cut = cut.slice(0, cut.lastIndexOf('~'));
    }
    return FileUtils.filterName(cut);
  }
}
