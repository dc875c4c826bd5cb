/*
 * Checks the meditation list section from two sides: table-driven cases for its pure row rules,
 * and rendered runs that work through a row's sheet. A rendered run mounts the section under a
 * Navigator, opens the sheet from the row's menu button, and compares what the sheet shows with
 * what the downloads store holds. Downloads are held at the http call, so a test must wait until
 * one is pending before it reports progress, fails it or lets it go. Shared texts collect in one
 * module-level array that is emptied before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryDownloadModels } from '../../api/downloads/downloads_data';
import { Navigator } from '../../framework';
import { audioEncoder } from '../../helpers/encoder_helper';
import { MeditateModel } from '../../models/meditate_model';
import { http } from '../../platform/http';
import { setShareImpl } from '../../platform/share';
import { installDeviceStores } from '../../test_utils/device_stores';
import { holdCalls } from '../../test_utils/held_calls';
import { type TestBackend, useSeededTestBackend } from '../../test_utils/local_backend';
import { loadTestSettings } from '../../test_utils/settings';
import { installAccountStubs } from '../account/test_support';
import { downloadEntry, ListDataBuilder, saveSource, sharePath } from './list_data_builder';

/**
 * A getter, assigned while the ListDataBuilder block is set up, so only code that runs later, such
 * as hooks and tests, can call it.
 */
let backend: () => TestBackend;
let restore: () => void;
let restoreDevice: () => void;
const shared: string[] = [];
beforeEach(async () => {
  restore = installAccountStubs();
  restoreDevice = installDeviceStores();
  setShareImpl({
    share: async (text) => {
      shared.push(text);
      return 'shared';
    },
  });
  // Emptied in place because the share stub pushes into this same array and the tests read it.
  shared.length = 0;
});
// Undoes what the setup installed, so that no stub, device store or share override reaches the
// next test.
afterEach(() => {
  restore();
  restoreDevice();
  setShareImpl(null);
  vi.restoreAllMocks();
});

/** A meditation whose audio the test backend serves. */
const calm = () =>
  new MeditateModel({
    id: 'calm',
    title: 'Calm',
    hasAudio: true,
    hasVideo: false,
    audio: audioEncoder('audio/calm.mp3'),
    duration: '05:00',
  });

/**
 * The section opens its sheets and pages through a navigator, so it cannot be rendered bare. The
 * items array is captured once, so a redraw passes the same array and does not set off another
 * read of the saved states.
 */
function renderSection(items: MeditateModel[], title = 'Family') {
  render(
    <Navigator
      debugLabel="root"
      home={() => (
        <ListDataBuilder
          items={items}
          title={title}
          route="video_landing"
          type=""
          onReturn={() => {}}
        />
      )}
    />,
  );
}

/**
 * The menu click first reads the downloads row and only then shows the sheet, hence the awaited
 * lookup. The queries returned are bound to the dialog, so section buttons cannot match by
 * accident.
 */
async function openSheet(title: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: `More for ${title}` }));
  });
  return within(await screen.findByRole('dialog', { name: title }));
}

describe('the row rules', () => {
  // The last case holds neither audio nor video, and its two fallbacks differ: the path goes to
  // the video page while the save goes to the audio.
  it.each([
    [{ hasAudio: true, hasVideo: true }, '/shared_audio_video_landing?id=x', 'audio'],
    [{ hasAudio: true, hasVideo: false }, '/shared_audio_landing?id=x', 'audio'],
    [{ hasAudio: false, hasVideo: true }, '/shared_video_landing_filtered?id=x', 'video'],
    [{ hasAudio: false, hasVideo: false }, '/shared_video_landing_filtered?id=x', 'audio'],
  ])('%j shares %s and saves its %s', (flags, path, source) => {
    const item = new MeditateModel({ id: 'x', ...flags });
    expect(sharePath(item)).toBe(path);
    expect(saveSource(item)).toBe(source);
  });

  // A running transfer outranks the saved flag, as the second case shows. In the third, a fraction
  // of 1 already gives "remove" although the item is not yet marked as downloaded.
  it.each([
    [{ isDownloading: true, downloadFraction: 0.4, downloadFailed: false }, false, 'progress'],
    [{ isDownloading: true, downloadFraction: null, downloadFailed: false }, true, 'progress'],
    [{ isDownloading: true, downloadFraction: 1, downloadFailed: false }, false, 'remove'],
    [{ isDownloading: false, downloadFraction: 0, downloadFailed: false }, true, 'remove'],
    [{ isDownloading: false, downloadFraction: 0, downloadFailed: false }, false, 'save'],
    [{ isDownloading: false, downloadFraction: 0.3, downloadFailed: true }, false, 'failed'],
  ] as const)('%j with downloaded %s shows %s', (state, downloaded, entry) => {
    expect(downloadEntry(state, new MeditateModel({ isDownloaded: downloaded }))).toBe(entry);
  });
});

describe('ListDataBuilder', () => {
  backend = useSeededTestBackend(() => {});
  beforeAll(() => {
    // Stored under the path that calm() encodes, so a released download finds its file.
    backend().putMedia('audio/calm.mp3', new Uint8Array(1000).fill(3), 'audio/mpeg');
  });
  beforeEach(async () => {
    // Media URLs name this backend.
    await loadTestSettings({ FIREBASE_URL: `${backend().url}/v0/b/` });
  });
  // Reads the ids from the store and not from the screen, which can change before the store does.
  const saved = async () => (await queryDownloadModels()).map((row) => row.videoDocumentId);
  /** The save's download, held so its progress can be told and its end chosen. */
  const holdDownload = () => holdCalls(http, 'download');
  // Takes the callback out of the first held call's options, so a test can report byte counts by
  // hand. It throws if no download has been started yet.
  const progressOf = (held: ReturnType<typeof holdDownload>) =>
    (held.calls[0]![1] as { onProgress(received: number, total: number | null): void }).onProgress;

  it('shows "No <title> This Week" and no View All for an empty list', () => {
    renderSection([]);
    expect(screen.getByText('No Family This Week')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'View All' })).toBeNull();
  });

  it('a meditation without its id offers play only', async () => {
    renderSection([new MeditateModel({ title: 'No Id', hasAudio: true })]);
    const sheet = await openSheet('No Id');
    expect(sheet.getByRole('button', { name: 'Play' })).toBeTruthy();
    for (const name of ['Save Download', 'Share']) {
      expect(sheet.queryByRole('button', { name })).toBeNull();
    }
  });

  it("a row's sheet offers play, save and share, and nothing else", async () => {
    renderSection([calm()]);
    const sheet = await openSheet('Calm');
    // The Close button holds only an icon, so its label is read before the text. Comparing the
    // whole array fixes the order as well as the set.
    const entries = sheet
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim());
    expect(entries).toEqual(['Close', 'Play', 'Save Download', 'Share']);
  });

  it('saves with a percentage only once the size is known, then offers removal', async () => {
    const download = holdDownload();
    const item = calm();
    renderSection([item]);
    const sheet = await openSheet('Calm');
    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Save Download' })));
    await waitFor(() => expect(download.waiting).toBe(1));
    // The audio is what is saved.
    expect(download.calls[0]![0]).toBe(item.audio);
    // With no total there is no share to compute, so the label carries no figure.
    act(() => progressOf(download)(10, null));
    expect(sheet.getByText('Downloading')).toBeTruthy();
    // 427 of 1000 is 42.7 percent, and the expected 42 shows that the figure is cut, not rounded.
    act(() => progressOf(download)(427, 1000));
    expect(sheet.getByText('Downloading 42%')).toBeTruthy();
    await act(() => download.releaseAll());
    expect(await sheet.findByRole('button', { name: 'Remove from Downloads' })).toBeTruthy();
    // The removal entry can appear before the row is stored, so the flag is awaited before the
    // store is read.
    await waitFor(() => expect(item.isDownloaded).toBe(true));
    expect(await saved()).toEqual(['calm']);
    await act(async () =>
      fireEvent.click(sheet.getByRole('button', { name: 'Remove from Downloads' })),
    );
    expect(await sheet.findByRole('button', { name: 'Save Download' })).toBeTruthy();
    // Removal runs on after the click has been handled, so the store is polled until it is empty.
    await waitFor(async () => expect(await saved()).toEqual([]));
  });

  it('a failed download says so and can be tried again', async () => {
    const download = holdDownload();
    const item = calm();
    renderSection([item]);
    const sheet = await openSheet('Calm');
    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Save Download' })));
    await waitFor(() => expect(download.waiting).toBe(1));
    await act(() => download.fail(0, new Error('HTTP 404')));
    expect((await sheet.findByRole('alert')).textContent).toBe('Download failed');
    // The hold is lifted before the retry, whose download then runs through to the backend.
    await act(() => download.releaseAll());
    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Try again' })));
    expect(await sheet.findByRole('button', { name: 'Remove from Downloads' })).toBeTruthy();
    await waitFor(() => expect(item.isDownloaded).toBe(true));
  });

  it('"yes, cancel download" aborts the transfer and keeps nothing; "Go back" changes nothing', async () => {
    const download = holdDownload();
    const item = calm();
    renderSection([item]);
    const sheet = await openSheet('Calm');
    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Save Download' })));
    await waitFor(() => expect(download.waiting).toBe(1));
    // The signal handed to the transfer shows whether a cancel really reaches it.
    const signal = (download.calls[0]![1] as { signal: AbortSignal }).signal;

    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Close' })));
    let prompt = within(
      screen.getByRole('dialog', { name: 'Do you want to cancel this download' }),
    );
    expect(prompt.getByText('You are about to cancel downloading this content')).toBeTruthy();
    await act(async () => fireEvent.click(prompt.getByRole('button', { name: 'Go back' })));
    expect(signal.aborted).toBe(false);

    // The sheet is still open after "Go back", and Play meets the same prompt as Close.
    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Play' })));
    prompt = within(screen.getByRole('dialog', { name: 'Do you want to cancel this download' }));
    await act(async () =>
      fireEvent.click(prompt.getByRole('button', { name: 'yes, cancel download' })),
    );
    expect(signal.aborted).toBe(true);
    // The transfer, let through now, ends at once on its aborted signal.
    await act(() => download.releaseAll());
    // A cancelled save counts neither as saved nor as failed, so the sheet returns to its first
    // state.
    expect(item.isDownloaded).toBe(false);
    expect(sheet.getByRole('button', { name: 'Save Download' })).toBeTruthy();
    expect(sheet.queryByRole('alert')).toBeNull();
    expect(await saved()).toEqual([]);
  });

  it('shares the long link once at a time, and a failed link frees the button', async () => {
    renderSection([calm()]);
    const sheet = await openSheet('Calm');
    // Both clicks fall in one act, so the second comes while the first link is still being made
    // and is ignored.
    await act(async () => {
      fireEvent.click(sheet.getByRole('button', { name: 'Share' }));
      fireEvent.click(sheet.getByRole('button', { name: 'Share' }));
    });
    expect(shared).toEqual(['http://localhost:8080/l/shared_audio_landing?id=calm']);

    // Here the link is made but sharing it fails. The busy mark must still go, and the attribute
    // is then absent, not "false".
    setShareImpl({ share: async () => Promise.reject(new Error('no sheet')) });
    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Share' })));
    expect(sheet.getByRole('button', { name: 'Share' }).getAttribute('aria-busy')).toBeNull();
  });
});
