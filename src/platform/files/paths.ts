export const DOCUMENTS_DIRECTORY = '/documents';
export const TEMPORARY_DIRECTORY = '/temporary';
const ROOTS = [DOCUMENTS_DIRECTORY, TEMPORARY_DIRECTORY];

export type FilesErrorCode = 'invalid-path' | 'not-found';

export class FilesError extends Error {
  override name = 'FilesError';
  constructor(
    readonly code: FilesErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A path must sit under one of the two roots, with plain segments only, so no value can reach
 * outside them. `folder` also accepts a root itself.
 */
export function checkPath(path: string, kind: 'file' | 'folder'): string {
  const root = ROOTS.find((r) => path === r || path.startsWith(`${r}/`));
  const rest = root === undefined ? [] : path.slice(root.length + 1).split('/');
  const plain = rest.every(
    (segment) =>
      segment !== '' &&
      segment !== '.' &&
      segment !== '..' &&
      !segment.includes('\\') &&
      !segment.includes('\0'),
  );
  const isRoot = path === root;
  if (root === undefined || (!isRoot && !plain) || (isRoot && kind === 'file')) {
    throw new FilesError(
      'invalid-path',
      `Invalid ${kind} path ${JSON.stringify(path)}: it must be under ${ROOTS.join(' or ')} with plain names`,
    );
  }
  return path;
}
