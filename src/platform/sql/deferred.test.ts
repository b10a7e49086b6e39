/*
 * Checks that `deferredSql` loads its factory lazily, shares one load between overlapping and
 * later opens, and forgets a load that failed so that the next open can retry.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SqlDatabase, SqlDatabaseFactory } from '../index';
import { deferredSql } from './deferred';

const db = {} as SqlDatabase;
/**
 * Both tests share this mock and nothing here clears it, so the exact list of names expected in
 * the first test relies on that test running first.
 */
const factory: SqlDatabaseFactory = { open: vi.fn(async () => db) };

describe('a database factory fetched with the first open', () => {
  it('fetches nothing until the first open, then once for every open', async () => {
    const load = vi.fn(async () => factory);
    const sql = deferredSql(load);
    expect(load).not.toHaveBeenCalled();
    await expect(Promise.all([sql.open('a.db'), sql.open('b.db')])).resolves.toEqual([db, db]);
    await sql.open('a.db');
    expect(load).toHaveBeenCalledTimes(1);
    expect(vi.mocked(factory.open).mock.calls.map(([name]) => name)).toEqual(['a.db', 'b.db', 'a.db']);
  });

  it('fetches again at the next open after a failed fetch', async () => {
    const load = vi.fn<() => Promise<SqlDatabaseFactory>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(factory);
    const sql = deferredSql(load);
    await expect(sql.open('a.db')).rejects.toThrow('offline');
    await expect(sql.open('a.db')).resolves.toBe(db);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
