import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { kvDayStore, setDayStoreImpl } from './platform/day_store';
import { MemoryKv } from './platform/idb_kv';

// The browser keeps the day cache in IndexedDB, which jsdom lacks: each test starts with an
// empty one in memory.
beforeEach(() => {
  setDayStoreImpl(kvDayStore(new MemoryKv()));
});

afterEach(() => {
  cleanup();
});
