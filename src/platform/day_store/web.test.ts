// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdbKv } from '../idb_kv';
import { DAY_CACHE_DATABASE } from './types';
import { webDayStore } from './web';

describe('the browser day store', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('drops the old SQLite copy of the cache only once its first read is done and the page is idle', async () => {
    const factory = new IDBFactory();
    vi.stubGlobal('indexedDB', factory);
    // Idle work is collected instead of run, so the test decides when the page becomes idle.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    const copies = new IdbKv<Uint8Array>('sqlite-databases', () => factory);
    // One byte is enough: the removal goes by key and does not read the contents.
    await copies.set(DAY_CACHE_DATABASE, new Uint8Array([1]));

    const store = webDayStore();
    await store.put({ key: 'list', data: '[]', writtenAt: 1 });
    // Only `get` and `getMany` are wrapped to schedule the removal; a write must not.
    expect(idle).toHaveLength(0);
    expect((await store.getMany(['list', 'gone'])).map((r) => r?.data)).toEqual(['[]', undefined]);
    // The removal is scheduled from the read's `finally`, which may run after the awaited result,
    // hence the wait.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(await copies.get(DAY_CACHE_DATABASE)).toBeDefined();

    for (const work of idle) work();
    await vi.waitFor(async () => expect(await copies.get(DAY_CACHE_DATABASE)).toBeUndefined());
    // Later reads ask for nothing more.
    await store.get('list');
    // Leaves time for a second request to show up before they are counted.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(idle).toHaveLength(1);
  });
});
