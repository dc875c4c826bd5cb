import { SongsModel } from '../../models/songs_model';
import { http } from '../../platform/http';
import { preferences } from '../../platform/preferences';
import { settings } from '../../platform/settings';

/**
 * Worship songs: the tracks of one playlist of the music service, read through its Web API at
 * hosts that are settings. The client secret only ever goes into the token request's header.
 */

export const RECENTLY_PLAYED_KEY = 'recentlyPlayedSongs';
const RECENTLY_PLAYED_MAX = 5;
const PLAYLIST_PAGE = 6;
// The service's ids are base62; anything else would not stay one path segment.
const TRACK_ID = /^[A-Za-z0-9]{1,64}$/;

export class MusicServiceError extends Error {
  override name = 'MusicServiceError';
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

interface TrackJson {
  id?: unknown;
  name?: unknown;
  artists?: { name?: unknown }[] | null;
  album?: { images?: { url?: unknown }[] | null } | null;
  duration_ms?: unknown;
}

function apiUrl(path: string): string {
  const base = settings.require('MUSIC_API_BASE');
  return (base.endsWith('/') ? base : `${base}/`) + path;
}

function base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The service's own error text, never the request (which carries the credentials). */
function failure(what: string, status: number, body: string): MusicServiceError {
  let reason = '';
  try {
    const json = JSON.parse(body) as {
      error?: string | { message?: string };
      error_description?: string;
    };
    reason =
      typeof json.error === 'string'
        ? `${json.error}${json.error_description ? `: ${json.error_description}` : ''}`
        : (json.error?.message ?? '');
  } catch {
    // Not the service's JSON.
  }
  return new MusicServiceError(
    `${what} failed with HTTP ${status}${reason ? ` (${reason})` : ''}`,
    status,
  );
}

/** A client-credentials grant; a fresh token for every reader call. */
async function login(): Promise<string> {
  const id = settings.require('MUSIC_CLIENT_ID');
  const secret = settings.require('MUSIC_CLIENT_SECRET');
  const response = await http.request({
    method: 'POST',
    url: settings.require('MUSIC_TOKEN_URL'),
    headers: {
      authorization: `Basic ${base64(`${id}:${secret}`)}`,
      'content-type': 'application/x-www-form-urlencoded',
      accept: 'application/json',
    },
    body: 'grant_type=client_credentials',
  });
  if (response.status < 200 || response.status >= 300) {
    throw failure('The music service login', response.status, response.text);
  }
  const token = response.json<{ access_token?: unknown }>().access_token;
  if (typeof token !== 'string' || token === '') {
    throw new MusicServiceError('The music service login answered without a token');
  }
  return token;
}

async function getApi<T>(token: string, path: string, what: string): Promise<T> {
  const response = await http.request({
    method: 'GET',
    url: apiUrl(path),
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  if (response.status < 200 || response.status >= 300) {
    throw failure(what, response.status, response.text);
  }
  return response.json<T>();
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" of a duration in milliseconds; hours are dropped. */
export function songDuration(durationMs: number): string {
  const seconds = Math.floor(durationMs / 1000);
  return `${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
}

function songOf(track: TrackJson | null | undefined): SongsModel {
  if (!track || typeof track.id !== 'string' || track.id === '') {
    throw new MusicServiceError('A track without an id');
  }
  const artist = track.artists?.[0];
  if (!artist) throw new MusicServiceError(`Track ${track.id} has no artist`);
  const image = track.album?.images?.[0];
  if (!image) throw new MusicServiceError(`Track ${track.id} has no album picture`);
  const duration = typeof track.duration_ms === 'number' ? track.duration_ms : 0;
  return new SongsModel({
    id: track.id,
    title: typeof track.name === 'string' ? track.name : undefined,
    artist: typeof artist.name === 'string' ? artist.name : undefined,
    photo: typeof image.url === 'string' ? image.url : undefined,
    link: settings.require('MUSIC_TRACK_LINK_PREFIX') + track.id,
    duration: songDuration(duration),
  });
}

/** The playlist's first six songs. Catches nothing: every failure reaches the caller. */
export async function getSpotifySongs(): Promise<SongsModel[]> {
  const token = await login();
  const playlist = encodeURIComponent(settings.require('MUSIC_PLAYLIST_ID'));
  const page = await getApi<{ items?: { track?: TrackJson | null }[] | null }>(
    token,
    `v1/playlists/${playlist}/tracks?limit=${PLAYLIST_PAGE}&offset=0`,
    'The playlist request',
  );
  const songs: SongsModel[] = [];
  for (const item of page.items ?? []) {
    // A page longer than asked for is not the page we asked for.
    if (songs.length === PLAYLIST_PAGE) return [];
    songs.push(songOf(item?.track));
  }
  return songs;
}

async function storedRecentIds(): Promise<string[]> {
  return (await preferences.getStringList(RECENTLY_PLAYED_KEY)) ?? [];
}

/** The songs this user opened last, oldest first; [] on any failure. */
export async function getRecentlyPlayedSpotifySongs(): Promise<SongsModel[]> {
  try {
    const token = await login();
    const songs: SongsModel[] = [];
    for (const id of await storedRecentIds()) {
      if (!TRACK_ID.test(id)) throw new MusicServiceError('A stored track id is not an id');
      songs.push(songOf(await getApi<TrackJson>(token, `v1/tracks/${id}`, 'The track request')));
    }
    return songs;
  } catch (error) {
    console.warn(`The recently played songs could not be read: ${error}`);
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
