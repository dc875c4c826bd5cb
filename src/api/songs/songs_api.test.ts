// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../../platform/auth';
import { type HttpRequest, setHttpImpl } from '../../platform/http';
import { createWebHttp } from '../../platform/http/web';
import { preferences, setPreferencesImpl } from '../../platform/preferences';
import { createWebPreferences } from '../../platform/preferences/web';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { memoryStorage } from '../../test_utils/memory_storage';
import { loadTestSettings } from '../../test_utils/settings';
import {
  getRecentlyPlayedSongs,
  getWorshipSongs,
  RECENTLY_PLAYED_KEY,
  setRecentlyPlayed,
  songFromAnswer,
} from './songs_api';

/**
 * Both ids consist of letters and digits only, so they pass the `TRACK_ID` check and reach the
 * server-side call.
 */
const AMAZING_GRACE = 'MtEVAl8iitISGuf7TqDYzZ';
const EVENING_VIGIL = 'we0nA9MAch6BqXX0j26jQm'; // 65 min 30 s

let backend: TestBackend;
let sent: HttpRequest[] = [];
const real = createWebHttp();

beforeAll(async () => {
  backend = await startTestBackend();
  await loadTestSettings({ LOCAL_BACKEND_URL: backend.url });
  // Each request is noted in `sent` and then really sent, so a test can assert on the traffic
  // while still getting the backend's answers.
  setHttpImpl({
    ...real,
    async request(request) {
      sent.push(request);
      return real.request(request);
    },
  });
  await auth.createUserWithEmailAndPassword(`songs-${Date.now()}@example.org`, 'Songs-Pass-123!');
});

afterAll(async () => {
  setHttpImpl(null);
  setPreferencesImpl(null);
  await backend.close();
});

beforeEach(async () => {
  // A new array per test drops whatever the setup or an earlier test sent; the wrapper and `calls`
  // look the variable up when they run, so they see the new one. The new storage likewise leaves
  // no recent songs behind.
  sent = [];
  setPreferencesImpl(createWebPreferences({ storage: memoryStorage() }));
  await loadTestSettings({ LOCAL_BACKEND_URL: backend.url });
});

/**
 * Only the backend's own address is cut off, so a request to another host would stay in the list
 * with its full address and fail the comparison.
 */
const calls = () => sent.map((r) => r.url.replace(backend.url, ''));

describe('worship songs through the server-side calls', () => {
  it('reads the playlist, and nothing of the music service is asked from the device', async () => {
    const songs = await getWorshipSongs();
    expect(songs).toHaveLength(6);
    expect(songs[0]).toMatchObject({
      id: AMAZING_GRACE,
      title: 'Amazing Grace',
      artist: 'John Newton',
      link: `${backend.url}/outside/music/open/track/${AMAZING_GRACE}`,
      duration: '04:05',
    });
    expect(calls()).toEqual(['/functions/getWorshipSongs']);
  });

  it('reads the stored tracks in stored order, and asks nothing when none is stored', async () => {
    // An unset list reads as no ids, and `getRecentlyPlayedSongs` returns before making its call.
    expect(await getRecentlyPlayedSongs()).toEqual([]);
    expect(calls()).toEqual([]);
    await preferences.setStringList(RECENTLY_PLAYED_KEY, [EVENING_VIGIL, AMAZING_GRACE]);
    const songs = await getRecentlyPlayedSongs();
    // The 65 min 30 s song shows as 05:30: song minutes wrap at the hour, which talk durations do
    // not.
    expect(songs.map((s) => [s.title, s.duration])).toEqual([
      ['Te Deum: An Evening Vigil of Hymns', '05:30'],
      ['Amazing Grace', '04:05'],
    ]);
  });

  it('leaves out a track the music service no longer has', async () => {
    // The unknown id is well formed, so it passes the local check and is sent; the decoder filters
    // nothing, so the track has to be missing from the answer itself.
    await preferences.setStringList(RECENTLY_PLAYED_KEY, [
      'Unknown0000000000000000',
      AMAZING_GRACE,
    ]);
    expect((await getRecentlyPlayedSongs()).map((s) => s.title)).toEqual(['Amazing Grace']);
  });

  it('gives no songs at all when a stored id is a path', async () => {
    // The dots and slashes fail `TRACK_ID`, and one bad id rejects the whole list: the error is
    // thrown before the call and caught inside the reader, so the valid song is lost too.
    await preferences.setStringList(RECENTLY_PLAYED_KEY, [AMAZING_GRACE, '../playlists/x']);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect(await getRecentlyPlayedSongs()).toEqual([]);
    } finally {
      // Restored even when the expectation fails, or later tests would run with warnings silenced.
      warn.mockRestore();
    }
  });
});

describe('a song of an answer to its record', () => {
  const full = {
    id: AMAZING_GRACE,
    title: 'Amazing Grace',
    artist: 'John Newton',
    photo: 'https://img.example/a.jpg',
    link: 'https://music.example/track/a',
    duration: '04:05',
  };
  it.each([
    ['a full song', full, full],
    ['a song without picture or duration', { id: 'a', title: 'T' }, { id: 'a', title: 'T' }],
    ['nulls and other kinds read as ""', { id: 7, title: null, duration: 245 }, {}],
    ['something that is not a song', 'Amazing Grace', {}],
  ])('%s', (_name, answer, fields) => {
    // Every field starts as "", so a row lists only the fields that survive decoding.
    const none = { id: '', title: '', artist: '', photo: '', link: '', duration: '' };
    expect(songFromAnswer(answer)).toEqual({ ...none, ...fields });
  });
});

describe('recently played songs', () => {
  // The oldest id is dropped before the duplicate check. With a to e stored, opening c removes a
  // and adds nothing, leaving four; opening a removes it first, so it is then absent and goes to
  // the end.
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
    // A null row leaves the key unset, which is the state before a first song.
    if (before) await preferences.setStringList(RECENTLY_PLAYED_KEY, before);
    await setRecentlyPlayed(opened);
    expect(await preferences.getStringList(RECENTLY_PLAYED_KEY)).toEqual(after);
  });

  it('refuses to record something that is not a track id', async () => {
    await preferences.setStringList(RECENTLY_PLAYED_KEY, ['a']);
    // The id is checked before the list is read or written, so a refusal leaves the stored ids as
    // they were.
    await expect(setRecentlyPlayed('../x')).rejects.toThrow(/not a track id/);
    expect(await preferences.getStringList(RECENTLY_PLAYED_KEY)).toEqual(['a']);
  });
});
