/** A stored file's bytes in pieces of chunkSize, each a copy, so that a reader cannot change what is stored. */
export async function* chunksOf(load: () => Uint8Array | Promise<Uint8Array>, chunkSize: number) {
  if (!Number.isInteger(chunkSize) || chunkSize < 1) throw new RangeError(`bad chunk size ${chunkSize}`);
  const data = await load();
  for (let at = 0; at < data.length; at += chunkSize) yield data.slice(at, at + chunkSize);
}
