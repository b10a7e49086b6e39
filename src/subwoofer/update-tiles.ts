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

/** A tile's title in each state, and what stands at its right while an update is on offer. */
interface TileTexts {
  readonly checking: string;
  readonly latest: string;
  readonly offer: string;
  readonly offerRight: TileRight;
  readonly loading: string;
  readonly ready: string;
}

function tileView(side: TileSide, t: TileTexts): TileView {
  switch (side.state) {
    case UpdateState.CHECKLOADINGSTATE:
      return { title: t.checking, right: 'spinner', tap: 'none' };
    case UpdateState.NOUPDATESTATE:
      return { title: t.latest, right: 'none', tap: 'toastLatest' };
    case UpdateState.SHOULDUPDATESTATE:
      return { title: t.offer, right: t.offerRight, tap: 'download' };
    case UpdateState.DOWNLOADINGSTATE:
      return side.fileReady
        ? { title: t.ready, right: 'progress', tap: 'send' }
        : { title: t.loading, right: 'progress', tap: 'toastLoading' };
  }
}

export function firmwareTile(side: TileSide, s: S): TileView {
  return tileView(side, {
    checking: s.checkMcuVersion,
    latest: s.lastVersion,
    offer: s.loadingVersion,
    offerRight: 'versions',
    loading: s.loadingVersion,
    ready: s.lastVersionDownload,
  });
}

export function filterTile(side: TileSide, s: S): TileView {
  return tileView(side, {
    checking: s.fir_version_check,
    latest: s.fir_last_version,
    offer: s.fir_load_version,
    offerRight: 'updateIcon',
    loading: s.fir_loading_version,
    ready: s.fir_load_success,
  });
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
