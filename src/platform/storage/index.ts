/** File storage in the cloud, by object path ("users/u1/avatar.jpg"). */

export type StorageErrorCode = 'object-not-found' | 'unauthorized' | 'unauthenticated' | 'unknown';

export interface StorageError extends Error {
  readonly code: StorageErrorCode;
}

export interface StorageClient {
  uploadBytes(path: string, bytes: Uint8Array, contentType: string): Promise<void>;
  getDownloadURL(path: string): Promise<string>;
  deleteObject(path: string): Promise<void>;
}
