import { IdbKv } from '../idb_kv';
import { createKvFiles } from './kv_files';
import type { Files } from './types';

/** Files in IndexedDB, one entry per path. */
export function createWebFiles(): Files {
  return createKvFiles(new IdbKv<Uint8Array>('files'));
}
