/**
 * Which storage objects belong to whom. The one place this is written: the local backend's
 * access rules import it, and the app builds its upload paths with `userUploadPath`.
 *
 * A user's uploads live under `<folder>/<uid>/<file name>`, so two people picking files with the
 * same name never overwrite each other, and the owner can be read off the path.
 */

/** Folders the app uploads into; each user writes only below their own uid there. */
export const USER_UPLOAD_FOLDERS = ['userImage', 'journalImage'] as const;
export type UserUploadFolder = (typeof USER_UPLOAD_FOLDERS)[number];

/** Content folders: anyone may read them (the app builds their URLs itself), no client writes. */
export const PUBLIC_MEDIA_FOLDERS = ['images', 'audio', 'videos'] as const;

const MAX_PATH_BYTES = 1024;
const MAX_NAME_LENGTH = 200;
// Control characters have no business in a name that ends up in URLs and markup.
// biome-ignore lint/suspicious/noControlCharactersInRegex: that is exactly what it matches
const CONTROL = /[\u0000-\u001f\u007f]/;

/** Why a path is not a usable object path, or null when it is. */
export function objectPathProblem(path: string): string | null {
  if (path === '') return 'The object path is empty';
  if (new TextEncoder().encode(path).length > MAX_PATH_BYTES) {
    return `The object path is longer than ${MAX_PATH_BYTES} bytes`;
  }
  if (CONTROL.test(path)) return 'The object path holds a control character';
  for (const segment of path.split('/')) {
    if (segment === '') return 'The object path has an empty segment';
    if (segment === '.' || segment === '..') return 'The object path may not hold "." or ".."';
  }
  return null;
}

/** The last part of a file's path, the way a picked file's name is taken. */
export function fileNameOf(filePath: string): string {
  return filePath.slice(filePath.lastIndexOf('/') + 1);
}

/** The object path for a file a user uploads into one of the upload folders. */
export function userUploadPath(folder: UserUploadFolder, uid: string, fileName: string): string {
  const name = fileNameOf(fileName);
  if (!uid || uid.includes('/')) throw new Error('A user id is one path segment');
  if (!name || name === '.' || name === '..' || name.length > MAX_NAME_LENGTH) {
    throw new Error(`"${name}" is not a usable file name`);
  }
  return `${folder}/${uid}/${name}`;
}

/** The uid that owns a user upload path, or null for any other path. */
export function uploadOwnerOf(path: string): string | null {
  if (objectPathProblem(path)) return null;
  const parts = path.split('/');
  if (parts.length !== 3) return null;
  const [folder, uid, name] = parts as [string, string, string];
  if (!(USER_UPLOAD_FOLDERS as readonly string[]).includes(folder)) return null;
  return name.length <= MAX_NAME_LENGTH ? uid : null;
}

export function isPublicMediaPath(path: string): boolean {
  const slash = path.indexOf('/');
  return slash > 0 && (PUBLIC_MEDIA_FOLDERS as readonly string[]).includes(path.slice(0, slash));
}
