/*
 * Holds SQL adapters to one behaviour, seen only through the factory and database interfaces:
 * value types, change counts, user version, atomic work, call order, shared connections and
 * errors. Before each test a new factory opens `contract.db` and creates table `t`. `makeFactory`
 * must therefore start from empty storage each time, or the CREATE TABLE fails on the table left
 * by the test before. Most failures are provoked by inserting a key twice, after which a query
 * shows what was kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlDatabaseFactory } from '../index';

/**
 * The text key leaves SQLite's own rowid in place, which is what `lastId` reports and some queries
 * sort by.
 */
const CREATE_T = 'CREATE TABLE t (k TEXT PRIMARY KEY, i INTEGER, r REAL, b BLOB)';

/** What every SqlDatabase adapter must do; each adapter's test file runs it against a fresh factory. */
export function sqlDatabaseContract(name: string, makeFactory: () => SqlDatabaseFactory): void {
  describe(`SqlDatabase contract: ${name}`, () => {
    let factory: SqlDatabaseFactory;
    let db: SqlDatabase;

    beforeEach(async () => {
      factory = makeFactory();
      db = await factory.open('contract.db');
      await db.execute(CREATE_T);
    });

    it('stores and reads back text, integer, real, blob and NULL through bound arguments', async () => {
      // Pasted into the SQL text, this would close the string and drop the table; as a bound
      // argument it must come back unchanged.
      const hostile = "x'); DROP TABLE t; --";
      const first = await db.execute('INSERT INTO t (k, i, r, b) VALUES (?, ?, ?, ?)', [
        hostile,
        -7,
        2.5,
        new Uint8Array([0, 255, 7]),
      ]);
      const second = await db.execute('INSERT INTO t (k, i, r, b) VALUES (?, ?, ?, ?)', ['n', null, null, null]);
      expect(first).toEqual({ changes: 1, lastId: 1 });
      expect(second).toEqual({ changes: 1, lastId: 2 });
      const rows = await db.query('SELECT k, i, r, b FROM t ORDER BY rowid');
      expect(rows).toEqual([
        { k: hostile, i: -7, r: 2.5, b: new Uint8Array([0, 255, 7]) },
        { k: 'n', i: null, r: null, b: null },
      ]);
      expect(rows[0]?.b).toBeInstanceOf(Uint8Array);
      expect(await db.query('SELECT k FROM t WHERE k = ?', [hostile])).toEqual([{ k: hostile }]);
    });

    it('counts the rows a statement changed', async () => {
      await db.batch(["INSERT INTO t (k) VALUES ('a')", "INSERT INTO t (k) VALUES ('b')"]);
      expect((await db.execute('UPDATE t SET i = 1')).changes).toBe(2);
      // Must be 0, not the 2 left over from the update before it.
      expect((await db.execute('DELETE FROM t WHERE k = ?', ['zz'])).changes).toBe(0);
    });

    it('keeps the user version, 0 on a new file, and refuses one that is not a 32-bit count', async () => {
      expect(await db.userVersion()).toBe(0);
      await db.setUserVersion(2);
      expect(await db.userVersion()).toBe(2);
      // 2 ** 31 is 2147483648, one above the largest signed 32-bit number. The check after the
      // loop shows that no refused value replaced the 2.
      for (const bad of [-1, 1.5, 2 ** 31, Number.NaN])
        await expect(db.setUserVersion(bad)).rejects.toThrow(RangeError);
      expect(await db.userVersion()).toBe(2);
    });

    it('commits a batch whole or not at all', async () => {
      await expect(
        db.batch([
          "INSERT INTO t (k) VALUES ('a')",
          "INSERT INTO t (k) VALUES ('a')",
          "INSERT INTO t (k) VALUES ('c')",
        ]),
      ).rejects.toThrow(/UNIQUE|constraint/i);
      // The second insert breaks the key, so the first must be undone and the third must leave
      // nothing.
      expect(await db.query('SELECT k FROM t')).toEqual([]);
    });

    it('commits a transaction with its result and rolls back one that fails, with its error', async () => {
      const id = await db.transaction(async (tx) => {
        await tx.execute("INSERT INTO t (k) VALUES ('a')");
        return (await tx.execute("INSERT INTO t (k) VALUES ('b')")).lastId;
      });
      expect(id).toBe(2);
      const boom = new Error('boom');
      await expect(
        db.transaction(async (tx) => {
          await tx.execute("INSERT INTO t (k) VALUES ('c')");
          // The user version belongs to the transaction too: after the rollback it reads 0 again,
          // not 9.
          await tx.setUserVersion(9);
          throw boom;
        }),
      ).rejects.toBe(boom);
      // Here the database itself fails the statement, because 'a' was committed above; the caller
      // must see that error, not one from the rollback.
      await expect(db.transaction((tx) => tx.execute("INSERT INTO t (k) VALUES ('a')"))).rejects.toThrow(
        /UNIQUE|constraint/i,
      );
      expect(await db.query('SELECT k FROM t ORDER BY k')).toEqual([{ k: 'a' }, { k: 'b' }]);
      expect(await db.userVersion()).toBe(0);
    });

    it('runs overlapping transactions one at a time, and holds other calls back until they end', async () => {
      const log: string[] = [];
      let release!: () => void;
      const held = new Promise<void>((r) => {
        release = r;
      });
      // Neither this call nor the next two are awaited, so all three are queued in this order
      // while the first waits on `held`.
      const first = db.transaction(async (tx) => {
        log.push('first begins');
        await tx.execute("INSERT INTO t (k) VALUES ('first')");
        await held;
        log.push('first fails');
        throw new Error('first fails');
      });
      const second = db.transaction(async (tx) => {
        log.push('second begins');
        const rows = await tx.query('SELECT k FROM t');
        await tx.execute("INSERT INTO t (k) VALUES ('second')");
        return rows;
      });
      const outside = db.execute("INSERT INTO t (k) VALUES ('outside')").then(() => log.push('outside done'));
      // Gives the waiting calls time to run if nothing holds them back; any that did would add to
      // the log.
      await new Promise((r) => setTimeout(r, 20));
      expect(log).toEqual(['first begins']);
      release();
      await expect(first).rejects.toThrow('first fails');
      // No rows: the insert of the first transaction was rolled back before the second one read
      // the table.
      expect(await second).toEqual([]);
      await outside;
      expect(log).toEqual(['first begins', 'first fails', 'second begins', 'outside done']);
      // Had 'outside' run inside the first transaction, it would have vanished with it.
      expect(await db.query('SELECT k FROM t ORDER BY rowid')).toEqual([{ k: 'second' }, { k: 'outside' }]);
    });

    it('joins nested work to the running transaction and refuses a handle used after its end', async () => {
      let leaked: SqlDatabase | undefined;
      await expect(
        db.transaction(async (tx) => {
          leaked = tx;
          // The nested work succeeds by itself, yet its row must go when the outer work fails, so
          // it may not commit on its own.
          await tx.transaction((inner) => inner.execute("INSERT INTO t (k) VALUES ('inner')"));
          throw new Error('outer fails');
        }),
      ).rejects.toThrow('outer fails');
      expect(await db.query('SELECT k FROM t')).toEqual([]);
      // The handle must refuse the late statement, which would otherwise run outside any
      // transaction and stay in the table.
      await expect(leaked?.execute("INSERT INTO t (k) VALUES ('late')")).rejects.toThrow(/finished/);
      expect(await db.query('SELECT k FROM t')).toEqual([]);
    });

    it('gives the same connection to a second open of the same name, also while the first is opening', async () => {
      // Both opens start before either has finished, so the factory has to share the pending one;
      // the check on `contract.db` covers a name already open.
      const [a, b] = await Promise.all([factory.open('other.db'), factory.open('other.db')]);
      expect(a).toBe(b);
      expect(await factory.open('contract.db')).toBe(db);
      expect(a).not.toBe(db);
    });

    it('rejects a failing statement with the database error and goes on working', async () => {
      await expect(db.execute('INSERT INTO nowhere VALUES (1)')).rejects.toThrow(/no such table/);
      await expect(db.query('SELEC 1')).rejects.toThrow(/syntax/);
      // A rejected call must not block the queue for those after it.
      expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    });
  });
}
