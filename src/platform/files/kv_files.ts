/*
 * Keeps files in a key-value store, with the full path as key and the content as value. Methods
 * that take a path run it through checkPath before they touch the store, and a write that fails
 * for lack of room is turned into a 'no-space' error. The only state held here is the object URL
 * last made for a path, which is revoked when the file is moved, deleted or given a new URL.
 */
import type { KeyValueStore } from '../idb_kv';
import { sniffMediaType } from './media_type';
import {
  checkPath,
  DOCUMENTS_DIRECTORY,
  FilesError,
  isQuotaError,
  noSpaceError,
  TEMPORARY_DIRECTORY,
} from './paths';
import type { Files } from './types';

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** Files kept as one entry per full path; folders exist through the paths under them. */
export function createKvFiles(
  kv: KeyValueStore<Uint8Array>,
  urls: ObjectUrls = browserUrls,
): Files {
  const playing = new Map<string, string>();

  const revoke = (path: string) => {
    const url = playing.get(path);
    if (url !== undefined) urls.revoke(url);
    playing.delete(path);
  };

  const read = async (path: string): Promise<Uint8Array> => {
    const bytes = await kv.get(checkPath(path, 'file'));
    if (bytes === undefined) throw new FilesError('not-found', `No file at ${path}`);
    return bytes;
  };

  const write = async (path: string, bytes: Uint8Array): Promise<void> => {
    try {
      await kv.set(path, bytes);
    } catch (error) {
      // A failed put leaves nothing behind: IndexedDB aborts the whole transaction.
      throw isQuotaError(error) ? noSpaceError(path, error) : error;
    }
  };

  return {
    documentsDirectory: async () => DOCUMENTS_DIRECTORY,
    temporaryDirectory: async () => TEMPORARY_DIRECTORY,
    async writeBytes(path, bytes) {
      // A copy of just the viewed bytes, not the whole buffer behind a subarray.
      await write(checkPath(path, 'file'), bytes.slice());
    },
    async moveFile(from, to) {
      checkPath(to, 'file');
      // The source is read before the same-path return, so moving a missing file onto itself still
      // rejects with 'not-found'.
      const bytes = await read(from);
      if (from === to) return;
      await write(to, bytes);
      revoke(from);
      revoke(to);
      // Deleted last: if the write to the new path fails, the source is still there.
      await kv.delete(from);
    },
    readBytes: read,
    async deleteFile(path) {
      checkPath(path, 'file');
      revoke(path);
      await kv.delete(path);
    },
    async exists(path) {
      checkPath(path, 'folder');
      if (path === DOCUMENTS_DIRECTORY || path === TEMPORARY_DIRECTORY) return true;
      if ((await kv.get(path)) !== undefined) return true;
      // The slash keeps "/documents/a" from matching a key such as "/documents/ab".
      return (await kv.keys()).some((key) => key.startsWith(`${path}/`));
    },
    async list(folderPath) {
      const prefix = `${checkPath(folderPath, 'folder')}/`;
      const names = new Set<string>();
      for (const key of await kv.keys()) {
        // Under "/documents", the key "/documents/a/b.mp3" gives "a"; the set folds further files
        // of that sub-folder into one name.
        if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/')[0] ?? '');
      }
      return [...names].sort();
    },
    async playbackUrl(path) {
      const bytes = await read(path);
      const type = sniffMediaType(bytes, path);
      // Revoked only after the read, so a missing file rejects first. Nothing is awaited from here
      // on, so overlapping calls cannot lose track of a URL.
      revoke(path);
      const url = urls.create(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
      playing.set(path, url);
      return url;
    },
  };
}
