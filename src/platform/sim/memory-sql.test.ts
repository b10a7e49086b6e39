/*
 * Runs the shared database contract against the in-memory factory, then checks when the database
 * file is written to its byte store. Most of these tests change a database over a WatchedStore,
 * then look at the count of saves or open the stored bytes through a second factory. That second
 * factory shares nothing with the first but the store, so it sees only what was really saved.
 */
import { describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../index';
import { sqlDatabaseContract } from '../sql/sql-database-contract';
import { type ByteStore, MemoryByteStore } from '../sql/sqljs';
import { memorySqlFactory } from './memory-sql';

sqlDatabaseContract('sql.js in memory', () => memorySqlFactory());

/** A store that counts its saves and can be told to fail them. */
class WatchedStore extends MemoryByteStore implements ByteStore {
  saves = 0;
  failSaves = false;
  override async save(name: string, bytes: Uint8Array): Promise<void> {
    // Throws before the count and the write, so a failed save leaves the earlier bytes in place.
    if (this.failSaves) throw new Error('disk full');
    this.saves++;
    await super.save(name, bytes);
  }
}

/** What a reload would find: the stored bytes opened by a fresh factory. */
async function reopened(store: ByteStore): Promise<SqlDatabase> {
  return memorySqlFactory(store).open('f.db');
}

describe('sql.js saved to a store', () => {
  async function withTable() {
    const store = new WatchedStore();
    const db = await memorySqlFactory(store).open('f.db');
    await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY)');
    return { store, db };
  }

  // Each case starts from the rows a and b and gives the keys a reopened file must hold; the
  // UPDATE, for one, turns b into z and leaves a and z.
  it.each<[string, (db: SqlDatabase) => Promise<unknown>, string[]]>([
    ['an autocommitted DELETE', (db) => db.execute('DELETE FROM t WHERE k = ?', ['a']), ['b']],
    ['an INSERT', (db) => db.execute("INSERT INTO t VALUES ('c')"), ['a', 'b', 'c']],
    ['a batch', (db) => db.batch(["INSERT INTO t VALUES ('c')", "DELETE FROM t WHERE k = 'a'"]), ['b', 'c']],
    ['a transaction', (db) => db.transaction((tx) => tx.execute("UPDATE t SET k = 'z' WHERE k = 'b'")), ['a', 'z']],
  ])('stores the file after %s, before the call resolves', async (_, change, expected) => {
    const { store, db } = await withTable();
    await db.execute("INSERT INTO t VALUES ('a'), ('b')");
    await change(db);
    const rows = await (await reopened(store)).query('SELECT k FROM t ORDER BY k');
    expect(rows.map((r) => r.k)).toEqual(expected);
  });

  it('stores the user version, and stores nothing for reads or a rolled-back transaction', async () => {
    const { store, db } = await withTable();
    await db.setUserVersion(2);
    expect(await (await reopened(store)).userVersion()).toBe(2);
    // The baseline is taken after the table and the user version were stored, so only saves made
    // by the calls below would change the count.
    const saves = store.saves;
    await db.query('SELECT * FROM t');
    await db.userVersion();
    await db.transaction((tx) => tx.query('SELECT * FROM t'));
    await expect(
      db.transaction(async (tx) => {
        // The insert succeeds inside the transaction; the throw then undoes it, and the error must
        // still reach the caller.
        await tx.execute("INSERT INTO t VALUES ('x')");
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(store.saves).toBe(saves);
  });

  it('rejects a change whose file could not be stored', async () => {
    const { store, db } = await withTable();
    // Set only now, because creating the table in withTable needs a save that works.
    store.failSaves = true;
    await expect(db.execute("INSERT INTO t VALUES ('a')")).rejects.toThrow('disk full');
  });

  it('refuses stored bytes that are not a database, leaving them, and opens once they are fixed', async () => {
    const store = new MemoryByteStore();
    const junk = new TextEncoder().encode('this is not a database file, not at all.');
    store.files.set('f.db', junk);
    const factory = memorySqlFactory(store);
    await expect(factory.open('f.db')).rejects.toThrow(/not a database/);
    expect(store.files.get('f.db')).toEqual(junk);
    store.files.delete('f.db');
    // The same factory is asked again, so a failed open must not be remembered. With the junk gone
    // it starts an empty database, whose user version is 0.
    expect(await (await factory.open('f.db')).userVersion()).toBe(0);
  });
});
