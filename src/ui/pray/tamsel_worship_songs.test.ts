/*
 * Tests the state behind the worship songs page without rendering the page. The songs API and the
 * crash recorder are replaced by fakes that work on shared in-memory objects, which the cases set
 * up and read back and which are reset before each one. Each case mounts the state, waits for its
 * first read to end, and then looks at its lists, its failed flag or the recorded errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext, mountScreenState } from '../../framework';
import { SongsModel } from '../../models/songs_model';
import { setUrlLauncherImpl } from '../../platform/url_launcher';

/**
 * Vitest moves vi.mock calls above the imports, so the data their factories use has to be hoisted
 * with them.
 */
const songs = vi.hoisted(() => ({
  recent: [] as unknown[],
  playlist: [] as unknown[],
  playlistFails: false,
  played: [] as string[],
}));
vi.mock('../../api/songs/songs_api', () => ({
  getRecentlyPlayedSongs: async () => songs.recent,
  getWorshipSongs: async () => {
    if (songs.playlistFails) throw new Error('The playlist request failed with HTTP 500');
    return songs.playlist;
  },
  // Adds the song to the recent ones, so its id turns up in the state only if the lists are read
  // again after playing. A new array is built because the state may still hold the old one.
  setRecentlyPlayed: async (id: string) => {
    songs.played.push(id);
    songs.recent = [...songs.recent, new SongsModel({ id, title: id })];
  },
}));
const errors = vi.hoisted(() => [] as unknown[]);
vi.mock('../../platform/crashlytics', () => ({
  crashlytics: { log: async () => {} },
  recordError: async (error: unknown) => void errors.push(error),
}));

/**
 * Imported only after the mocks are registered, so the state's module is given the fakes.
 */
const { _TamselWorshipSongsState } = await import('./tamsel_worship_songs');

const song = (id: string) =>
  new SongsModel({ id, title: id, link: `https://open.example/track/${id}` });

async function opened() {
  // The state uses its context just for the no-connection dialog, so an empty object is enough
  // while the device counts as online.
  const mounted = mountScreenState(_TamselWorshipSongsState, {}, {} as BuildContext);
  const { state } = mounted;
  // Either outcome ends the wait. With songs alone as the condition, the failing case would run
  // into the timeout, since its list stays empty.
  await vi.waitFor(() => expect(state.songs.length > 0 || state.failed).toBe(true));
  return state;
}

beforeEach(() => {
  songs.recent = [];
  songs.playlist = [song('a1'), song('b2')];
  songs.playlistFails = false;
  songs.played = [];
  // Emptied in place, because the mocked recorder keeps pushing to this same array.
  errors.length = 0;
});
afterEach(() => setUrlLauncherImpl(null));

describe('worship songs', () => {
  it('opens a song outside the app, remembers it and reads both lists again', async () => {
    const launch = vi.fn(async () => true);
    setUrlLauncherImpl({ launchUrl: launch, canLaunchUrl: async () => true });
    const state = await opened();
    expect(state.songs.map((s) => s.id)).toEqual(['a1', 'b2']);
    expect(state.recentSongs).toEqual([]);

    await state.playSong('https://open.example/track/b2', 'b2');
    expect(launch).toHaveBeenCalledWith('https://open.example/track/b2', { mode: 'external' });
    // Starting from an empty list, the one id here shows that the song was stored before the lists
    // were read again.
    expect(state.recentSongs.map((s) => s.id)).toEqual(['b2']);
    expect(errors).toEqual([]);
  });

  it('reports a link the platform could not open, after reading the lists again', async () => {
    // The launch answers false rather than throwing, so playSong still reads the lists and logs
    // its error at the end.
    setUrlLauncherImpl({ launchUrl: async () => false, canLaunchUrl: async () => false });
    const state = await opened();
    await state.playSong('https://open.example/track/a1', 'a1');
    expect(state.recentSongs.map((s) => s.id)).toEqual(['a1']);
    expect(String(errors[0])).toContain('Could not launch https://open.example/track/a1');
  });

  it('says the playlist could not be read instead of loading for ever', async () => {
    songs.playlistFails = true;
    const state = await opened();
    expect(state.failed).toBe(true);
    // The failed read is recorded once, and the state is left usable rather than throwing out of
    // initState.
    expect(errors).toHaveLength(1);
  });
});
