export const DOCUMENTS_DIRECTORY = '/documents';
export const TEMPORARY_DIRECTORY = '/temporary';
const ROOTS = [DOCUMENTS_DIRECTORY, TEMPORARY_DIRECTORY];

/** 'no-space': the device (or the browser's quota) has no room for the write. */
export type FilesErrorCode = 'invalid-path' | 'not-found' | 'no-space';

export class FilesError extends Error {
  override name = 'FilesError';
  constructor(
    readonly code: FilesErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** A storage failure that means the device is full, in the shapes browsers and plugins give. */
export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  return typeof message === 'string' && /quota|ENOSPC|no space|disk full/i.test(message);
}

export function noSpaceError(path: string, cause: unknown): FilesError {
  const error = new FilesError('no-space', `Not enough space to write ${path}`);
  (error as { cause?: unknown }).cause = cause;
  return error;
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
