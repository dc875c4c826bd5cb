import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { kvDayStore, setDayStoreImpl } from './platform/day_store';
import { MemoryKv } from './platform/idb_kv';
import { installRouteTable } from './ui/route_table';

// The browser keeps the day cache in IndexedDB, which jsdom lacks: each test starts with an
// empty one in memory.
beforeEach(() => {
  setDayStoreImpl(kvDayStore(new MemoryKv()));
});

// Pages open each other by name, resolved through the route table as at start-up.
installRouteTable();

afterEach(() => {
  cleanup();
});

// Screens load their code on demand, and their data from a local backend: on a busy machine the
// first page of a file can take longer than the library's one second to show.
configure({ asyncUtilTimeout: 5000 });
