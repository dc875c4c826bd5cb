/*
 * Keeps each database's file bytes as one entry of a key-value store, under the database's name.
 * The two exported classes share all their logic and differ only in the store they pass on,
 * IndexedDB or memory.
 */
import { IdbKv, type KeyValueStore, MemoryKv } from '../idb_kv';

/** Where a database's file bytes are kept between sessions. */
export interface ByteStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

class KvByteStore implements ByteStore {
  constructor(private readonly kv: KeyValueStore<Uint8Array>) {}

  async load(name: string): Promise<Uint8Array | null> {
    // Turns an undefined entry into the null that the interface promises.
    return (await this.kv.get(name)) ?? null;
  }

  save(name: string, bytes: Uint8Array): Promise<void> {
    return this.kv.set(name, bytes);
  }
}

export class IndexedDbByteStore extends KvByteStore {
  constructor(kv: KeyValueStore<Uint8Array> = new IdbKv<Uint8Array>('sqlite-databases')) {
    super(kv);
  }
}

export class MemoryByteStore extends KvByteStore {
  constructor() {
    super(new MemoryKv<Uint8Array>());
  }
}
