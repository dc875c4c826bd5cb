/*
 * Checks the browser audio cache against an in-memory Cache Storage and a stubbed fetch, so no
 * network or browser cache is involved. The first test shares one set of entries between two cache
 * instances, which separates what storage keeps from what an instance remembers itself. The second
 * covers a failed download and an environment with no storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebAudioCache } from './web';

/** Cache Storage with one cache, keyed by URL. */
function fakeCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    // Clones on the way out because a Response body can be read only once; a second lookup of the
    // same stored object would fail.
    match: async (url: string) => entries.get(url)?.clone(),
    put: async (url: string, response: Response) => void entries.set(url, response),
    delete: async (url: string) => entries.delete(url),
  };
  return {
    entries,
    storage: {
      open: async () => cache,
      delete: async () => entries.clear() === undefined,
    } as unknown as CacheStorage,
  };
}

const mp3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0]);

describe('audio file cache', () => {
  it('misses, stores a download, then hands the stored copy out typed from its bytes', async () => {
    const { storage, entries } = fakeCaches();
    const blobs: Blob[] = [];
    const fetchMock = vi.fn(async () => new Response(mp3, { status: 200 }));
    const cache = createWebAudioCache({
      caches: storage,
      fetch: fetchMock as unknown as typeof fetch,
      createObjectUrl: (b) => {
        blobs.push(b);
        return `blob:${blobs.length}`;
      },
    });
    // The path ends in .wav while the test expects audio/mpeg, so the type cannot come from the
    // extension.
    const url = 'http://x/o/audio%2Fangelus_0.wav?alt=media';
    expect(await cache.getFileFromCache(url)).toBeNull();
    // Both calls start before either finishes, so the second has to join the running request: two
    // promises, one fetch.
    await Promise.all([cache.downloadFile(url), cache.downloadFile(url)]);
    expect(fetchMock).toHaveBeenCalledOnce();
    expect(entries.has(url)).toBe(true);

    // A second instance over the same storage remembers no blob URLs and has to build one from the
    // stored response.
    const fresh = createWebAudioCache({
      caches: storage,
      createObjectUrl: (b) => {
        blobs.push(b);
        return 'blob:again';
      },
    });
    expect(await fresh.getFileFromCache(url)).toEqual({
      originalUrl: url,
      localPath: 'blob:again',
    });
    expect(blobs.at(-1)!.type).toBe('audio/mpeg');
  });

  it('stores nothing for a failed download, and always misses without Cache Storage', async () => {
    const { storage, entries } = fakeCaches();
    const cache = createWebAudioCache({
      caches: storage,
      fetch: (async () => new Response('gone', { status: 404 })) as unknown as typeof fetch,
    });
    await expect(cache.downloadFile('http://x/a.mp3')).rejects.toThrow(/404/);
    expect(entries.size).toBe(0);
    const none = createWebAudioCache({ caches: undefined });
    expect(await none.getFileFromCache('http://x/a.mp3')).toBeNull();
  });
});
