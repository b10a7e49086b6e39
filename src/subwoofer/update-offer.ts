// Whether the main screen offers new firmware or new filter data, from the update description and what the
// user ignored before.
import { PrefKeys } from '../shell/sp-utils';
import { versionOf } from './generation-gates';

/** What the main screen needs of the update description. */
export interface McuOffer {
  readonly mcuVersion: number;
  readonly filterVersion: number;
}

/** Where the update description comes from (the update model); fails when there is none (no network, no server). */
export interface McuInfoSource {
  getMcuInfo(): Promise<McuOffer>;
}

/** The models whose ignored firmware is remembered apart, in the order they are looked for. */
const IGNORE_KEYS = [
  ['H5200', PrefKeys.checkUpdateH5200],
  ['H5400', PrefKeys.checkUpdateH5400],
  ['H5600', PrefKeys.checkUpdateH5600],
  ['H5800', PrefKeys.checkUpdateH5800],
] as const;

/**
 * The preference key of an ignored firmware: by the first model name the version text contains anywhere, as
 * the generation gates read it. Version texts begin with "SW-", so a test of the text's start would give every
 * device the one empty key; a text naming none of the models keeps that empty key.
 */
export function ignoreKeyOf(versionText: string): string {
  return IGNORE_KEYS.find(([model]) => versionText.includes(model))?.[1] ?? '';
}

/** A version written with at least one decimal: 2.2 as "2.2", 3 as "3.0". */
export function versionText(version: number): string {
  return Number.isInteger(version) ? version.toFixed(1) : String(version);
}

export type UpdateOffer =
  | { readonly kind: 'none' }
  | { readonly kind: 'firmware'; readonly version: string; readonly key: string }
  | { readonly kind: 'filter' };

export interface OfferInputs {
  readonly description: McuOffer;
  readonly versionText: string;
  /** What was stored under the ignore key; empty when nothing was. */
  readonly remembered: string;
  readonly filterCheckSum: number;
  /** The connected subwoofer takes filter updates. */
  readonly newUpgradeVersion: boolean;
}

export function decideUpdateOffer(i: OfferInputs): UpdateOffer {
  const { mcuVersion, filterVersion } = i.description;
  const device = versionOf(i.versionText);
  const filterDiffers = i.filterCheckSum !== filterVersion;
  if (i.remembered !== '' && Number(i.remembered) === mcuVersion) {
    // The user ignored exactly this firmware: at most the filter data is offered.
    if (!filterDiffers) return { kind: 'none' };
    if (i.newUpgradeVersion && device !== mcuVersion) return { kind: 'none' };
    return { kind: 'filter' };
  }
  if (device < mcuVersion)
    return { kind: 'firmware', version: versionText(mcuVersion), key: ignoreKeyOf(i.versionText) };
  return filterDiffers ? { kind: 'filter' } : { kind: 'none' };
}
