// The app's own files directory on the phone through @capacitor/filesystem. Bytes cross the bridge as base64
// text; a file is read a piece at a time with the plugin's offset and length, never whole for readChunks.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkRange } from '../file-chunks';
import type { Files } from '../index';
import { fromBase64, toBase64 } from './socket-plugins';

const DIRECTORY = Directory.Data;

/**
 * The plugin's result type allows a Blob besides base64 text; both end as plain bytes.
 */
async function bytesOf(data: string | Blob): Promise<Uint8Array> {
  return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
}

export class CapacitorFiles implements Files {
  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path, directory: DIRECTORY });
    return bytesOf(data);
  }

  async *readChunks(path: string, chunkSize: number): AsyncIterable<Uint8Array> {
    // A generator's body starts with the first next(), so a bad size is refused there and not at
    // the call. A size of 0 would never move the offset forward, and the loop would not end.
    if (!Number.isInteger(chunkSize) || chunkSize < 1) throw new RangeError(`bad chunk size ${chunkSize}`);
    const size = await this.size(path);
    for (let offset = 0; offset < size; offset += chunkSize) {
      // With 10 bytes and chunks of 4 the reads are 0+4, 4+4 and 8+2; an empty file yields no
      // chunk.
      const length = Math.min(chunkSize, size - offset);
      const { data } = await Filesystem.readFile({ path, directory: DIRECTORY, offset, length });
      yield await bytesOf(data);
    }
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    checkRange(offset, length);
    const size = await this.size(path);
    // Of 10 bytes, offset 8 and length 5 give min(5, 2) = 2. An offset of 12 gives max(0, -2) = 0
    // instead of a negative count.
    const count = Math.min(length, Math.max(0, size - offset));
    if (count === 0) return new Uint8Array(0);
    const { data } = await Filesystem.readFile({ path, directory: DIRECTORY, offset, length: count });
    return bytesOf(data);
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, directory: DIRECTORY, data: toBase64(data) });
  }

  async delete(path: string): Promise<void> {
    // Deleting a path that is absent succeeds quietly.
    if (await this.exists(path)) await Filesystem.deleteFile({ path, directory: DIRECTORY });
  }

  /**
   * True for a plain file only: a directory gives false, and so does a stat that fails for
   * whatever reason.
   */
  async exists(path: string): Promise<boolean> {
    try {
      const { type } = await Filesystem.stat({ path, directory: DIRECTORY });
      return type === 'file';
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number> {
    const { size } = await Filesystem.stat({ path, directory: DIRECTORY });
    return size;
  }

  async rename(from: string, to: string): Promise<void> {
    // The plugin does not promise to replace an existing target on every platform.
    if (!(await this.exists(from))) throw new Error(`no such file: ${from}`);
    // Comes after the check of the source, so a missing source leaves an existing target in place.
    await this.delete(to);
    await Filesystem.rename({ from, to, directory: DIRECTORY, toDirectory: DIRECTORY });
  }
}
