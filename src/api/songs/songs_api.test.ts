// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HttpRequest, setHttpImpl } from '../../platform/http';
import { createWebHttp } from '../../platform/http/web';
import { preferences, setPreferencesImpl } from '../../platform/preferences';
import { createWebPreferences } from '../../platform/preferences/web';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { memoryStorage } from '../../test_utils/memory_storage';
import { loadTestSettings } from '../../test_utils/settings';
import {
  getRecentlyPlayedSpotifySongs,
  getSpotifySongs,
  MusicServiceError,
  RECENTLY_PLAYED_KEY,
  setRecentlyPlayed,
} from './songs_api';

// The settings asset's local values, which the test backend accepts.
const asset = Object.fromEntries(
  readFileSync('public/config/settings.env', 'utf8')
    .split('\n')
    .map((line) => /^(MUSIC_[A-Z_]+)=(.*)$/.exec(line))
    .filter((m) => m !== null)
    .map((m) => [m[1]!, m[2]!]),
);
const SECRET = asset.MUSIC_CLIENT_SECRET!;

const AMAZING_GRACE = 'MtEVAl8iitISGuf7TqDYzZ';
const BE_THOU_MY_VISION = '1lMQJCvnNXyYJHa866NxCm';
const EVENING_VIGIL = 'we0nA9MAch6BqXX0j26jQm'; // 65 min 30 s

let backend: TestBackend;
let sent: HttpRequest[] = [];
/** Lets a test make the service answer something else for one kind of request. */
let rewrite: ((url: string, json: unknown) => unknown) | null = null;

const real = createWebHttp();
const loadMusicSettings = (settings: Record<string, string>) =>
  loadTestSettings({
    ...asset,
    MUSIC_TOKEN_URL: `${backend.url}/outside/music/accounts/api/token`,
    MUSIC_API_BASE: `${backend.url}/outside/music/api/`,
    MUSIC_TRACK_LINK_PREFIX: `${backend.url}/outside/music/open/track/`,
    ...settings,
  });

beforeAll(async () => {
  backend = await startTestBackend();
  setHttpImpl({
    ...real,
    async request(request) {
      sent.push(request);
      const response = await real.request(request);
      if (!rewrite || response.status !== 200) return response;
      const json = rewrite(request.url, JSON.parse(response.text));
      const text = JSON.stringify(json);
      return { ...response, text, json: <T>() => JSON.parse(text) as T };
    },
  });
});

afterAll(async () => {
  setHttpImpl(null);
  setPreferencesImpl(null);
  await backend.close();
});

beforeEach(async () => {
  sent = [];
  rewrite = null;
  setPreferencesImpl(createWebPreferences({ storage: memoryStorage() }));
  await loadMusicSettings({});
});

const trackRequests = () => sent.filter((r) => r.url.includes('/v1/tracks/'));

describe('playlist songs', () => {
  it('reads the first six tracks of the playlist, logging in for each call', async () => {
    const songs = await getSpotifySongs();
    expect(songs).toHaveLength(6);
    expect(songs[0]).toEqual({
      id: AMAZING_GRACE,
      title: 'Amazing Grace',
      artist: 'John Newton',
      photo: `${backend.url}/outside/music/images/v1kISpyD9z1HQTQcfxq3fU.svg`,
      link: `${backend.url}/outside/music/open/track/${AMAZING_GRACE}`,
      duration: '04:05',
    });
    // The first of two artists; 228.5 s is 03:48.
    expect(songs[2]).toMatchObject({ artist: 'Traditional Irish', duration: '03:48' });

    const [token, page] = sent;
    expect(token).toMatchObject({ method: 'POST', body: 'grant_type=client_credentials' });
    expect(token!.headers!.authorization).toBe(
      `Basic ${btoa(`${asset.MUSIC_CLIENT_ID}:${SECRET}`)}`,
    );
    expect(page!.url).toBe(
      `${backend.url}/outside/music/api/v1/playlists/${asset.MUSIC_PLAYLIST_ID}/tracks?limit=6&offset=0`,
    );
    expect(page!.headers!.authorization).toMatch(/^Bearer \S+$/);

    await getSpotifySongs();
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(2);
  });

  it.each([
    [
      'a page of seven tracks',
      (page: { items: unknown[] }) => ({ ...page, items: [...page.items, page.items[0]] }),
      [],
    ],
    ['no item list', () => ({}), []],
  ])('answers %s with no songs', async (_case, change, expected) => {
    rewrite = (url, json) =>
      url.includes('/playlists/') ? change(json as { items: unknown[] }) : json;
    expect(await getSpotifySongs()).toEqual(expected);
  });

  it.each([
    ['a track without artists', { artists: [] }],
    ['a track without album pictures', { album: { images: [] } }],
    ['a track without an id', { id: undefined }],
  ])('fails on %s', async (_case, broken) => {
    rewrite = (url, json) => {
      if (!url.includes('/playlists/')) return json;
      const page = json as { items: { track: object }[] };
      page.items[1]!.track = { ...page.items[1]!.track, ...broken };
      return page;
    };
    await expect(getSpotifySongs()).rejects.toBeInstanceOf(MusicServiceError);
  });

  it('lets a refused login through without showing the secret', async () => {
    await loadMusicSettings({ MUSIC_CLIENT_SECRET: '0'.repeat(32) });
    const error = await getSpotifySongs().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MusicServiceError);
    expect(error).toMatchObject({ status: 400, message: expect.stringMatching(/invalid_client/) });
    expect(String(error)).not.toContain('0'.repeat(32));
    expect(sent).toHaveLength(1);
  });
});

describe('recently played songs', () => {
  it('reads the stored tracks one by one, in stored order', async () => {
    await preferences.setStringList(RECENTLY_PLAYED_KEY, [EVENING_VIGIL, AMAZING_GRACE]);
    const songs = await getRecentlyPlayedSpotifySongs();
    expect(songs.map((s) => [s.title, s.duration])).toEqual([
      ['Te Deum: An Evening Vigil of Hymns', '05:30'],
      ['Amazing Grace', '04:05'],
    ]);
    expect(trackRequests().map((r) => r.url)).toEqual([
      `${backend.url}/outside/music/api/v1/tracks/${EVENING_VIGIL}`,
      `${backend.url}/outside/music/api/v1/tracks/${AMAZING_GRACE}`,
    ]);
  });

  it('asks for no track when nothing is stored', async () => {
    expect(await getRecentlyPlayedSpotifySongs()).toEqual([]);
    expect(trackRequests()).toEqual([]);
  });

  it.each([
    ['a refused login', async () => loadMusicSettings({ MUSIC_CLIENT_SECRET: '0'.repeat(32) })],
    [
      'an unknown track',
      async () => preferences.setStringList(RECENTLY_PLAYED_KEY, ['Unknown0000000000000000']),
    ],
    [
      'a stored id that is a path',
      async () => preferences.setStringList(RECENTLY_PLAYED_KEY, ['../playlists/x']),
    ],
    [
      'a track without album pictures',
      async () => {
        rewrite = (url, json) =>
          url.includes(BE_THOU_MY_VISION) ? { ...(json as object), album: { images: [] } } : json;
      },
    ],
  ])('gives no songs at all on %s', async (_case, arrange) => {
    await preferences.setStringList(RECENTLY_PLAYED_KEY, [AMAZING_GRACE, BE_THOU_MY_VISION]);
    await arrange();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect(await getRecentlyPlayedSpotifySongs()).toEqual([]);
      for (const [message] of warn.mock.calls) expect(String(message)).not.toContain(SECRET);
    } finally {
      warn.mockRestore();
    }
    expect(trackRequests().some((r) => r.url.includes('..'))).toBe(false);
  });

  it.each([
    ['a sixth song drops the oldest', ['a', 'b', 'c', 'd', 'e'], 'f', ['b', 'c', 'd', 'e', 'f']],
    [
      'a song already in a full list drops the oldest only',
      ['a', 'b', 'c', 'd', 'e'],
      'c',
      ['b', 'c', 'd', 'e'],
    ],
    [
      'the oldest song of a full list moves to the end',
      ['a', 'b', 'c', 'd', 'e'],
      'a',
      ['b', 'c', 'd', 'e', 'a'],
    ],
    ['a song already in a short list changes nothing', ['a', 'b'], 'a', ['a', 'b']],
    ['a first song', null, 'a', ['a']],
  ])('recording: %s', async (_case, before, opened, after) => {
    if (before) await preferences.setStringList(RECENTLY_PLAYED_KEY, before);
    await setRecentlyPlayed(opened);
    expect(await preferences.getStringList(RECENTLY_PLAYED_KEY)).toEqual(after);
  });

  it('refuses to record something that is not a track id', async () => {
    await preferences.setStringList(RECENTLY_PLAYED_KEY, ['a']);
    await expect(setRecentlyPlayed('../x')).rejects.toThrow(/not a track id/);
    expect(await preferences.getStringList(RECENTLY_PLAYED_KEY)).toEqual(['a']);
  });
});
