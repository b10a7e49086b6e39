/*
 * Keeps each file as one value in a byte store, so reading a range or chunks still loads the whole
 * file. Reads and `size` share one private lookup that makes a missing file an error, while
 * `exists` asks the store directly.
 */
import { chunksOf, rangeOf } from '../file-chunks';
import type { Files } from '../index';
import { IndexedDbByteStore } from './indexeddb-byte-store';

/** The documents directory of the demo: each file one value in IndexedDB, so that downloads survive a reload. */
export class IndexedDbFiles implements Files {
  constructor(private readonly store = new IndexedDbByteStore('documents')) {}

  async read(path: string): Promise<Uint8Array> {
    return this.stored(path);
  }
  readChunks(path: string, chunkSize: number): AsyncIterable<Uint8Array> {
    return chunksOf(() => this.stored(path), chunkSize);
  }
  readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    return rangeOf(() => this.stored(path), offset, length);
  }
  async write(path: string, data: Uint8Array): Promise<void> {
    // Copied before the store's first wait, so a caller that reuses its buffer cannot change what
    // is saved.
    await this.store.save(path, data.slice());
  }
  async delete(path: string): Promise<void> {
    await this.store.remove(path);
  }
  async exists(path: string): Promise<boolean> {
    return (await this.store.load(path)) !== undefined;
  }
  async size(path: string): Promise<number> {
    return (await this.stored(path)).length;
  }
  async rename(from: string, to: string): Promise<void> {
    await this.store.rename(from, to);
  }

  private async stored(path: string): Promise<Uint8Array> {
    const data = await this.store.load(path);
    // An empty file passes, since an array of length zero is still truthy.
    if (!data) throw new Error(`no such file: ${path}`);
    return data;
  }
}
