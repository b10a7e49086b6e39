import { CapacitorSQLite, type ISQLiteDBConnection, SQLiteConnection } from '@capacitor-community/sqlite';
import type { Row, SqlDatabase, SqlDatabaseFactory, SqlValue } from '../index';
import { sharedPerKey } from '../shared-promise';
import { QueuedSqlDatabase, type SqlChanges, type SqlEngine } from '../sql/queued-database';

/** The calls of the plugin's connection that the adapter makes. */
export type PluginConnection = Pick<
  ISQLiteDBConnection,
  'run' | 'query' | 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction'
>;

// The bridge carries JSON: a blob goes to the plugin as a Buffer-shaped object and comes back as an array of bytes.
function toBridge(v: SqlValue): unknown {
  return v instanceof Uint8Array ? { type: 'Buffer', data: Array.from(v) } : v;
}

function fromBridge(v: unknown): SqlValue {
  if (Array.isArray(v)) return Uint8Array.from(v as number[]);
  if (v === undefined) return null;
  return v as SqlValue;
}

/** The plugin rejects with bare texts as well as errors. */
async function bridged<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (err) {
    throw err instanceof Error ? err : new Error(String(err));
  }
}

class PluginEngine implements SqlEngine {
  constructor(private readonly conn: PluginConnection) {}

  async run(sql: string, args: readonly SqlValue[]): Promise<SqlChanges> {
    // Transactions are ours: the plugin must not wrap each statement in one of its own.
    const res = await bridged(this.conn.run(sql, args.map(toBridge), false));
    return { changes: res.changes?.changes ?? 0, lastId: res.changes?.lastId ?? 0 };
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    const res = await bridged(this.conn.query(sql, args.map(toBridge)));
    return (res.values ?? []).map((row: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(row).map(([k, v]) => [k, fromBridge(v)])),
    );
  }

  async begin(): Promise<void> {
    await bridged(this.conn.beginTransaction());
  }
  async commit(): Promise<void> {
    await bridged(this.conn.commitTransaction());
  }
  async rollback(): Promise<void> {
    await bridged(this.conn.rollbackTransaction());
  }
  /** The plugin writes to its file itself. */
  async persist(): Promise<void> {}
}

let plugin: SQLiteConnection | undefined;

/**
 * Opens a connection through the plugin. The plugin drops a trailing ".db" from the name and appends
 * "SQLite.db": "favorite.db" is the file "favoriteSQLite.db" in the app's databases directory. The version
 * given here only drives the plugin's own upgrade statements, of which we register none: the callers keep the
 * user version themselves.
 */
async function openPluginConnection(name: string): Promise<PluginConnection> {
  plugin ??= new SQLiteConnection(CapacitorSQLite);
  const consistent = (await bridged(plugin.checkConnectionsConsistency())).result;
  const known = (await bridged(plugin.isConnection(name, false))).result;
  const conn =
    consistent && known
      ? await bridged(plugin.retrieveConnection(name, false))
      : await bridged(plugin.createConnection(name, false, 'no-encryption', 1, false));
  await bridged(conn.open());
  return conn;
}

/** SQLite on Android through the community plugin; opening a name that is open, or opening, gives the same connection. */
export class CapacitorSqlDatabaseFactory implements SqlDatabaseFactory {
  readonly open: (name: string) => Promise<SqlDatabase>;

  constructor(connect: (name: string) => Promise<PluginConnection> = openPluginConnection) {
    this.open = sharedPerKey(async (name) => new QueuedSqlDatabase(new PluginEngine(await connect(name))));
  }
}
