import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as MeditationsData from '../../api/meditations/meditations_data';
import { Navigator } from '../../framework';
import { MeditateModel } from '../../models/meditate_model';
import { setShareImpl } from '../../platform/share';
import { loadTestSettings } from '../../test_utils/settings';
import { installAccountStubs } from '../account/test_support';
import { downloadEntry, ListDataBuilder, saveSource, sharePath } from './list_data_builder';

const data = vi.hoisted(() => ({
  save: vi.fn<typeof MeditationsData.saveMeditationOffline>(),
  remove: vi.fn<typeof MeditationsData.removeMeditationDownload>(),
}));
vi.mock('../../api/meditations/meditations_data', async (importOriginal) => ({
  ...(await importOriginal<typeof MeditationsData>()),
  saveMeditationOffline: data.save,
  removeMeditationDownload: data.remove,
}));

let restore: () => void;
const shared: string[] = [];
beforeEach(async () => {
  await loadTestSettings();
  restore = installAccountStubs();
  setShareImpl({
    share: async (text) => {
      shared.push(text);
      return 'shared';
    },
  });
  data.save.mockReset();
  data.remove.mockReset().mockResolvedValue(undefined);
  shared.length = 0;
});
afterEach(() => {
  restore();
  setShareImpl(null);
});

const calm = () =>
  new MeditateModel({
    id: 'calm',
    title: 'Calm',
    hasAudio: true,
    hasVideo: false,
    audio: 'a.mp3',
    duration: '05:00',
  });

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

async function openSheet(title: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: `More for ${title}` }));
  });
  return within(await screen.findByRole('dialog', { name: title }));
}

describe('the row rules', () => {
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
    const entries = sheet
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim());
    expect(entries).toEqual(['Close', 'Play', 'Save Download', 'Share']);
  });

  it('saves with a percentage only once the size is known, then offers removal', async () => {
    let progress!: Parameters<typeof data.save>[2]['onProgress'];
    let finish!: (rowId: number) => void;
    data.save.mockImplementation(
      (_item, _source, options) =>
        new Promise((resolve) => {
          progress = options.onProgress;
          finish = resolve;
        }),
    );
    const item = calm();
    renderSection([item]);
    const sheet = await openSheet('Calm');
    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Save Download' })));
    expect(data.save.mock.calls[0]![1]).toBe('audio');
    act(() => progress({ received: 10, total: null }));
    expect(sheet.getByText('Downloading')).toBeTruthy();
    act(() => progress({ received: 427, total: 1000 }));
    expect(sheet.getByText('Downloading 42%')).toBeTruthy();
    await act(async () => finish(7));
    expect(item.isDownloaded).toBe(true);
    await act(async () =>
      fireEvent.click(sheet.getByRole('button', { name: 'Remove from Downloads' })),
    );
    expect(data.remove).toHaveBeenCalledWith('calm', 7, '');
    expect(sheet.getByRole('button', { name: 'Save Download' })).toBeTruthy();
  });

  it('a failed download says so and can be tried again', async () => {
    data.save.mockRejectedValueOnce(new Error('HTTP 404')).mockResolvedValueOnce(3);
    const item = calm();
    renderSection([item]);
    const sheet = await openSheet('Calm');
    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Save Download' })));
    expect(sheet.getByRole('alert').textContent).toBe('Download failed');
    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Try again' })));
    expect(item.isDownloaded).toBe(true);
    expect(sheet.getByRole('button', { name: 'Remove from Downloads' })).toBeTruthy();
  });

  it('"yes, cancel download" aborts the transfer and keeps nothing; "Go back" changes nothing', async () => {
    let signal!: AbortSignal;
    data.save.mockImplementation(
      (_item, _source, options) =>
        new Promise((_resolve, reject) => {
          signal = options.signal;
          signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    const item = calm();
    renderSection([item]);
    const sheet = await openSheet('Calm');
    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Save Download' })));

    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Close' })));
    let prompt = within(
      screen.getByRole('dialog', { name: 'Do you want to cancel this download' }),
    );
    expect(prompt.getByText('You are about to cancel downloading this content')).toBeTruthy();
    await act(async () => fireEvent.click(prompt.getByRole('button', { name: 'Go back' })));
    expect(signal.aborted).toBe(false);

    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Play' })));
    prompt = within(screen.getByRole('dialog', { name: 'Do you want to cancel this download' }));
    await act(async () =>
      fireEvent.click(prompt.getByRole('button', { name: 'yes, cancel download' })),
    );
    expect(signal.aborted).toBe(true);
    expect(item.isDownloaded).toBe(false);
    expect(sheet.getByRole('button', { name: 'Save Download' })).toBeTruthy();
    expect(sheet.queryByRole('alert')).toBeNull();
  });

  it('shares the long link once at a time, and a failed link frees the button', async () => {
    renderSection([calm()]);
    const sheet = await openSheet('Calm');
    await act(async () => {
      fireEvent.click(sheet.getByRole('button', { name: 'Share' }));
      fireEvent.click(sheet.getByRole('button', { name: 'Share' }));
    });
    expect(shared).toEqual(['http://localhost:8080/l/shared_audio_landing?id=calm']);

    setShareImpl({ share: async () => Promise.reject(new Error('no sheet')) });
    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Share' })));
    expect(sheet.getByRole('button', { name: 'Share' }).getAttribute('aria-busy')).toBeNull();
  });
});
