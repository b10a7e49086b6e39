// The link opener and the copy action of the drawer's information pages, and the package information the
// About App page shows.
import { type PackageInfo, platform } from '../platform';
import { S } from '../shell/l10n/s';
import { overlay } from '../shell/overlay';
import '../shell/l10n/page-texts';

export const OPEN_FAILED_TOAST = 'error...';
/** Shown until the platform has told the package information, and when it cannot. */
export const APP_NAME_STAND_IN = 'ArvenHalde';
export const VERSION_STAND_IN = '1.0';

/** Hands the address to the browser or the app that handles it; a failure of any kind shows "error...". */
export async function launchUrl(url: string): Promise<void> {
  let opened = false;
  try {
    opened = await platform().urlOpener.open(url);
  } catch (e) {
    console.log(`${url} not opened:`, e);
  }
  if (!opened) overlay.toast(OPEN_FAILED_TOAST);
}

/** Puts the text on the clipboard; success is confirmed, a failure is only logged. */
export async function copyText(text: string): Promise<void> {
  try {
    await platform().clipboard.copy(text);
  } catch (e) {
    console.log('not copied:', e);
    return;
  }
  overlay.toast(S.current.replicating_success);
}

/** The package information, or absent when the platform cannot tell it. */
export async function packageInfo(): Promise<PackageInfo | undefined> {
  try {
    return await platform().appInfo.info();
  } catch (e) {
    console.log('package information not available:', e);
    return undefined;
  }
}

/** Between the version-check bar's reads of the package information and the page it opens. */
export const VERSION_CHECK_PUSH_DELAY_MS = 10;

/** The version-check bar: the package information read and logged twice, then the page 10 ms later. */
export async function openVersionCheck(push: () => void): Promise<void> {
  for (let i = 0; i < 2; i++) console.log('packageInfo = ', JSON.stringify(await packageInfo()));
  setTimeout(push, VERSION_CHECK_PUSH_DELAY_MS);
}
