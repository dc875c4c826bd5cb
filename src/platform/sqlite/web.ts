import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { IndexedDbByteStore } from './byte_store';
import { createSqlJsService } from './sqljs_database';
import type { Sqlite } from './types';

/** SQLite compiled to WebAssembly, each database file kept in IndexedDB. */
export function createWebSqlite(): Sqlite {
  return createSqlJsService({
    store: new IndexedDbByteStore(),
    config: { locateFile: () => wasmUrl },
  });
}
