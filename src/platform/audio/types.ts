import type { ValueStream } from './value_stream';

/**
 * `completed`: the audio reached its end. The player then still reports `playing` true, so a
 * play request does nothing and a seek alone starts it again.
 */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** What the lock screen and headset controls show for the playing item. */
export interface MediaInfo {
  title: string;
  artist?: string;
  artworkUrl?: string;
}

export interface SourceOptions {
  /** Seconds from the start where playback begins. */
  initialPosition?: number;
}

/**
 * One audio item. Times are seconds. Commands may be issued before the source has loaded (they
 * apply once it has); every command on a released player does nothing.
 */
export interface AudioPlayer {
  /** Streams `url`; resolves once its length is known, rejects when it cannot be loaded. */
  setUrl(url: string, options?: SourceOptions): Promise<void>;
  /**
   * Plays a local file: a path in the app's files (`/documents/…`) or a `blob:` URL. The format
   * is taken from the bytes, never from the file name.
   */
  setFilePath(pathOrUrl: string, options?: SourceOptions): Promise<void>;
  seek(position: number): Promise<void>;
  /** Starts playback and makes this the one playing player of the app. */
  play(): Promise<void>;
  pause(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setMediaInfo(info: MediaInfo): void;
  /** Stops and frees the player; a second call does nothing. */
  release(): Promise<void>;

  readonly position: number;
  readonly playing: boolean;
  readonly speed: number;
  readonly released: boolean;
  readonly positionStream: ValueStream<number>;
  readonly bufferedPositionStream: ValueStream<number>;
  /** 0 while the length is unknown. */
  readonly durationStream: ValueStream<number>;
  readonly speedStream: ValueStream<number>;
  readonly playerStateStream: ValueStream<PlayerState>;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
}
