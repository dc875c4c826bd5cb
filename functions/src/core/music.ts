import { CallError, type Song } from './calls.ts';
import { joinUrl, type Send } from './transport.ts';

export interface MusicConfig {
  tokenUrl: string;
  apiBase: string;
  trackLinkPrefix: string;
  playlistId: string;
  clientId: string;
  clientSecret: string;
}

// The service's ids are base62; anything else would not stay one path segment.
export const TRACK_ID = /^[A-Za-z0-9]{1,64}$/;
export const RECENT_MAX = 5;
const PLAYLIST_PAGE = 6;
export const MUSIC_CACHE_MS = 5 * 60_000;

interface TrackJson {
  id?: unknown;
  name?: unknown;
  artists?: { name?: unknown }[] | null;
  album?: { images?: { url?: unknown }[] | null } | null;
  duration_ms?: unknown;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" of a duration in milliseconds; hours are dropped. */
export function songDuration(durationMs: number): string {
  const seconds = Math.floor(durationMs / 1000);
  return `${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
}

const broken = (message: string) => new CallError('unavailable', message);

export function songOf(track: TrackJson | null | undefined, linkPrefix: string): Song {
  if (!track || typeof track.id !== 'string' || track.id === '') {
    throw broken('The music service gave a track without an id');
  }
  const artist = track.artists?.[0];
  if (!artist) throw broken(`Track ${track.id} has no artist`);
  const image = track.album?.images?.[0];
  if (!image) throw broken(`Track ${track.id} has no album picture`);
  return {
    id: track.id,
    title: typeof track.name === 'string' ? track.name : '',
    artist: typeof artist.name === 'string' ? artist.name : '',
    photo: typeof image.url === 'string' ? image.url : '',
    link: linkPrefix + track.id,
    duration: songDuration(typeof track.duration_ms === 'number' ? track.duration_ms : 0),
  };
}

/**
 * The music service's Web API with the community's client credentials. Answers are kept a few
 * minutes: the playlist changes rarely, and every app on the home page asks for it.
 */
export class MusicService {
  private playlist: { at: number; songs: Song[] } | null = null;
  /** By track id; null for an id the service does not know. */
  private readonly tracks = new Map<string, { at: number; song: Song | null }>();

  constructor(
    private readonly config: () => MusicConfig,
    private readonly send: Send,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private async login(): Promise<string> {
    const { tokenUrl, clientId, clientSecret } = this.config();
    const basic = Buffer.from(`${clientId}:${clientSecret}`).toString('base64');
    const answer = await this.request({
      method: 'POST',
      url: tokenUrl,
      headers: {
        Authorization: `Basic ${basic}`,
        'Content-Type': 'application/x-www-form-urlencoded',
        Accept: 'application/json',
      },
      body: 'grant_type=client_credentials',
    });
    if (answer.status < 200 || answer.status >= 300) {
      throw broken(`The music service login failed with HTTP ${answer.status}`);
    }
    const token = parse<{ access_token?: unknown }>(answer.text).access_token;
    if (typeof token !== 'string' || token === '') {
      throw broken('The music service login answered without a token');
    }
    return token;
  }

  private async request(request: Parameters<Send>[0]) {
    try {
      return await this.send(request);
    } catch {
      throw broken('The music service could not be reached');
    }
  }

  private async get<T>(token: string, path: string): Promise<T> {
    const found = await this.find<T>(token, path);
    if (found === null) throw broken('The music service answered HTTP 404');
    return found;
  }

  /** The answer at `path`, or null when the service has nothing there. */
  private async find<T>(token: string, path: string): Promise<T | null> {
    const answer = await this.request({
      method: 'GET',
      url: joinUrl(this.config().apiBase, path),
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    if (answer.status === 404) return null;
    if (answer.status < 200 || answer.status >= 300) {
      throw broken(`The music service answered HTTP ${answer.status}`);
    }
    return parse<T>(answer.text);
  }

  private fresh(at: number): boolean {
    return this.now() - at < MUSIC_CACHE_MS;
  }

  /** The playlist's first six songs; a page longer than asked for gives none. */
  async playlistSongs(): Promise<Song[]> {
    if (this.playlist && this.fresh(this.playlist.at)) return this.playlist.songs;
    const { playlistId, trackLinkPrefix } = this.config();
    const token = await this.login();
    const page = await this.get<{ items?: { track?: TrackJson | null }[] | null }>(
      token,
      `v1/playlists/${encodeURIComponent(playlistId)}/tracks?limit=${PLAYLIST_PAGE}&offset=0`,
    );
    const items = page.items ?? [];
    const songs =
      items.length > PLAYLIST_PAGE ? [] : items.map((i) => songOf(i?.track, trackLinkPrefix));
    this.playlist = { at: this.now(), songs };
    return songs;
  }

  /**
   * The songs of these track ids, in the order given. An id the service does not know (a song
   * taken off it) is left out, so one stale id on a device does not empty its list.
   */
  async songsById(ids: readonly string[]): Promise<Song[]> {
    const missing = ids.filter((id) => {
      const cached = this.tracks.get(id);
      return !cached || !this.fresh(cached.at);
    });
    if (missing.length > 0) {
      const token = await this.login();
      for (const id of new Set(missing)) {
        const track = await this.find<TrackJson>(token, `v1/tracks/${id}`);
        const song = track === null ? null : songOf(track, this.config().trackLinkPrefix);
        this.tracks.set(id, { at: this.now(), song });
      }
      if (this.tracks.size > 1000) this.prune();
    }
    return ids.flatMap((id) => this.tracks.get(id)?.song ?? []);
  }

  private prune(): void {
    for (const [id, entry] of this.tracks) if (!this.fresh(entry.at)) this.tracks.delete(id);
  }
}

function parse<T>(text: string): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    throw broken('The music service answered with something that is not JSON');
  }
}
