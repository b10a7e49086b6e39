/*
 * Runs the file adapter against a mocked filesystem plugin that serves ten fixed bytes and records
 * the offset and length of each readFile call. The range cases compare the recorded calls as well
 * as the returned bytes, so a needless read fails just as a wrong one does. The last case goes
 * through the platform's deferred port instead of constructing the adapter itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorFiles } from './files';
import { capacitorPlatform } from './platform';
import { toBase64 } from './socket-plugins';

/**
 * The values 0, 3, 6 up to 27 all differ, so a slice shifted by one cannot pass.
 */
const stored = Uint8Array.from({ length: 10 }, (_, i) => i * 3);
const reads: { offset?: number; length?: number }[] = [];

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    stat: async () => ({ type: 'file', size: stored.length }),
    readFile: async ({ offset, length }: { offset?: number; length?: number }) => {
      reads.push({ offset, length });
      const from = offset ?? 0;
      // slice stops at the end of the array by itself, so only the recorded length shows that the
      // adapter cut the range.
      return { data: toBase64(stored.slice(from, length === undefined ? undefined : from + length)) };
    },
  },
}));

beforeEach(() => {
  reads.length = 0;
});

describe('Capacitor files, a range', () => {
  it.each([
    ['in the middle: one read of it', 2, 4, [{ offset: 2, length: 4 }], [2, 6]],
    ['past the end: one read cut at the end', 8, 5, [{ offset: 8, length: 2 }], [8, 10]],
    ['at or beyond the end: no read at all', 10, 4, [], [10, 10]],
  ])('%s', async (_case, offset, length, calls, [from, to]) => {
    const bytes = await new CapacitorFiles().readRange('f', offset, length);
    expect(reads).toEqual(calls);
    expect([...bytes]).toEqual([...stored.slice(from, to)]);
  });

  it('refuses what is no range before asking the plugin', async () => {
    await expect(new CapacitorFiles().readRange('f', -1, 4)).rejects.toThrow(RangeError);
    expect(reads).toEqual([]);
  });
});

describe("the phone platform's files, whose code comes with the first call", () => {
  it('reads chunks and ranges as the adapter does, a bad chunk size refused at the first read', async () => {
    const files = capacitorPlatform().files;
    const chunks: number[][] = [];
    for await (const chunk of files.readChunks('f', 4)) chunks.push([...chunk]);
    expect(chunks).toEqual([[...stored.slice(0, 4)], [...stored.slice(4, 8)], [...stored.slice(8)]]);
    expect([...(await files.readRange('f', 8, 5))]).toEqual([...stored.slice(8)]);
    expect(await files.size('f')).toBe(stored.length);
    await expect(files.readChunks('f', 0)[Symbol.asyncIterator]().next()).rejects.toThrow(RangeError);
  });
});
