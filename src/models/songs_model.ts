import type { Song } from '../platform/functions';

/**
 * A worship song of the music service, as the server-side calls answer it (the track id, its
 * title and artist, the album picture's URL, the track's public page and "mm:ss"); read from
 * them each time, never stored. The answers are decoded by `songFromAnswer` in
 * `src/api/songs/songs_api.ts`.
 */
export type SongsModel = Song;
