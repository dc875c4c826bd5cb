import { MemoryKv } from '../idb_kv';
import type { Files } from './index';
import { createKvFiles, type ObjectUrls } from './kv_files';

/** Files in memory, for tests. */
export function createMemoryFiles(urls?: ObjectUrls): Files {
  return createKvFiles(new MemoryKv<Uint8Array>(), urls);
}
