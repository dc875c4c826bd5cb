/*
 * An Error carrying a StorageErrorCode, so callers can branch on `code`; `cause` can hold the
 * underlying failure.
 */
import type { StorageError, StorageErrorCode } from './types';

export class StorageClientError extends Error implements StorageError {
  override name = 'StorageError';
  constructor(
    readonly code: StorageErrorCode,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}
