import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { IdbKv, MemoryKv } from '../idb_kv';
import { FilesError } from './index';
import { createKvFiles } from './kv_files';
import { createMemoryFiles } from './memory';

const bytes = (...values: number[]) => new Uint8Array(values);
// Stored copies come back from the test environment's own structured clone, another realm.
const plain = async (read: Promise<Uint8Array>) => [...(await read)];

function fakeUrls() {
  let next = 0;
  const revoked: string[] = [];
  const blobs = new Map<string, Blob>();
  return {
    revoked,
    blobs,
    create: (blob: Blob) => {
      const url = `blob:test/${++next}`;
      blobs.set(url, blob);
      return url;
    },
    revoke: (url: string) => revoked.push(url),
  };
}

describe('files', () => {
  it('writes, reads, lists and deletes under both folders', async () => {
    const files = createMemoryFiles();
    const docs = await files.documentsDirectory();
    const source = bytes(9, 1, 2, 3, 9);
    await files.writeBytes(`${docs}/audio/rosary.mp3`, source.subarray(1, 4));
    await files.writeBytes(`${docs}/notes.txt`, bytes(7));
    await files.writeBytes(`${await files.temporaryDirectory()}/part.bin`, bytes(5));
    source.fill(0);

    expect(await plain(files.readBytes('/documents/audio/rosary.mp3'))).toEqual([1, 2, 3]);
    expect(await files.list('/documents')).toEqual(['audio', 'notes.txt']);
    expect(await files.list('/documents/audio')).toEqual(['rosary.mp3']);
    expect(await files.list('/temporary')).toEqual(['part.bin']);
    expect(await files.exists('/documents/audio')).toBe(true);

    await files.deleteFile('/documents/audio/rosary.mp3');
    await files.deleteFile('/documents/audio/rosary.mp3');
    expect(await files.exists('/documents/audio/rosary.mp3')).toBe(false);
    expect(await files.list('/documents/audio')).toEqual([]);
    await expect(files.readBytes('/documents/audio/rosary.mp3')).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it.each([
    'relative/file.mp3',
    '/documents',
    '/documents/',
    '/documentsX/a',
    '/etc/passwd',
    '/documents/../temporary/a',
    '/documents/./a',
    '/documents//a',
    '/documents/a\\..\\b',
    '/documents/a\0b',
    '',
  ])('refuses the path %j and touches nothing', async (path) => {
    const kv = new MemoryKv<Uint8Array>();
    const calls = ['get', 'set', 'delete'] as const;
    const spies = calls.map((name) => vi.spyOn(kv, name));
    const files = createKvFiles(kv);
    for (const attempt of [
      () => files.writeBytes(path, bytes(1)),
      () => files.readBytes(path),
      () => files.deleteFile(path),
      () => files.playbackUrl(path),
      () => files.moveFile('/temporary/a', path),
      () => files.moveFile(path, '/documents/a'),
    ]) {
      await expect(attempt()).rejects.toBeInstanceOf(FilesError);
    }
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('refuses folder paths outside the roots too', async () => {
    const files = createMemoryFiles();
    await expect(files.list('/documents/../x')).rejects.toMatchObject({ code: 'invalid-path' });
    await expect(files.exists('/')).rejects.toMatchObject({ code: 'invalid-path' });
  });

  it('hands out one playback URL per path, revoking the previous one', async () => {
    const urls = fakeUrls();
    const files = createMemoryFiles(urls);
    await files.writeBytes('/documents/a.mp3', bytes(1, 2));

    const first = await files.playbackUrl('/documents/a.mp3');
    const second = await files.playbackUrl('/documents/a.mp3');
    expect(urls.revoked).toEqual([first]);
    expect(urls.blobs.get(second)?.type).toBe('audio/mpeg');

    await files.deleteFile('/documents/a.mp3');
    expect(urls.revoked).toEqual([first, second]);
  });

  it('keeps files in IndexedDB across instances', async () => {
    const factory = new IDBFactory();
    const open = () => createKvFiles(new IdbKv<Uint8Array>('files', () => factory));
    await open().writeBytes('/documents/plan.json', bytes(1, 2, 3));
    expect(await plain(open().readBytes('/documents/plan.json'))).toEqual([1, 2, 3]);
    expect(await open().list('/documents')).toEqual(['plan.json']);
  });

  it('moves a finished file into place, replacing the old one', async () => {
    const files = createMemoryFiles();
    await files.writeBytes('/documents/talk_.mp4', bytes(1));
    await files.writeBytes('/temporary/part-talk_.mp4', bytes(2, 3));
    await files.moveFile('/temporary/part-talk_.mp4', '/documents/talk_.mp4');
    expect(await plain(files.readBytes('/documents/talk_.mp4'))).toEqual([2, 3]);
    expect(await files.list('/temporary')).toEqual([]);
    await expect(files.moveFile('/temporary/gone', '/documents/x')).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('reports a full device as no-space and leaves the source of a move', async () => {
    const kv = new MemoryKv<Uint8Array>();
    const files = createKvFiles(kv);
    await files.writeBytes('/temporary/part.wav', bytes(1));
    vi.spyOn(kv, 'set').mockRejectedValue(
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
    );
    await expect(files.writeBytes('/documents/a.wav', bytes(1))).rejects.toMatchObject({
      code: 'no-space',
    });
    await expect(files.moveFile('/temporary/part.wav', '/documents/a.wav')).rejects.toMatchObject({
      code: 'no-space',
    });
    expect(await files.list('/documents')).toEqual([]);
    expect(await files.exists('/temporary/part.wav')).toBe(true);
  });
});
