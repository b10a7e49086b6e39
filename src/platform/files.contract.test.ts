/*
 * Runs one set of expectations against the in-memory files and the IndexedDB files, so that code
 * written for either behaves the same on the other. The first import provides an IndexedDB under
 * Node through its side effect. Each test makes its own adapter and fills it with
 * position-dependent bytes, which show up a wrong offset or a shared buffer. A last test covers
 * persistence, for IndexedDB alone.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { Files } from './index';
import { MemoryFiles } from './sim/stand-ins';
import { IndexedDbByteStore } from './web/indexeddb-byte-store';
import { IndexedDbFiles } from './web/indexeddb-files';

/**
 * Raised for each database, so that no test finds files left by an earlier one.
 */
let dbCount = 0;
const adapters: [string, () => Files][] = [
  ['memory', () => new MemoryFiles()],
  ['IndexedDB', () => new IndexedDbFiles(new IndexedDbByteStore(`documents-${++dbCount}`))],
];

/**
 * Each byte follows from its index: bytes(4) is 3, 10, 17, 24.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff);

/**
 * Keeps every chunk as its own array, so that the chunk boundaries are compared too.
 */
async function collect(chunks: AsyncIterable<Uint8Array>): Promise<number[][]> {
  const out: number[][] = [];
  for await (const c of chunks) out.push([...c]);
  return out;
}

describe.each(adapters)('%s files', (_name, make) => {
  it('writes, reads, sizes and deletes a file, and a read is a copy', async () => {
    const files = make();
    expect(await files.exists('a')).toBe(false);
    await files.write('a', bytes(5));
    expect(await files.exists('a')).toBe(true);
    expect(await files.size('a')).toBe(5);
    const read = await files.read('a');
    read[0] = 99;
    expect([...(await files.read('a'))]).toEqual([...bytes(5)]);
    await files.delete('a');
    // Deleting a file that is already gone must succeed.
    await files.delete('a');
    expect(await files.exists('a')).toBe(false);
  });

  it('reads a file in chunks, the last one short, and fails on a missing file', async () => {
    const files = make();
    await files.write('f', bytes(10));
    expect(await collect(files.readChunks('f', 4))).toEqual([
      [...bytes(10).slice(0, 4)],
      [...bytes(10).slice(4, 8)],
      [...bytes(10).slice(8)],
    ]);
    // readChunks returns an iterable, not a promise, so the failure shows only once collect
    // iterates it.
    await expect(collect(files.readChunks('missing', 4))).rejects.toThrow();
    await expect(files.read('missing')).rejects.toThrow();
    await expect(files.size('missing')).rejects.toThrow();
  });

  // The last pair gives the expected slice of the ten bytes: offset 8 with length 5 would reach
  // 13, so it is cut to 8 up to 10.
  it.each([
    ['a middle range', 3, 4, [3, 7]],
    ['a range running past the end, cut at it', 8, 5, [8, 10]],
    ['a range at the end', 10, 4, [10, 10]],
    ['a range past the end', 12, 4, [10, 10]],
    ['an empty range', 2, 0, [2, 2]],
  ])('reads %s as a copy', async (_case, offset, length, [from, to]) => {
    const files = make();
    await files.write('f', bytes(10));
    const read = await files.readRange('f', offset, length);
    expect([...read]).toEqual([...bytes(10).slice(from, to)]);
    read.fill(99);
    expect([...(await files.read('f'))]).toEqual([...bytes(10)]);
  });

  it('refuses a range that is no range, and a missing file', async () => {
    const files = make();
    await files.write('f', bytes(10));
    for (const [offset, length] of [
      [-1, 4],
      [0, -1],
      [1.5, 4],
      [0, Number.NaN],
    ]) {
      await expect(files.readRange('f', offset!, length!)).rejects.toThrow(RangeError);
    }
    await expect(files.readRange('missing', 0, 4)).rejects.toThrow();
  });

  it('renames a file over an existing one and fails to rename a missing one', async () => {
    const files = make();
    await files.write('tmp', bytes(3));
    // Longer than the file moved over it, so any of its bytes left behind would show.
    await files.write('final', bytes(8));
    await files.rename('tmp', 'final');
    expect(await files.exists('tmp')).toBe(false);
    expect([...(await files.read('final'))]).toEqual([...bytes(3)]);
    await expect(files.rename('tmp', 'other')).rejects.toThrow();
    // A failed rename must not leave an empty target.
    expect(await files.exists('other')).toBe(false);
  });
});

it('IndexedDB files outlive the object that wrote them, as they outlive a reload', async () => {
  const name = `documents-${++dbCount}`;
  await new IndexedDbFiles(new IndexedDbByteStore(name)).write('kept', bytes(4));
  // A second store object shares nothing with the first but the database name.
  expect([...(await new IndexedDbFiles(new IndexedDbByteStore(name)).read('kept'))]).toEqual([...bytes(4)]);
});
