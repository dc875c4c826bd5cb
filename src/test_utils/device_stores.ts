import { DatabaseHelper } from '../api/downloads/downloads_data';
import { setFilesImpl } from '../platform/files';
import { setSqliteImpl } from '../platform/sqlite';
import { MemoryByteStore } from '../platform/sqlite/byte_store';
import { createSqlJsService } from '../platform/sqlite/sqljs_database';
import { createMemoryFiles } from './memory_files';

/**
 * The device's own stores, empty and in memory: the downloads database (real SQL) and the files
 * folder. Gives the call that puts the defaults back.
 */
export function installDeviceStores(): () => void {
  setSqliteImpl(createSqlJsService({ store: new MemoryByteStore() }));
  setFilesImpl(createMemoryFiles());
  DatabaseHelper.reset();
  return () => {
    setSqliteImpl(null);
    setFilesImpl(null);
    DatabaseHelper.reset();
  };
}
