/*
 * Runs the shared SQL database contract against the Capacitor adapter, with a real in-memory
 * SQLite from sql.js behind a fake plugin connection. Statements go through bridge, which turns
 * errors into strings, and rows, which converts values as they go in and come out. A separate test
 * covers opening again after a failed connection.
 */
import initSqlJs, { type BindParams, type Database } from 'sql.js';
import { describe, expect, it } from 'vitest';
import { sqlDatabaseContract } from '../sql/sql-database-contract';
import { CapacitorSqlDatabaseFactory, type PluginConnection } from './sqlite';

const SQL = await initSqlJs();

/**
 * The plugin's connection as its Android side behaves, over a real SQLite: values cross a JSON bridge (blobs as
 * Buffer-shaped objects in, byte arrays out), failures come back as bare texts, and each run is wrapped in a
 * transaction of the plugin's own unless the caller says not to.
 */
class FakePluginConnection implements PluginConnection {
  readonly db: Database = new SQL.Database();

  async run(statement: string, values: unknown[] = [], transaction = true) {
    // The default is true, so a caller that leaves the argument out is refused as well; the
    // adapter has to pass false on every run.
    if (transaction) throw 'plugin transaction asked for';
    return this.bridge(() => {
      this.rows(statement, values);
      // Both figures are read after the statement has run; this SELECT does not alter SQLite's
      // change count, so getRowsModified still speaks of the statement.
      const lastId = this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
      return { changes: { changes: this.db.getRowsModified(), lastId: Number(lastId) } };
    });
  }
  async query(statement: string, values: unknown[] = []) {
    return this.bridge(() => ({ values: this.rows(statement, values) }));
  }
  async beginTransaction() {
    return this.bridge(() => this.plain('BEGIN'));
  }
  async commitTransaction() {
    return this.bridge(() => this.plain('COMMIT'));
  }
  async rollbackTransaction() {
    return this.bridge(() => this.plain('ROLLBACK'));
  }

  private plain(sql: string) {
    this.db.run(sql);
    return { changes: { changes: 0 } };
  }
  private bridge<T>(work: () => T): T {
    try {
      return work();
    } catch (err) {
      throw `Run: ${(err as Error).message}`;
    }
  }
  private rows(statement: string, values: unknown[]): Record<string, unknown>[] {
    const stmt = this.db.prepare(statement);
    const out: Record<string, unknown>[] = [];
    try {
      stmt.bind(values.map(fromJson) as BindParams);
      while (stmt.step()) {
        const row = stmt.getAsObject();
        // Blobs leave as plain arrays: the bytes 1 and 2 become [1, 2].
        out.push(Object.fromEntries(Object.entries(row).map(([k, v]) => [k, v instanceof Uint8Array ? [...v] : v])));
      }
    } finally {
      stmt.free();
    }
    return out;
  }
}

function fromJson(v: unknown): unknown {
  // Thrown inside bridge, so the adapter sees it as a text starting with 'Run: '.
  if (v instanceof Uint8Array) throw new Error('typed arrays do not cross the bridge');
  if (v && typeof v === 'object' && (v as { type?: string }).type === 'Buffer') {
    return Uint8Array.from((v as { data: number[] }).data);
  }
  return v;
}

// Each connection is a new fake with its own empty database, so no tables or rows carry over from
// one to the next.
sqlDatabaseContract('Capacitor plugin (over a fake of its connection)', () => {
  return new CapacitorSqlDatabaseFactory(async () => new FakePluginConnection());
});

describe('CapacitorSqlDatabaseFactory', () => {
  it('tries a connection again after one that failed', async () => {
    let attempts = 0;
    const factory = new CapacitorSqlDatabaseFactory(async () => {
      attempts++;
      if (attempts === 1) throw new Error('no connection');
      return new FakePluginConnection();
    });
    await expect(factory.open('favorite.db')).rejects.toThrow('no connection');
    const db = await factory.open('favorite.db');
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    // One failed and one successful attempt; a factory that kept the rejected promise would fail
    // the second open and stay at 1.
    expect(attempts).toBe(2);
  });
});
