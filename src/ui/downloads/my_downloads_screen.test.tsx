/*
 * Exercises the downloads list through the real query and save functions, over an in-memory
 * database store and an in-memory file system. Tests save rows, render the screen inside a root
 * navigator and then press what a user would press, found by its accessible name. Rows have to be
 * saved before rendering, because the screen reads them when it opens. The last cases render
 * nothing and check which viewer route a stored row leads to and which props it gets.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DatabaseHelper,
  downloadMarker,
  initSaveToDownloads,
  queryDownloads,
} from '../../api/downloads/downloads_data';
import {
  Navigator,
  type NavigatorController,
  read,
  resetAllHolders,
  useNavigator,
} from '../../framework';
import { MyDownloadsModel } from '../../models/my_downloads_model';
import { files, setFilesImpl } from '../../platform/files';
import { setSqliteImpl } from '../../platform/sqlite';
import { MemoryByteStore } from '../../platform/sqlite/byte_store';
import { createSqlJsService } from '../../platform/sqlite/sqljs_database';
import { bottomNavBarProvider } from '../../providers/bottom_nav_bar_provider';
import { createMemoryFiles } from '../../test_utils/memory_files';
import { installAccountStubs } from '../account/test_support';
import { type RouteName, routeScreen } from '../route_names';
import MyDownloadsScreen, { viewerFor } from './my_downloads_screen';
// Loaded up front, as the screen preloads it on opening.
import './offline_viewers';

/**
 * The defaults describe an audio prayer whose payload parses to an object, so a test names just
 * the fields it is about; `fields` is spread last and wins.
 */
const row = (fields: Partial<MyDownloadsModel>) =>
  new MyDownloadsModel({
    headerTitle: 'CATHOLIC DEVOTIONS',
    downloadType: 'catholicdevotions',
    mediaType: 'audio',
    jsonContent: '{"tags":"Chaplets","content":[]}',
    ...fields,
  });

/**
 * Writes a one-byte file before storing the row, so that a removal has a file to delete. The value
 * returned is the row's id, which a test compares with the download marker.
 */
async function save(fields: Partial<MyDownloadsModel>, fileName: string) {
  await files.writeBytes(`/documents/${fileName}`, new Uint8Array([1]));
  return initSaveToDownloads(row(fields), fileName);
}

let root: NavigatorController;
let restore: () => void;

/**
 * The screen draws neither the list nor the empty text until its first read is done, so waiting
 * for one of them means that later queries see loaded rows.
 */
async function renderList() {
  function Page() {
    root = useNavigator();
    return <MyDownloadsScreen />;
  }
  render(<Navigator debugLabel="root" home={() => <Page />} />);
  await waitFor(() =>
    expect(screen.queryByRole('list') ?? screen.queryByText('No downloads found')).toBeTruthy(),
  );
}

/**
 * Takes the titles from the labels of the open buttons: "Open Rosary" loses its first 5 characters
 * and gives "Rosary". It throws in the empty view, where there is no list.
 */
const shownTitles = () =>
  within(screen.getByRole('list', { name: 'Downloads' }))
    .queryAllByRole('button', { name: /^Open / })
    .map((b) => b.getAttribute('aria-label')?.slice(5));

/**
 * The pill's label carries the current filter, such as "Show All" or "Show Video", so it is found
 * by its prefix.
 */
function choose(filter: string) {
  fireEvent.click(screen.getByRole('button', { name: /^Show / }));
  fireEvent.click(screen.getByRole('menuitemradio', { name: new RegExp(filter) }));
}

/**
 * Goes from the row's menu to the sheet and the confirmation. The screen closes the dialog after
 * the delete and the reload, so once no dialog is left the removal is complete.
 */
async function removeVia(title: string) {
  fireEvent.click(screen.getByRole('button', { name: `More for ${title}` }));
  fireEvent.click(await screen.findByRole('button', { name: 'Remove from Downloads' }));
  fireEvent.click(await screen.findByRole('button', { name: 'YES, REMOVE FROM DOWNLOADS' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

beforeEach(() => {
  restore = installAccountStubs();
  resetAllHolders();
  setSqliteImpl(createSqlJsService({ store: new MemoryByteStore() }));
  setFilesImpl(createMemoryFiles());
  DatabaseHelper.reset();
});

afterEach(() => {
  restore();
  setSqliteImpl(null);
  setFilesImpl(null);
  DatabaseHelper.reset();
  vi.restoreAllMocks();
});

describe('My Downloads', () => {
  it('shows the empty view, whose links open the tab shell at their tab', async () => {
    await renderList();
    expect(screen.getByText('No downloads found')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show All' })).toBeTruthy();
    for (const tab of ['Pray', 'Grow', 'Meditate']) {
      expect(screen.getByRole('button', { name: tab })).toBeTruthy();
    }
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Grow' })));
    // Grow has index 2. The old stack is gone, which leaves the tab shell as the one route, under
    // the name '/home'.
    expect(read(bottomNavBarProvider)).toBe(2);
    expect(root.routes.map((r) => r.settings.name)).toEqual(['/home']);
  });

  it('lists rows oldest first with their labels, and filters by media type', async () => {
    await save({ videoDocumentId: 'p1', title: 'Rosary' }, 'p1_0.wav');
    await save(
      {
        videoDocumentId: 't1',
        title: 'Called',
        headerTitle: 'TAMSEL TALK SERIES',
        mediaType: 'video',
      },
      't1_.mp4',
    );
    await save({ videoDocumentId: 'p2', title: 'Angelus' }, 'p2_0.wav');
    await renderList();
    // The video was saved second and stands between the two audio rows; filtering below drops rows
    // but keeps this order.
    expect(shownTitles()).toEqual(['Rosary', 'Called', 'Angelus']);
    expect(screen.getAllByText('TAMSEL TALK SERIES')).toHaveLength(1);
    expect(screen.getAllByRole('img', { name: 'Audio' })).toHaveLength(2);

    choose('Video');
    expect(shownTitles()).toEqual(['Called']);
    choose('Audio');
    expect(shownTitles()).toEqual(['Rosary', 'Angelus']);
  });

  // Both video rows carry the document id m1 but have separate files, so a removal keyed by
  // document would take the two together. The file and the marker that stay behind show that it
  // goes by row.
  it('removes exactly the chosen one of two rows saved from one document', async () => {
    const older = await save(
      { videoDocumentId: 'm1', title: 'Older', mediaType: 'video' },
      'm1_a.mp4',
    );
    await save({ videoDocumentId: 'm1', title: 'Newer', mediaType: 'video' }, 'm1_b.mp4');
    await save({ videoDocumentId: 'p1', title: 'Audio one' }, 'p1_0.wav');
    await renderList();
    choose('Video');

    await removeVia('Newer');
    // Still under Video, and the marker leads to the row that is left.
    await waitFor(() => expect(shownTitles()).toEqual(['Older']));
    expect(await downloadMarker('m1')).toBe(older);
    expect(await files.list('/documents')).toEqual(['m1_a.mp4', 'p1_0.wav']);

    await removeVia('Older');
    await screen.findByText('No downloads found');
    // The audio row is still stored, as the next query proves. The empty view shows because the
    // filter stays on Video and has nothing left to match.
    expect(screen.getByRole('button', { name: 'Show Video' })).toBeTruthy();
    expect((await queryDownloads()).map((d) => d.model.title)).toEqual(['Audio one']);
  });

  // The last case has neither type: whatever is not 'video' counts as audio, and a download type
  // that is not known ends at the prayer viewer.
  it.each([
    [{ mediaType: 'video', downloadType: 'meditateseries' }, 'download_meditate_video'],
    [{ mediaType: 'video', downloadType: 'growthplan' }, 'download_growth_plan'],
    [{ mediaType: 'video', downloadType: 'tamseltalkseries' }, 'download_view'],
    [{ mediaType: 'video', downloadType: 'catholicdevotions' }, 'download_view'],
    [{ mediaType: 'audio', downloadType: 'meditateseries' }, 'download_meditate_audio'],
    [{ mediaType: 'audio', downloadType: 'growthplan' }, 'download_growth_plan'],
    [{ mediaType: 'audio', downloadType: 'tamseltalkseries' }, 'download_talk_audio'],
    [{ mediaType: 'audio', downloadType: 'catholicdevotions' }, 'download_prayer_audio'],
    [{ mediaType: '', downloadType: '' }, 'download_prayer_audio'],
  ] as const)('opens %o in its viewer (%s)', (fields, viewer: RouteName) => {
    // Compares the component type of the page element with that of the named route, so no viewer
    // has to be mounted.
    const element = viewerFor(row(fields))?.page as { type: unknown } | undefined;
    expect(element?.type).toBe(routeScreen(viewer));
  });

  it('hands the prayer viewer the payload parts, and cannot open a payload that is not an object', () => {
    const element = viewerFor(
      row({
        videoDocumentId: 'p1',
        title: 'Rosary',
        imageUrl: 'pic',
        downloadFilePath: 'p1_0.wav',
      }),
    )?.page as { props: Record<string, unknown> };
    // `tags` and `content` come out of the JSON payload, the other five from fields of the row.
    expect(element.props).toEqual({
      documentId: 'p1',
      tags: 'Chaplets',
      title: 'Rosary',
      content: [],
      photo: 'pic',
      fileName: 'p1_0.wav',
      downloadType: 'catholicdevotions',
    });
    // An array is valid JSON but no object with named parts, so it is refused just like text that
    // does not parse.
    expect(viewerFor(row({ jsonContent: '[1]' }))).toBeNull();
    expect(viewerFor(row({ jsonContent: 'not json' }))).toBeNull();
  });
});
