/*
 * Keeps downloaded audio in the browser's Cache Storage and hands it out as blob URLs. A download
 * writes the response to storage and then builds the file; a lookup reads storage and builds it
 * through the same helper. Two maps live as long as the instance: the blob URL made for an audio
 * URL, and the downloads still running. Both are keyed by the exact URL string, so two spellings
 * of one address count as two files.
 */
import { sniffMediaType } from '../files/media_type';
import type { AudioCache, CachedAudioFile } from './types';

export const AUDIO_CACHE_NAME = 'tamsel-audio-v1';

export interface WebAudioCacheOptions {
  caches?: CacheStorage | undefined;
  fetch?: typeof fetch;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
}

/**
 * The Cache Storage API. A stored response is handed to players as a blob URL typed from its
 * bytes. Without Cache Storage (an insecure origin) nothing is ever cached and every lookup misses.
 */
export function createWebAudioCache(options: WebAudioCacheOptions = {}): AudioCache {
  // Looks for the key and not its value, so an explicit `caches: undefined` turns storage off
  // instead of falling back to the global one.
  const storage = 'caches' in options ? options.caches : globalThis.caches;
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const createUrl = options.createObjectUrl ?? ((b: Blob) => URL.createObjectURL(b));
  const revokeUrl = options.revokeObjectUrl ?? ((u: string) => URL.revokeObjectURL(u));
  const urls = new Map<string, string>();
  const inFlight = new Map<string, Promise<CachedAudioFile>>();

  const toFile = async (url: string, response: Response): Promise<CachedAudioFile> => {
    // A URL that already has a blob URL gets the same one back, and the response body stays
    // unread.
    const known = urls.get(url);
    if (known) return { originalUrl: url, localPath: known };
    const bytes = new Uint8Array(await response.arrayBuffer());
    const header = response.headers.get('content-type') ?? '';
    // `pathname` drops the query, so `a.mp3?alt=media` is judged as `/a.mp3`; the base only lets a
    // relative URL parse.
    const sniffed = sniffMediaType(bytes, new URL(url, 'http://x').pathname);
    // The server's header counts only when sniffing ends at the generic type.
    const type = sniffed === 'application/octet-stream' && header ? header : sniffed;
    const local = createUrl(new Blob([bytes], { type }));
    urls.set(url, local);
    return { originalUrl: url, localPath: local };
  };

  return {
    async getFileFromCache(url) {
      if (!storage) return null;
      const cache = await storage.open(AUDIO_CACHE_NAME);
      const hit = await cache.match(url);
      return hit ? toFile(url, hit) : null;
    },
    downloadFile(url) {
      const running = inFlight.get(url);
      if (running) return running;
      const job = (async () => {
        const response = await doFetch(url);
        if (!response.ok) throw new Error(`Audio download failed (${response.status}): ${url}`);
        if (storage) {
          const cache = await storage.open(AUDIO_CACHE_NAME);
          // Stores a clone because `put` consumes the body, which `toFile` may still have to read.
          await cache.put(url, response.clone());
        }
        // The entry goes on failure too, so a later call starts a new request instead of receiving
        // the old rejection.
        return toFile(url, response);
      })().finally(() => inFlight.delete(url));
      inFlight.set(url, job);
      return job;
    },
    async removeFile(url) {
      const targets = url === undefined ? [...urls.keys()] : [url];
      for (const u of targets) {
        const local = urls.get(u);
        // A blob URL keeps its data alive until it is revoked, so dropping the map entry alone
        // would not free the audio.
        if (local) revokeUrl(local);
        urls.delete(u);
      }
      if (!storage) return;
      if (url === undefined) await storage.delete(AUDIO_CACHE_NAME);
      else await (await storage.open(AUDIO_CACHE_NAME)).delete(url);
    },
  };
}
