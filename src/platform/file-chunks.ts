/** A stored file's bytes in pieces of chunkSize, each a copy, so that a reader cannot change what is stored. */
export async function* chunksOf(load: () => Uint8Array | Promise<Uint8Array>, chunkSize: number) {
  if (!Number.isInteger(chunkSize) || chunkSize < 1) throw new RangeError(`bad chunk size ${chunkSize}`);
  const data = await load();
  for (let at = 0; at < data.length; at += chunkSize) yield data.slice(at, at + chunkSize);
}

/** Throws on a range that is not whole numbers, offset from 0 and length from 0. */
export function checkRange(offset: number, length: number): void {
  if (!Number.isInteger(offset) || offset < 0 || !Number.isInteger(length) || length < 0) {
    throw new RangeError(`bad range ${offset}+${length}`);
  }
}

/** A copy of the stored bytes in the range, so that a reader cannot change what is stored. */
export async function rangeOf(load: () => Uint8Array | Promise<Uint8Array>, offset: number, length: number) {
  checkRange(offset, length);
  const data = await load();
  return data.slice(offset, offset + length);
}
