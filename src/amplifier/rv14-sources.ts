// The RV14's source tabs: four fixed sources over three pages. Its "USB" is the storage the amplifier serves
// under "SD:", so the tab's page is the storage browser in its card form.
import { Config } from '../shell/config';
import { USB_SOURCE } from './source-manager';
import { BT_SOURCE, type SourceTabTable } from './source-tabs';

/** Codes of the tabs "ARC", "OPT", "BT", "USB". */
const RV14_CODES = [33, 56, 34, 38] as const;

/** Pages of the RV14's source screen, in page-view order. */
export const Rv14SourcePage = { other: 0, bt: 1, storage: 2 } as const;

/** The page that shows a reported code; the home opens its source screen on the same page. */
export function rv14PageOf(code: number): number {
  if (code === BT_SOURCE) return Rv14SourcePage.bt;
  if (code === USB_SOURCE) return Rv14SourcePage.storage;
  return Rv14SourcePage.other;
}

/** The RV14 is not asked for its play state after a report. */
export const RV14_SOURCE_TABS: SourceTabTable = {
  get labels() {
    return Config.RV14_SOURCE;
  },
  codes: RV14_CODES,
  pageOf: rv14PageOf,
  requestsPlayState: false,
};
