/**
 * File storage in the cloud, by object path. A user's own uploads go to
 * `userUploadPath(folder, uid, fileName)`, i.e. "journalImage/<uid>/pick_123.jpg".
 */

export type StorageErrorCode =
  | 'object-not-found'
  | 'unauthorized'
  | 'unauthenticated'
  /** A path, content type or file the service does not take. */
  | 'invalid-argument'
  | 'file-too-large'
  | 'network-request-failed'
  | 'unknown';

export interface StorageError extends Error {
  readonly code: StorageErrorCode;
}

export interface StorageClient {
  uploadBytes(path: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** A URL anyone holding it can read the object at; fails with object-not-found. */
  getDownloadURL(path: string): Promise<string>;
  deleteObject(path: string): Promise<void>;
}
