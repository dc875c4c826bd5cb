/*
 * Tests saving a devotion's audio offline, from the tap to the stored file, row and marker, and
 * what remains when a step fails. A small reader component exposes the state object and draws its
 * download control, so the tests can act on either. Database, files, preferences and HTTP are
 * replaced before each test with in-memory or hand-driven versions and reset afterwards. A test
 * first waits until the row is prepared, then starts the download and decides itself when the
 * transfer moves on, ends or breaks.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper, queryDownloads } from '../../api/downloads/downloads_data';
import { Navigator, useScreenState } from '../../framework';
import { files, setFilesImpl } from '../../platform/files';
import { type DownloadOptions, type Http, HttpError, setHttpImpl } from '../../platform/http';
import { preferences, setPreferencesImpl } from '../../platform/preferences';
import { createWebPreferences } from '../../platform/preferences/web';
import { setSqliteImpl } from '../../platform/sqlite';
import { MemoryByteStore } from '../../platform/sqlite/byte_store';
import { createSqlJsService } from '../../platform/sqlite/sqljs_database';
import { createMemoryFiles } from '../../test_utils/memory_files';
import { memoryStorage } from '../../test_utils/memory_storage';
import { DownloadControl } from '../../widgets/players/player_controls';
import { _DevotionDownloadState, type DevotionDownloadProps } from './devotion_download';

/** A transfer the test drives: progress, then finish or fail. */
function drivenHttp() {
  // Each call to download adds an entry and stays pending until the test calls finish or fail on
  // it. The options are kept too, so a test can report progress or look at the abort signal.
  const calls: {
    url: string;
    options: DownloadOptions;
    finish(): void;
    fail(e: unknown): void;
  }[] = [];
  const http = {
    download: (url: string, options: DownloadOptions = {}) =>
      new Promise<Uint8Array>((resolve, reject) => {
        // An abort rejects the pending transfer with a "cancelled" error; if the promise has
        // already settled, this has no effect.
        options.signal?.addEventListener('abort', () =>
          reject(new HttpError('aborted', 'cancelled')),
        );
        calls.push({
          url,
          options,
          finish: () => resolve(new Uint8Array([1, 2, 3])),
          fail: reject,
        });
      }),
  } as unknown as Http;
  return { http, calls };
}

/**
 * The spaces around the title are deliberate input: the payload must hold it trimmed.
 */
const devotion: DevotionDownloadProps = {
  docId: 'abc',
  title: ' The Memorare ',
  tags: 'Marian Prayer',
  content: [{ type: 'content', value: 'Remember' }],
  photo: 'http://127.0.0.1/images/heart.png',
  audioLink: 'http://127.0.0.1/audio/memorare.mp3',
};

let driven: ReturnType<typeof drivenHttp>;
let state: _DevotionDownloadState;

/**
 * Hands the state object to the tests on each render, so state can be used only after the reader
 * has been rendered.
 */
function Reader() {
  state = useScreenState(_DevotionDownloadState, devotion);
  return <DownloadControl {...state.control} />;
}

/**
 * markOnline starts the preparation, which reads the stored downloads first and is therefore
 * asynchronous. The row can be saved once isFile is true.
 */
async function opened() {
  render(<Navigator debugLabel="root" home={() => <Reader />} />);
  act(() => state.markOnline());
  await waitFor(() => expect(state.row.isFile).toBe(true));
}

/**
 * Looks at each place a save leaves something: the row, the file, the marker under the document id
 * and the flags of the control.
 */
async function nothingKept() {
  expect(await queryDownloads()).toEqual([]);
  expect(await files.list('/documents')).toEqual([]);
  expect(await preferences.getInt('abc')).toBeNull();
  expect(state.control).toMatchObject({ isDownloaded: false, isDownloading: false });
}

// Each test gets new, empty stores, so a row or file from one cannot satisfy the checks of the
// next.
beforeEach(() => {
  setSqliteImpl(createSqlJsService({ store: new MemoryByteStore() }));
  setFilesImpl(createMemoryFiles());
  setPreferencesImpl(createWebPreferences({ storage: memoryStorage() }));
  driven = drivenHttp();
  setHttpImpl(driven.http);
  DatabaseHelper.reset();
});

afterEach(() => {
  // The setters work on shared modules, so each is given null to drop what this test installed.
  for (const reset of [setSqliteImpl, setFilesImpl, setPreferencesImpl, setHttpImpl]) reset(null);
  DatabaseHelper.reset();
  vi.restoreAllMocks();
});

describe('devotion audio download', () => {
  it('saves the audio as <id>_0.wav with a catholicdevotions row and its marker', async () => {
    await opened();
    act(() => state.control.onDownload());
    await waitFor(() => expect(driven.calls).toHaveLength(1));
    expect(driven.calls[0]!.url).toBe(devotion.audioLink);
    act(() => driven.calls[0]!.options.onProgress!(1234, 5000));
    // 1234 / 5000 = 0.2468. The label shows 24 and not 25, so the percentage is cut off, not
    // rounded.
    expect(state.downloadProgress).toBeCloseTo(0.2468);
    expect(screen.getByText('Downloading 24%')).toBeTruthy();

    await act(async () => driven.calls[0]!.finish());
    await waitFor(() => expect(state.control.isDownloaded).toBe(true));
    const [saved] = await queryDownloads();
    expect(saved!.model).toMatchObject({
      videoDocumentId: 'abc',
      headerTitle: 'CATHOLIC DEVOTIONS',
      downloadType: 'catholicdevotions',
      mediaType: 'audio',
      downloadFilePath: 'abc_0.wav',
      imageUrl: devotion.photo,
    });
    // The payload is written when the row is prepared, before the transfer starts. That is why
    // isDownloaded is false here although the control already reports true.
    expect(JSON.parse(saved!.model.jsonContent)).toEqual({
      id: 'abc',
      audio: devotion.audioLink,
      audioFile: null,
      audioThumbnail: devotion.photo,
      title: 'The Memorare',
      duration: '0:00:00.000000',
      date: null,
      isDownloaded: false,
      tags: 'Marian Prayer',
      content: devotion.content,
    });
    expect(await files.list('/documents')).toEqual(['abc_0.wav']);
    // The marker kept under the document id is the id of the stored row.
    expect(await preferences.getInt('abc')).toBe(saved!.downloadId);

    // Removing it: the download icon again, and the row goes.
    act(() => state.control.onRemoveDownload());
    // The flag drops at once, because the state is reset before the removal is started; the row
    // goes later, hence the wait below.
    expect(state.control.isDownloaded).toBe(false);
    await waitFor(async () => expect(await queryDownloads()).toEqual([]));
  });

  it.each([
    ['a refused answer', () => new HttpError('status', 'HTTP 404', 404)],
    ['a lost connection', () => new HttpError('network', 'offline')],
  ])('keeps nothing and says so after %s', async (_what, error) => {
    await opened();
    act(() => state.control.onDownload());
    await waitFor(() => expect(driven.calls).toHaveLength(1));
    await act(async () => driven.calls[0]!.fail(error()));
    await waitFor(() =>
      expect(screen.getByRole('dialog', { name: 'Download failed' })).toBeTruthy(),
    );
    await nothingKept();
  });

  // The control has no cancel action, so while the ring shows there is no button, and a click on
  // it must leave the signal unaborted.
  it('a tap on the progress ring does nothing: the transfer goes on', async () => {
    await opened();
    act(() => state.control.onDownload());
    await waitFor(() => expect(driven.calls).toHaveLength(1));
    act(() => driven.calls[0]!.options.onProgress!(10, 100));
    fireEvent.click(screen.getByRole('progressbar'));
    expect(screen.queryByRole('button')).toBeNull();
    expect(driven.calls[0]!.options.signal!.aborted).toBe(false);
    await act(async () => driven.calls[0]!.finish());
    await waitFor(() => expect(state.control.isDownloaded).toBe(true));
  });

  it('a save whose row cannot be stored keeps no file and reports the failure', async () => {
    await opened();
    // An insert that yields 0 stands for a row that was not stored. The transfer itself succeeds
    // here, so the failure comes after the bytes have arrived.
    vi.spyOn(DatabaseHelper.instance, 'insert').mockResolvedValue(0);
    act(() => state.control.onDownload());
    await waitFor(() => expect(driven.calls).toHaveLength(1));
    await act(async () => driven.calls[0]!.finish());
    await waitFor(() =>
      expect(screen.getByRole('dialog', { name: 'Download failed' })).toBeTruthy(),
    );
    await nothingKept();
  });
});
