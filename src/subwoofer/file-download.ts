// Fetching a subwoofer's update description and downloading its files into the documents directory. A file only
// ever appears under its own name complete and checked: it is downloaded under a temporary name and moved into
// place when its length is right and the caller's check has passed.
import { platform } from '../platform';
import { HttpError, isSuccess } from '../platform/http-base';
import { UpdateServer } from '../shell/update-server';
import { McuInfo } from './mcu-info';

/** The description fetch gives up after this long. */
export const DESCRIPTION_TIMEOUT_MS = 15_000;
/** A download gives up when no byte has arrived for this long. */
export const DOWNLOAD_STALL_TIMEOUT_MS = 20_000;
/** The transfer's one-byte block number addresses 256 blocks of 1024 bytes and no more. */
export const MAX_UPDATE_FILE_BYTES = 256 * 1024;
/** A download in progress lives under its file's name with this ending. */
export const TEMPORARY_SUFFIX = '.part';
/** `loadFile`'s answer when the caller's check refused the downloaded file. */
export const CHECK_REFUSED = -1;

const DESCRIPTION_DIR = '/APP/new_app_json/';
/** The first model name the version text contains chooses the description. */
const MODEL_DESCRIPTIONS: readonly (readonly [model: string, file: string])[] = [
  ['SW-H5200', 'swh5200_version_update.json'],
  ['SW-H5400', 'swh5400_version_update.json'],
  ['SW-H5600', 'swh5600_version_update.json'],
  ['SW-H5800', 'swh5800_version_update.json'],
  ['SW-H5900', 'swh5900_version_update.json'],
];
const FALLBACK_SUFFIX = '_update.json';

/** The path of the description on the update server; an unknown model's whole version text is one path segment. */
export function descriptionPath(versionText: string): string {
  const file = MODEL_DESCRIPTIONS.find(([model]) => versionText.includes(model))?.[1];
  return DESCRIPTION_DIR + (file ?? encodeURIComponent(versionText) + FALLBACK_SUFFIX);
}

const NAME_SAFE = /[A-Za-z0-9._-]/;
const utf8 = new TextEncoder();

/**
 * Device text made safe for a file name: every character outside [A-Za-z0-9._-] as its UTF-8 bytes in %XX, the
 * percent sign included, so that distinct texts give distinct names and none holds a path separator.
 */
export function fileNameText(text: string): string {
  let out = '';
  for (const c of text) {
    if (NAME_SAFE.test(c)) out += c;
    else for (const b of utf8.encode(c)) out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export function temporaryPath(path: string): string {
  return path + TEMPORARY_SUFFIX;
}

export class FileDownLoad {
  /** The waits of the fetch and the downloads; tests against a real server shorten them. */
  static descriptionTimeoutMs = DESCRIPTION_TIMEOUT_MS;
  static stallTimeoutMs = DOWNLOAD_STALL_TIMEOUT_MS;

  /** Fetches and reads the description for the version text; fails as a read or a fetch fails. */
  static async getMcuVersion(versionText: string, signal?: AbortSignal): Promise<McuInfo> {
    const url = UpdateServer.address(descriptionPath(versionText));
    const { status, text } = await platform().http.getText(url, {
      timeoutMs: FileDownLoad.descriptionTimeoutMs,
      signal,
    });
    if (!isSuccess(status)) throw new HttpError('status', `status ${status}: ${url}`);
    return McuInfo.fromJsonText(text);
  }

  /** The documents directory as the files port names it: its paths are relative to it. */
  static storagePath(): string {
    return '';
  }

  /**
   * Downloads the URL into the file: progress as bytes arrive, the file moved into place once complete and
   * accepted by `accept`. Resolves with the HTTP status, or `CHECK_REFUSED` when `accept` refused the file;
   * rejects with an HttpError otherwise, its kind saying why. Either way nothing is left under the temporary name.
   */
  static async loadFile(
    url: string,
    path: string,
    onProgress: (received: number, total: number | undefined) => void,
    signal: AbortSignal,
    accept: (downloaded: string) => Promise<boolean> = async () => true,
  ): Promise<number> {
    const files = platform().files;
    const temporary = temporaryPath(path);
    try {
      if (!UpdateServer.accepts(url)) throw new HttpError('transport', `address refused: ${url}`);
      await files.delete(temporary);
      const { status, bytes } = await platform().http.download(url, {
        onProgress: (received, total) => {
          if (!signal.aborted) onProgress(received, total);
        },
        signal,
        stallTimeoutMs: FileDownLoad.stallTimeoutMs,
        maxBytes: MAX_UPDATE_FILE_BYTES,
      });
      if (!isSuccess(status)) throw new HttpError('status', `status ${status}: ${url}`);
      if (signal.aborted) throw new HttpError('aborted', `cancelled: ${url}`);
      await files.write(temporary, bytes);
      if (!(await accept(temporary))) {
        await files.delete(temporary);
        return CHECK_REFUSED;
      }
      await files.rename(temporary, path);
      return status;
    } catch (e) {
      await files.delete(temporary).catch(() => {});
      if (e instanceof HttpError) throw e;
      throw new HttpError('transport', e instanceof Error ? e.message : String(e));
    }
  }
}
