import { afterAll, describe } from 'vitest';
import type { Window } from '#core';
import { openDb } from '../db.ts';
import { SqliteStore } from './sqlite_store.ts';
import { describeWindowStore } from './window_store.contract.ts';

describe('the limit windows in the local database', () => {
  const db = openDb(null);
  afterAll(() => db.close());
  let n = 0;
  describeWindowStore('SQLite', () => new SqliteStore<Window>(db, `callLimits${++n}`));
});
