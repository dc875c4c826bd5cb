/*
 * Builds the key-value file implementation over a new MemoryKv for each call.
 */
import { MemoryKv } from '../idb_kv';
import { createKvFiles, type ObjectUrls } from './kv_files';
import type { Files } from './types';

/** Files in memory, for tests. */
export function createMemoryFiles(urls?: ObjectUrls): Files {
  return createKvFiles(new MemoryKv<Uint8Array>(), urls);
}
