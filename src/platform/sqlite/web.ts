import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { IndexedDbByteStore } from './byte_store';
import type { Sqlite } from './index';
import { createSqlJsService } from './sqljs_database';

/** SQLite compiled to WebAssembly, each database file kept in IndexedDB. */
export function createWebSqlite(): Sqlite {
  return createSqlJsService({
    store: new IndexedDbByteStore(),
    config: { locateFile: () => wasmUrl },
  });
}
