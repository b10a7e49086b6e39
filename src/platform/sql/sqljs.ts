import type { BindParams, Database, SqlJsStatic } from 'sql.js';
import type { Row, SqlDatabase, SqlDatabaseFactory, SqlValue } from '../index';
import { sharedPerKey } from '../shared-promise';
import { QueuedSqlDatabase, type SqlChanges, type SqlEngine } from './queued-database';

/** Where the bytes of database files are kept between runs. */
export interface ByteStore {
  /** The file's bytes; undefined when there is no such file yet. */
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

/** A store that keeps files only as long as the process runs. */
export class MemoryByteStore implements ByteStore {
  readonly files = new Map<string, Uint8Array>();
  async load(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name)?.slice();
  }
  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }
}

class SqlJsEngine implements SqlEngine {
  constructor(
    private readonly db: Database,
    private readonly save: () => Promise<void>,
  ) {}

  async run(sql: string, args: readonly SqlValue[]): Promise<SqlChanges> {
    this.step(sql, args, () => {});
    const changes = this.db.getRowsModified();
    const [row] = this.rows('SELECT last_insert_rowid() AS id', []);
    return { changes, lastId: Number(row?.id ?? 0) };
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    return this.rows(sql, args);
  }

  async begin(): Promise<void> {
    this.db.run('BEGIN');
  }
  async commit(): Promise<void> {
    this.db.run('COMMIT');
  }
  async rollback(): Promise<void> {
    this.db.run('ROLLBACK');
  }
  persist(): Promise<void> {
    return this.save();
  }

  private rows(sql: string, args: readonly SqlValue[]): Row[] {
    const out: Row[] = [];
    this.step(sql, args, (row) => out.push(row));
    return out;
  }

  private step(sql: string, args: readonly SqlValue[], onRow: (row: Row) => void): void {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind([...args] as BindParams);
      while (stmt.step()) onRow(stmt.getAsObject());
    } finally {
      stmt.free();
    }
  }
}

/**
 * SQLite compiled to WebAssembly, each file held in memory and its bytes handed to a store after every change.
 * Opening a name that is open, or still opening, gives the same connection.
 */
export class SqlJsDatabaseFactory implements SqlDatabaseFactory {
  readonly open: (name: string) => Promise<SqlDatabase> = sharedPerKey((name) => this.connect(name));

  constructor(
    private readonly loadSqlJs: () => Promise<SqlJsStatic>,
    readonly store: ByteStore = new MemoryByteStore(),
  ) {}

  private async connect(name: string): Promise<SqlDatabase> {
    const [SQL, bytes] = await Promise.all([this.loadSqlJs(), this.store.load(name)]);
    const db = new SQL.Database(bytes);
    try {
      // sql.js reads the bytes lazily: a file that is not a database fails here rather than on first use.
      db.exec('PRAGMA schema_version');
    } catch (err) {
      db.close();
      throw err;
    }
    return new QueuedSqlDatabase(new SqlJsEngine(db, () => this.store.save(name, db.export())));
  }
}

/** Loads the engine once per loader; a load that failed is tried again on the next call. */
export function onceSqlJs(load: () => Promise<SqlJsStatic>): () => Promise<SqlJsStatic> {
  const shared = sharedPerKey(load);
  return () => shared('');
}
