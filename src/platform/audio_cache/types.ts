/** A stored copy of streamed audio. `localPath` is what a player opens as a local file. */
export interface CachedAudioFile {
  readonly originalUrl: string;
  readonly localPath: string;
}

/**
 * The file cache of streamed audio, keyed by the audio URL, so a reader opened a second time
 * plays the stored copy instead of the network.
 */
export interface AudioCache {
  /** The stored copy of `url`, or null when there is none. */
  getFileFromCache(url: string): Promise<CachedAudioFile | null>;
  /** Fetches `url` and stores it; rejects when the fetch fails (nothing is stored then). */
  downloadFile(url: string): Promise<CachedAudioFile>;
  /** Forgets one stored copy (all of them without a URL). */
  removeFile(url?: string): Promise<void>;
}
