import { describe, expect, it, vi } from 'vitest';
import { deferredPort } from './deferred-port';
import type { SqlDatabase, SqlDatabaseFactory } from './index';

const db = {} as SqlDatabase;

function adapter(): SqlDatabaseFactory {
  return {
    open: vi.fn(async function (this: unknown) {
      // The adapter's own methods run on the adapter.
      expect(this).toBe(made);
      return db;
    }),
  };
}
let made: SqlDatabaseFactory;

describe('a port whose adapter is fetched with the first call', () => {
  it('fetches nothing until the first call, then once for every call, each handed to the adapter', async () => {
    made = adapter();
    const load = vi.fn(async () => made);
    const sql = deferredPort(load, ['open']);
    expect(load).not.toHaveBeenCalled();
    await expect(Promise.all([sql.open('a.db'), sql.open('b.db')])).resolves.toEqual([db, db]);
    await sql.open('a.db');
    expect(load).toHaveBeenCalledTimes(1);
    expect(vi.mocked(made.open).mock.calls.map(([name]) => name)).toEqual(['a.db', 'b.db', 'a.db']);
  });

  it('fetches again at the next call after a failed fetch', async () => {
    made = adapter();
    const load = vi.fn<() => Promise<SqlDatabaseFactory>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(made);
    const sql = deferredPort(load, ['open']);
    await expect(sql.open('a.db')).rejects.toThrow('offline');
    await expect(sql.open('a.db')).resolves.toBe(db);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
