import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDb } from '../db.ts';
import { StorageStore } from './store.ts';

// Which disk call fails next, as a full disk would make it fail.
const failing = vi.hoisted(() => ({ call: null as string | null }));

vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs')>();
  const failOn =
    <A extends unknown[], R>(name: string, call: (...args: A) => R) =>
    (...args: A): R => {
      // The folder is opened read-only only to make the rename durable.
      const matches = name === 'openSync' ? args[1] === 'r' : true;
      if (failing.call === name && matches) {
        // Part of the bytes reach the disk before it runs out of room.
        if (name === 'writeSync') real.writeSync(args[0] as number, Buffer.alloc(4096));
        throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
      }
      return call(...args);
    };
  return {
    ...real,
    writeSync: failOn('writeSync', real.writeSync as (...args: unknown[]) => number),
    fsyncSync: failOn('fsyncSync', real.fsyncSync),
    renameSync: failOn('renameSync', real.renameSync),
    openSync: failOn('openSync', real.openSync as (...args: unknown[]) => number),
  };
});

afterEach(() => {
  failing.call = null;
});

describe('a write the disk refuses', () => {
  it.each(['writeSync', 'fsyncSync', 'renameSync', 'openSync'])(
    'leaves no file behind when %s fails, and the store goes on working',
    async (call) => {
      const dir = await mkdtemp(join(tmpdir(), 'tamsel-full-'));
      const db = openDb(dir);
      try {
        const store = new StorageStore(db, dir);
        failing.call = call;
        expect(() =>
          store.put('journalImage/u1/a.png', Buffer.alloc(64 * 1024, 1), 'image/png'),
        ).toThrow(/ENOSPC/);
        failing.call = null;
        expect(await readdir(join(dir, 'storage'))).toEqual([]);
        expect(store.stat('journalImage/u1/a.png')).toBeNull();

        store.put('journalImage/u1/b.png', Buffer.from('ok'), 'image/png');
        expect(await readdir(join(dir, 'storage'))).toHaveLength(1);
      } finally {
        db.close();
        await rm(dir, { recursive: true, force: true });
      }
    },
  );
});
