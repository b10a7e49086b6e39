import { type ByteStore, MemoryByteStore, onceSqlJs, SqlJsDatabaseFactory } from '../sql/sqljs';

// Under Node, sql.js reads its WebAssembly file from beside itself in node_modules. Loaded at the first open, so
// that the demo, which assembles this platform before replacing its database, does not carry the engine at start.
const loadSqlJs = onceSqlJs(async () => (await import('sql.js')).default());

/** SQLite in memory for Node tests; a test that hands the same store to a second factory reopens the same files. */
export function memorySqlFactory(store: ByteStore = new MemoryByteStore()): SqlJsDatabaseFactory {
  return new SqlJsDatabaseFactory(loadSqlJs, store);
}
