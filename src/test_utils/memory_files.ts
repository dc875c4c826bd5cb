/*
 * Wraps a new `MemoryKv` in the app's key-value files on every call, handing `urls` through.
 */
import { createKvFiles, type ObjectUrls } from '../platform/files/kv_files';
import type { Files } from '../platform/files/types';
import { MemoryKv } from '../platform/idb_kv';

/** Files in memory, for tests. */
export function createMemoryFiles(urls?: ObjectUrls): Files {
  return createKvFiles(new MemoryKv<Uint8Array>(), urls);
}
