/*
 * Drives the whole reader frame through its buttons, with audio, connectivity, the audio cache and
 * Firestore replaced by in-memory fakes. Each fake reads or fills a variable declared below, so a
 * test sets the connection or cache hit before calling open() and afterwards inspects the created
 * media elements and recorded writes. Switching between the full player and the bar builds a new
 * media element, which is why the tests count elements and address them by index. Much of the work
 * is asynchronous, so assertions often wait for it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../framework';
import { setAudioImpl } from '../../../platform/audio';
import { createWebAudio } from '../../../platform/audio/web';
import { type AudioCache, setAudioCacheImpl } from '../../../platform/audio_cache';
import { type ConnectivityResult, setConnectivityImpl } from '../../../platform/connectivity';
import { type FirestoreClient, setFirestoreImpl } from '../../../platform/firestore';
import { FakeMediaElement } from '../../../test_utils/fake_media_element';
import { loadTestSettings } from '../../../test_utils/settings';
import { ReaderFrame, type ReaderFrameProps } from './reader_frame';

let elements: FakeMediaElement[];
let connection: ConnectivityResult;
let cacheHit: string | null;
const writes: { path: string; data: unknown }[] = [];

beforeEach(async () => {
  await loadTestSettings();
  elements = [];
  connection = 'wifi';
  cacheHit = null;
  // The array is a constant shared by every test, so it is emptied in place.
  writes.length = 0;
  setAudioImpl(
    createWebAudio({
      createElement: () => {
        const el = new FakeMediaElement();
        elements.push(el);
        return el;
      },
      fileUrl: async (p) => `blob:${p}`,
      wakelock: { enabled: false, enable: async () => {}, disable: async () => {} },
      mediaSession: undefined,
      reportError: () => {},
    }),
  );
  setConnectivityImpl({
    // Read at call time, so a test can change the variable after this setup has run, as long as it
    // does so before opening the frame.
    checkConnectivity: async () => connection,
    onConnectivityChanged: () => () => {},
  });
  const cache: AudioCache = {
    getFileFromCache: async (url) => (cacheHit ? { originalUrl: url, localPath: cacheHit } : null),
    downloadFile: vi.fn(async (url: string) => ({ originalUrl: url, localPath: 'blob:new' })),
    removeFile: async () => {},
  };
  setAudioCacheImpl(cache);
  setFirestoreImpl({
    doc: (collection: string, id: string) => ({ path: `${collection}/${id}`, id }),
    setDoc: async (ref: { path: string }, data: unknown) => {
      writes.push({ path: ref.path, data });
    },
  } as unknown as FirestoreClient);
});
afterEach(() => {
  // The fakes are installed through setters outside this file's own state, so each setter gets
  // null to keep one test's fakes from reaching the next.
  for (const reset of [setAudioImpl, setConnectivityImpl, setAudioCacheImpl, setFirestoreImpl]) {
    reset(null);
  }
});

/**
 * The two default records share a prayer but differ in time, 75.0 and 5.0, so a test can tell that
 * the first one is resumed from and written to. Overrides come last and replace any default.
 */
function open(overrides: Partial<ReaderFrameProps> = {}) {
  const props: ReaderFrameProps = {
    audioLink: 'http://x/angelus.mp3',
    title: 'The Angelus',
    topic: 'Angelus',
    cover: '',
    docId: 'angelus',
    category: 'Catholic Devotionals',
    progressRecords: [
      { id: 'rec1', prayer_id: 'angelus', user_id: 'u1', progress_time: '75.0' },
      { id: 'rec2', prayer_id: 'angelus', user_id: 'u1', progress_time: '5.0' },
    ],
    collapsedTitle: 'The Angelus',
    collapsedSubtitle: 'Angelus',
    writeJournalLabel: 'Write Dreams',
    heading: <h1>The Angelus</h1>,
    children: <p>Body text</p>,
    ...overrides,
  };
  render(<Navigator debugLabel="root" home={() => <ReaderFrame {...props} />} />);
}

/**
 * The full player's lookup throws when it is absent, while the bar's returns null so that its
 * absence can be asserted. A string name must match in full, so "Audio player" does not find the
 * bar.
 */
const player = () => screen.getByRole('region', { name: 'Audio player' });
const bar = () => screen.queryByRole('region', { name: 'Audio player bar' });
/** Moves the newest element's audio to `seconds`, as playback would. */
const playTo = (seconds: number) => {
  const el = elements.at(-1)!;
  // Metadata is loaded once per element, before the first position is set; later calls just move
  // the time.
  if (el.readyState === 0) el.loadMetadata(300);
  el.currentTime = seconds;
  el.dispatchEvent(new Event('timeupdate'));
};

describe('reader frame', () => {
  it('resumes from the first record, hands off both ways and stores the last hand-off on Back', async () => {
    open();
    await waitFor(() => expect(elements).toHaveLength(1));
    act(() => playTo(75));
    expect(within(player()).getByRole('slider').getAttribute('aria-valuenow')).toBe('75');
    fireEvent.click(within(player()).getByRole('button', { name: 'Play' }));
    act(() => playTo(90));

    fireEvent.click(screen.getByRole('button', { name: 'Minimize' }));
    // Leaving the full player clears its source, so the old element cannot keep sounding beside
    // the bar's new one.
    expect(elements[0]!.src).toBe('');
    await waitFor(() => expect(elements).toHaveLength(2));
    expect(screen.getByText('Body text')).toBeTruthy();
    // The bar plays on from the handed-over position.
    expect(within(bar()!).getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(elements[1]!.paused).toBe(false);
    act(() => playTo(140));

    // The audio button returns without a hand-off: the last one (90 s) counts.
    fireEvent.click(screen.getByRole('button', { name: 'Audio' }));
    await waitFor(() => expect(elements).toHaveLength(3));
    expect(bar()).toBeNull();
    expect(elements[1]!.src).toBe('');
    // Minimizing hands over 130.7, and Back stores it in whole seconds as "130.0". The write
    // happens because Play was pressed earlier; without listening, Back leaves the record alone.
    act(() => playTo(130.7));
    fireEvent.click(screen.getByRole('button', { name: 'Minimize' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(writes).toEqual([
        { path: 'PrayerAudioTracker/rec1', data: { progress_time: '130.0' } },
      ]),
    );
  });

  it('plays the cached copy in every player built after the look-up', async () => {
    cacheHit = 'blob:cached-angelus';
    open({ progressRecords: [] });
    await waitFor(() => expect(elements).toHaveLength(1));
    expect(elements[0]!.src).toBe('http://x/angelus.mp3');
    // Lets the pending connection check and cache look-up settle, so the hit is in state before
    // the bar is built. Minimizing sooner could give the bar the streaming URL.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Minimize' }));
    await waitFor(() => expect(elements[1]?.src).toBe('blob:cached-angelus'));
  });

  it('shows the "No Internet Connection" dialog over the reader when offline', async () => {
    connection = 'none';
    open();
    expect(await screen.findByRole('dialog', { name: 'No Internet Connection' })).toBeTruthy();
    // The hidden option also matches elements removed from the accessibility tree, so the check
    // holds even if the open dialog hides the page beneath it.
    expect(screen.getByRole('region', { name: 'Audio player', hidden: true })).toBeTruthy();
  });

  it('without audio: the content page only, and Back stores nothing', async () => {
    open({ audioLink: '' });
    expect(screen.getByText('Body text')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Audio' })).toBeNull();
    expect(bar()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // A write that must not happen cannot be waited for, so a short pause gives a stray one time
    // to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(writes).toEqual([]);
    expect(elements).toHaveLength(0);
  });

  // The bar collapses when offset + 100 exceeds 282: 182 gives exactly 282 and stays open, 183
  // gives 283 and collapses.
  it.each([
    [182, false],
    [183, true],
  ])('scrolled %i px: collapsed %s', (offset, collapsed) => {
    open({ audioLink: '' });
    const scroller = screen.getByTestId('reader-scroll');
    scroller.scrollTop = offset;
    fireEvent.scroll(scroller);
    const header = scroller.parentElement!.querySelector('header')!;
    expect(header.classList.contains('reader-appbar-collapsed')).toBe(collapsed);
    // The search is limited to the header because the page heading shows the same title at every
    // offset.
    expect(within(header).queryByText('The Angelus') !== null).toBe(collapsed);
  });
});
