/**
 * Files under two folders, `/documents` (kept) and `/temporary` (may be cleared). A path
 * outside them, or with empty, `.` or `..` segments, is refused before anything is touched.
 */
export interface Files {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** Rejects with a FilesError of code 'no-space' when the device is full; nothing is left. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Puts a file under a new path, replacing what is there; the source is gone afterwards.
   * Rejects with 'not-found' when there is no source, and with 'no-space' like writeBytes.
   */
  moveFile(from: string, to: string): Promise<void>;
  /** Rejects with a FilesError of code 'not-found' when there is no such file. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Deleting a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The names directly in a folder, files and sub-folders, sorted. */
  list(folderPath: string): Promise<string[]>;
  /** A URL a media element can play; the previous one for the same path is revoked. */
  playbackUrl(path: string): Promise<string>;
}
