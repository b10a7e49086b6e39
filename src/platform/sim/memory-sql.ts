import initSqlJs from 'sql.js';
import { type ByteStore, MemoryByteStore, onceSqlJs, SqlJsDatabaseFactory } from '../sql/sqljs';

// Under Node, sql.js reads its WebAssembly file from beside itself in node_modules.
const loadSqlJs = onceSqlJs(() => initSqlJs());

/** SQLite in memory for Node tests; a test that hands the same store to a second factory reopens the same files. */
export function memorySqlFactory(store: ByteStore = new MemoryByteStore()): SqlJsDatabaseFactory {
  return new SqlJsDatabaseFactory(loadSqlJs, store);
}
