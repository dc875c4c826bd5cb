import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import {
  checkPath,
  DOCUMENTS_DIRECTORY,
  FilesError,
  isQuotaError,
  noSpaceError,
  TEMPORARY_DIRECTORY,
} from './paths';
import type { Files } from './types';

export type FilesystemCalls = Pick<
  FilesystemPlugin,
  'writeFile' | 'readFile' | 'deleteFile' | 'readdir' | 'stat' | 'rename' | 'getUri' | 'mkdir'
>;

interface Place {
  directory: Directory;
  path: string;
}

// The app's private folders: kept files in its data folder, the rest in its cache, which the
// system may clear. Neither needs a storage permission.
const DIRECTORIES: [string, Directory][] = [
  [DOCUMENTS_DIRECTORY, 'DATA' as Directory],
  [TEMPORARY_DIRECTORY, 'CACHE' as Directory],
];

function placeOf(path: string): Place {
  for (const [root, directory] of DIRECTORIES) {
    if (path === root) return { directory, path: '' };
    if (path.startsWith(`${root}/`)) return { directory, path: path.slice(root.length + 1) };
  }
  throw new FilesError('invalid-path', `Invalid path ${JSON.stringify(path)}`);
}

const isRoot = (path: string) => path === DOCUMENTS_DIRECTORY || path === TEMPORARY_DIRECTORY;

// The bridge carries text: bytes cross it as base64, in chunks small enough for one call.
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const NOT_FOUND = /does not exist|not found|no such file|ENOENT/i;
const isNotFound = (error: unknown) =>
  (error as { code?: unknown })?.code === 'OS-PLUG-FILE-0008' ||
  NOT_FOUND.test(String((error as Error)?.message ?? error));

/** Android: the Filesystem plugin over the app's data and cache folders. */
export function createCapacitorFiles(
  plugin: FilesystemCalls,
  convertFileSrc: (uri: string) => string,
): Files {
  const exists = async (place: Place) => {
    try {
      await plugin.stat(place);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  };

  const remove = async (place: Place) => {
    try {
      await plugin.deleteFile(place);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  };

  const read = async (path: string): Promise<Uint8Array> => {
    const place = placeOf(checkPath(path, 'file'));
    let data: string | Blob;
    try {
      ({ data } = await plugin.readFile(place));
    } catch (error) {
      if (isNotFound(error)) throw new FilesError('not-found', `No file at ${path}`);
      throw error;
    }
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  };

  return {
    documentsDirectory: async () => DOCUMENTS_DIRECTORY,
    temporaryDirectory: async () => TEMPORARY_DIRECTORY,
    async writeBytes(path, bytes) {
      const place = placeOf(checkPath(path, 'file'));
      try {
        await plugin.writeFile({ ...place, data: toBase64(bytes), recursive: true });
      } catch (error) {
        // A write cut short by a full device leaves no half file behind.
        await remove(place).catch(() => undefined);
        throw isQuotaError(error) ? noSpaceError(path, error) : error;
      }
    },
    async moveFile(from, to) {
      const source = placeOf(checkPath(from, 'file'));
      const target = placeOf(checkPath(to, 'file'));
      if (!(await exists(source))) throw new FilesError('not-found', `No file at ${from}`);
      if (from === to) return;
      // Moving to the other folder copies on some devices; the old target goes first so the
      // source replaces it whole.
      await remove(target);
      const parent = target.path.slice(0, Math.max(0, target.path.lastIndexOf('/')));
      if (parent !== '') {
        // Renaming needs the target's folder; one that is there already is fine.
        await plugin
          .mkdir({ path: parent, directory: target.directory, recursive: true })
          .catch(() => undefined);
      }
      try {
        await plugin.rename({
          from: source.path,
          directory: source.directory,
          to: target.path,
          toDirectory: target.directory,
        });
      } catch (error) {
        throw isQuotaError(error) ? noSpaceError(to, error) : error;
      }
    },
    readBytes: read,
    async deleteFile(path) {
      await remove(placeOf(checkPath(path, 'file')));
    },
    async exists(path) {
      checkPath(path, 'folder');
      return isRoot(path) || exists(placeOf(path));
    },
    async list(folderPath) {
      const place = placeOf(checkPath(folderPath, 'folder'));
      try {
        const { files } = await plugin.readdir(place);
        return files.map((file) => file.name).sort();
      } catch (error) {
        // A folder nothing was written to yet is empty.
        if (isNotFound(error)) return [];
        throw error;
      }
    },
    async playbackUrl(path) {
      const place = placeOf(checkPath(path, 'file'));
      if (!(await exists(place))) throw new FilesError('not-found', `No file at ${path}`);
      // The web view serves the file itself, with ranges, so nothing is copied into memory.
      return convertFileSrc((await plugin.getUri(place)).uri);
    },
  };
}
