import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { onceSqlJs, SqlJsDatabaseFactory } from '../sql/sqljs';
import { IndexedDbByteStore } from './indexeddb-byte-store';

// The bundler copies the WebAssembly file into the build and gives its address, so a plain static server serves it.
// The engine's own code comes with the first open, which the first screen does not wait for.
const loadSqlJs = onceSqlJs(async () => (await import('sql.js')).default({ locateFile: () => wasmUrl }));

/** SQLite in the browser: each file in memory, its bytes saved to IndexedDB after every change and loaded at open. */
export function indexedDbSqlFactory(): SqlJsDatabaseFactory {
  return new SqlJsDatabaseFactory(loadSqlJs, new IndexedDbByteStore());
}
