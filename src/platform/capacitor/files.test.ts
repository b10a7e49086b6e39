import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorFiles } from './files';
import { toBase64 } from './socket-plugins';

const stored = Uint8Array.from({ length: 10 }, (_, i) => i * 3);
const reads: { offset?: number; length?: number }[] = [];

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    stat: async () => ({ type: 'file', size: stored.length }),
    readFile: async ({ offset, length }: { offset?: number; length?: number }) => {
      reads.push({ offset, length });
      const from = offset ?? 0;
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
