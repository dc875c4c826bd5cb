import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TamselTalkSeriesViewModel } from '@/api/talks/talks_data';
import { DatabaseHelper, queryDownloads } from '../../api/downloads/downloads_data';
import { Navigator, type NavigatorController, pageRoute, useNavigator } from '../../framework';
import { MyDownloadsModel } from '../../models/my_downloads_model';
import { files, setFilesImpl } from '../../platform/files';
import { type DownloadOptions, type Http, HttpError, setHttpImpl } from '../../platform/http';
import { setPreferencesImpl } from '../../platform/preferences';
import { createWebPreferences } from '../../platform/preferences/web';
import { setSqliteImpl } from '../../platform/sqlite';
import { MemoryByteStore } from '../../platform/sqlite/byte_store';
import { createSqlJsService } from '../../platform/sqlite/sqljs_database';
import { createMemoryFiles } from '../../test_utils/memory_files';
import { memoryStorage } from '../../test_utils/memory_storage';
import { DownloadButton } from './download_button';

/** A download the test drives: progress, then finish or fail. */
function drivenHttp() {
  const calls: {
    options: DownloadOptions;
    finish(bytes?: Uint8Array): void;
    fail(e: unknown): void;
  }[] = [];
  const http = {
    download: (_url: string, options: DownloadOptions = {}) =>
      new Promise<Uint8Array>((resolve, reject) => {
        // Aborting the signal rejects the pending promise, so a cancel in the button ends the
        // request here too. Once finish has resolved the promise, a later abort changes nothing.
        options.signal?.addEventListener('abort', () =>
          reject(new HttpError('aborted', 'cancelled')),
        );
        calls.push({
          options,
          finish: (b = new Uint8Array([1, 2, 3])) => resolve(b),
          fail: reject,
        });
      }),
  } as unknown as Http;
  return { http, calls };
}

const talk = new TamselTalkSeriesViewModel({ title: 'Series' });
const row = new MyDownloadsModel({
  videoDocumentId: 'talk1',
  title: 'Called by Name',
  headerTitle: 'TAMSEL TALK SERIES',
  downloadType: 'tamseltalkseries',
  mediaType: 'video',
  jsonContent: '{}',
  videoUrl: 'http://127.0.0.1/videos/talk1.mp4',
  isFile: true,
});

/**
 * Replaced before each test, so calls[0] is the current test's own request.
 */
let driven: ReturnType<typeof drivenHttp>;
let root: NavigatorController;

function renderButton(callbacks: { started?: () => void; finished?: () => void } = {}) {
  function Talk() {
    return (
      <DownloadButton
        talk={talk}
        downloaded={false}
        row={row}
        onDownloadStarted={callbacks.started}
        onDownloadFinished={callbacks.finished}
      />
    );
  }
  // Home captures the navigator while it renders, so root is set only after render and the push
  // has to follow it.
  function Home() {
    root = useNavigator();
    return <p>series</p>;
  }
  render(<Navigator debugLabel="root" home={() => <Home />} />);
  act(() => void root.push(pageRoute(() => <Talk />, { settings: { name: '/talk' } })));
}

/**
 * A null total stands for a server that does not give the size.
 */
async function progress(received: number, total: number | null) {
  // The click starts an asynchronous save, so the request may not exist yet when this runs.
  // Requiring exactly one call also catches a second download started by mistake.
  await waitFor(() => expect(driven.calls).toHaveLength(1));
  act(() => driven.calls[0]!.options.onProgress!(received, total));
}

beforeEach(() => {
  setSqliteImpl(createSqlJsService({ store: new MemoryByteStore() }));
  setFilesImpl(createMemoryFiles());
  setPreferencesImpl(createWebPreferences({ storage: memoryStorage() }));
  driven = drivenHttp();
  setHttpImpl(driven.http);
  DatabaseHelper.reset();
  // removeDownload writes a line to the console; the spy keeps it out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  for (const reset of [setSqliteImpl, setFilesImpl, setPreferencesImpl, setHttpImpl]) reset(null);
  DatabaseHelper.reset();
  vi.restoreAllMocks();
});

describe('download button', () => {
  it('shows whole per cents, turns to remove at 100 %, saves, and removes that row', async () => {
    const started = vi.fn();
    const finished = vi.fn();
    renderButton({ started, finished });
    fireEvent.click(screen.getByRole('button', { name: 'Save offline' }));
    // No waiting is needed: startDownload calls this before its first await.
    expect(started).toHaveBeenCalledWith(true);

    // 999 of 1000 is 99.9 %, which must show as 99: rounding up would claim 100 before all bytes
    // are in.
    await progress(999, 1000);
    expect(screen.getByText('Downloading 99%')).toBeTruthy();
    await progress(1000, 1000);
    // At once, before the file is even written.
    expect(screen.getByText('Remove from Downloads')).toBeTruthy();
    expect(finished).not.toHaveBeenCalled();

    await act(async () => driven.calls[0]!.finish());
    await waitFor(() => expect(finished).toHaveBeenCalledWith(true));
    const rows = await queryDownloads();
    expect(rows.map((r) => r.model.downloadFilePath)).toEqual(['talk1_.mp4']);

    // The save has settled, so the button no longer holds a controller and removes the row by the
    // id that saveDownload returned.
    fireEvent.click(screen.getByRole('button', { name: 'Remove from Downloads' }));
    expect(screen.getByRole('button', { name: 'Save offline' })).toBeTruthy();
    // The button changes at once while the removal runs unawaited, so the emptied list has to be
    // polled for.
    await waitFor(async () => expect(await queryDownloads()).toEqual([]));
    expect(await files.list('/documents')).toEqual([]);
  });

  it('removing at 100 % before the video is stored stops the save', async () => {
    const finished = vi.fn();
    renderButton({ finished });
    fireEvent.click(screen.getByRole('button', { name: 'Save offline' }));
    await progress(100, 100);
    // finish was never called, so the save is still pending and removal takes the abort branch
    // instead of deleting a stored row.
    fireEvent.click(screen.getByRole('button', { name: 'Remove from Downloads' }));
    expect(screen.getByRole('button', { name: 'Save offline' })).toBeTruthy();
    expect(driven.calls[0]!.options.signal!.aborted).toBe(true);
    expect(finished).not.toHaveBeenCalled();
    expect(await queryDownloads()).toEqual([]);
  });

  it('turns without a percentage when the size is not known', async () => {
    renderButton();
    fireEvent.click(screen.getByRole('button', { name: 'Save offline' }));
    // 300 * 1024 is 307200 bytes, shown as 300 KB because no share can be worked out.
    await progress(300 * 1024, null);
    expect(screen.getByText('Downloading 300 KB')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBeNull();
  });

  it('says a failed download failed and offers the save again', async () => {
    const finished = vi.fn();
    renderButton({ finished });
    fireEvent.click(screen.getByRole('button', { name: 'Save offline' }));
    await progress(10, 100);
    // A failure other than a cancel puts the button back to its first state and opens the error
    // dialog.
    await act(async () => driven.calls[0]!.fail(new HttpError('status', 'HTTP 500', 500)));
    const dialog = await screen.findByRole('dialog', { name: 'Download failed' });
    expect(dialog.textContent).toContain('The download failed.');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('button', { name: 'Save offline' })).toBeTruthy();
    expect(finished).not.toHaveBeenCalled();
    expect(await queryDownloads()).toEqual([]);
  });

  it('cancels: stops the transfer, keeps nothing and opens the talk afresh', async () => {
    const finished = vi.fn();
    renderButton({ finished });
    fireEvent.click(screen.getByRole('button', { name: 'Save offline' }));
    await progress(10, 100);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel download' }));
    expect(screen.getByText('Do you want to cancel this download')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Opening and closing the prompt leaves the transfer running; only the confirmation aborts it.
    expect(driven.calls[0]!.options.signal!.aborted).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Cancel download' }));
    fireEvent.click(screen.getByRole('button', { name: 'YES, CANCEL DOWNLOAD' }));
    expect(driven.calls[0]!.options.signal!.aborted).toBe(true);
    // The wait is longer than the default one second, to give the newly pushed talk page time to
    // appear.
    await screen.findByRole('tab', { name: 'Text Guide' }, { timeout: 8000 });
    // Home and the new talk page: the prompt and the old talk page were popped before the push.
    expect(root.routes.length).toBe(2);
    expect(finished).not.toHaveBeenCalled();
    expect(await queryDownloads()).toEqual([]);
    expect(await files.list('/documents')).toEqual([]);
    expect(await files.list('/temporary')).toEqual([]);
  });
});
