// What the two tiles of the update page show and do in each state of their side, apart from their drawing.

import type { Locale } from '../shell/l10n/locale';
import type { S } from '../shell/l10n/s';
import { UpdateState } from '../shell/update-state';
import type { McuInfo } from './mcu-info';
import { Utils } from './utils';

/** The right-hand part of a tile. */
export type TileRight = 'spinner' | 'none' | 'versions' | 'updateIcon' | 'progress';
/** What a tap on a tile does. */
export type TileTap = 'none' | 'toastLatest' | 'download' | 'toastLoading' | 'send';

export interface TileView {
  readonly title: string;
  readonly right: TileRight;
  readonly tap: TileTap;
}

/** The side of the update model that a tile shows. */
export interface TileSide {
  readonly state: UpdateState;
  readonly fileReady: boolean;
}

export function firmwareTile(side: TileSide, s: S): TileView {
  switch (side.state) {
    case UpdateState.CHECKLOADINGSTATE:
      return { title: s.checkMcuVersion, right: 'spinner', tap: 'none' };
    case UpdateState.NOUPDATESTATE:
      return { title: s.lastVersion, right: 'none', tap: 'toastLatest' };
    case UpdateState.SHOULDUPDATESTATE:
      return { title: s.loadingVersion, right: 'versions', tap: 'download' };
    case UpdateState.DOWNLOADINGSTATE:
      return side.fileReady
        ? { title: s.lastVersionDownload, right: 'progress', tap: 'send' }
        : { title: s.loadingVersion, right: 'progress', tap: 'toastLoading' };
  }
}

export function filterTile(side: TileSide, s: S): TileView {
  switch (side.state) {
    case UpdateState.CHECKLOADINGSTATE:
      return { title: s.fir_version_check, right: 'spinner', tap: 'none' };
    case UpdateState.NOUPDATESTATE:
      return { title: s.fir_last_version, right: 'none', tap: 'toastLatest' };
    case UpdateState.SHOULDUPDATESTATE:
      return { title: s.fir_load_version, right: 'updateIcon', tap: 'download' };
    case UpdateState.DOWNLOADINGSTATE:
      return side.fileReady
        ? { title: s.fir_load_success, right: 'progress', tap: 'send' }
        : { title: s.fir_loading_version, right: 'progress', tap: 'toastLoading' };
  }
}

/**
 * The filter tile stands on its own for an older firmware generation; a newer one takes the filter data with
 * its firmware, so the tile is there only while no firmware but filter data are on offer.
 */
export function showsFilterTile(mcuNew: boolean, filterNew: boolean): boolean {
  return !Utils.newUpgradeVersion() || (!mcuNew && filterNew);
}

/** The release notes in English only when English was chosen; otherwise, following the phone too, in Chinese. */
export function releaseNotes(info: McuInfo, chosen: Locale | undefined): string {
  return chosen?.languageCode === 'en' ? info.updateMessageEn : info.updateMessage;
}
