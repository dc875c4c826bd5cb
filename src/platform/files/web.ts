import { IdbKv } from '../idb_kv';
import type { Files } from './index';
import { createKvFiles } from './kv_files';

/** Files in IndexedDB, one entry per path. */
export function createWebFiles(): Files {
  return createKvFiles(new IdbKv<Uint8Array>('files'));
}
