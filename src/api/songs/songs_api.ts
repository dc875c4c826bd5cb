import { logger } from '@/platform/logger';
import type { SongsModel } from '../../models/songs_model';
import { functions } from '../../platform/functions';
import { preferences } from '../../platform/preferences';

/**
 * Worship songs: the tracks of one playlist of the music service. The server-side calls read
 * them with the community's client credentials, which never reach the device.
 */

export const RECENTLY_PLAYED_KEY = 'recentlyPlayedSongs';
const RECENTLY_PLAYED_MAX = 5;
// The service's ids are base62; anything else would not stay one path segment.
const TRACK_ID = /^[A-Za-z0-9]{1,64}$/;

export class MusicServiceError extends Error {
  override name = 'MusicServiceError';
}

/**
 * The one decoder of a song in the calls' answers: a field that is missing or not a text reads
 * as "" (the answer crossed the network, whatever its declared type).
 */
export function songFromAnswer(song: unknown): SongsModel {
  const map = typeof song === 'object' && song !== null ? (song as Record<string, unknown>) : {};
  const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
  return {
    id: text('id'),
    title: text('title'),
    artist: text('artist'),
    photo: text('photo'),
    link: text('link'),
    duration: text('duration'),
  };
}

const songsOf = (answer: { songs: readonly unknown[] }) =>
  answer.songs.map((s) => songFromAnswer(s));

/** The playlist's first six songs. Catches nothing: every failure reaches the caller. */
export async function getWorshipSongs(): Promise<SongsModel[]> {
  return songsOf(await functions.call('getWorshipSongs', {}));
}

async function storedRecentIds(): Promise<string[]> {
  return (await preferences.getStringList(RECENTLY_PLAYED_KEY)) ?? [];
}

/** The songs this user opened last, oldest first; [] on any failure. */
export async function getRecentlyPlayedSongs(): Promise<SongsModel[]> {
  try {
    const ids = await storedRecentIds();
    if (ids.length === 0) return [];
    if (!ids.every((id) => TRACK_ID.test(id))) {
      throw new MusicServiceError('A stored track id is not an id');
    }
    return songsOf(await functions.call('getRecentSongs', { ids }));
  } catch (error) {
    logger.warn('The recently played songs could not be read', error);
    return [];
  }
}

/** Records an opened song: at most five ids, oldest first, each once. */
export async function setRecentlyPlayed(trackId: string): Promise<void> {
  if (!TRACK_ID.test(trackId)) {
    throw new MusicServiceError(`${JSON.stringify(trackId)} is not a track id`);
  }
  const ids = await storedRecentIds();
  if (ids.length >= RECENTLY_PLAYED_MAX) ids.shift();
  if (!ids.includes(trackId)) ids.push(trackId);
  await preferences.setStringList(RECENTLY_PLAYED_KEY, ids);
}
