// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyDownloadsModel } from '../../models/my_downloads_model';
import { type Files, FilesError, files, setFilesImpl } from '../../platform/files';
import { setHttpImpl } from '../../platform/http';
import { createWebHttp } from '../../platform/http/web';
import { preferences, setPreferencesImpl } from '../../platform/preferences';
import { createWebPreferences } from '../../platform/preferences/web';
import { openDatabase, setSqliteImpl } from '../../platform/sqlite';
import { MemoryByteStore } from '../../platform/sqlite/byte_store';
import { createSqlJsService } from '../../platform/sqlite/sqljs_database';
import { createMemoryFiles } from '../../test_utils/memory_files';
import { memoryStorage } from '../../test_utils/memory_storage';
import {
  DatabaseHelper,
  DownloadError,
  downloadFromRow,
  downloadMarker,
  initSaveToDownloads,
  queryDownloads,
  removeDownloadOf,
  removeFromMyDownloads,
  saveDownload,
} from './downloads_data';

/**
 * Ten bytes, sent by default as chunks of 4 and 6. The cases that announce a length of 20
 * therefore receive half of what they were promised.
 */
const MEDIA = new Uint8Array([82, 73, 70, 70, 1, 2, 3, 4, 5, 6]);

/** A fetch that answers with `chunks`, then ends, fails or hangs as told. */
function fakeFetch(
  options: {
    status?: number;
    /**
     * The announced content-length. Left out, it is the sum of the chunks, so the body is exactly
     * as long as it says.
     */
    length?: number;
    chunks?: Uint8Array[];
    /**
     * What follows the last chunk: a clean close, a stream error, or a wait that only the
     * request's abort signal ends.
     */
    ending?: 'end' | 'fail' | 'hang';
  } = {},
) {
  const {
    status = 200,
    chunks = [MEDIA.subarray(0, 4), MEDIA.subarray(4)],
    ending = 'end',
  } = options;
  const length = options.length ?? chunks.reduce((n, c) => n + c.byteLength, 0);
  return vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
    let index = 0;
    const body = new ReadableStream<Uint8Array>({
      // Each pull hands over one chunk. Past the end of the array the index reads undefined, which
      // is what leads on to the chosen ending.
      pull(controller) {
        const chunk = chunks[index++];
        if (chunk) return controller.enqueue(chunk);
        if (ending === 'end') return controller.close();
        if (ending === 'fail') return controller.error(new TypeError('connection reset'));
        // This promise never resolves, so the stream stays open and silent; rejecting it makes the
        // reader fail with the abort reason. A signal that has already aborted fires no event,
        // hence the check before listening.
        return new Promise<void>((_resolve, reject) => {
          const signal = init?.signal;
          if (signal?.aborted) reject(signal.reason);
          signal?.addEventListener('abort', () => reject(signal.reason));
        });
      },
    });
    return new Response(body, { status, headers: { 'content-length': String(length) } });
  });
}

/**
 * The document id also names the audio URL. videoUrl and isFile are set although the table has no
 * column for them, so a row read back differs from this model in both.
 */
const prayer = (id: string, title = 'Prayer to St. Michael') =>
  new MyDownloadsModel({
    videoDocumentId: id,
    title,
    headerTitle: 'CATHOLIC DEVOTIONS',
    downloadType: 'catholicdevotions',
    mediaType: 'audio',
    jsonContent: JSON.stringify({ tags: 'Chaplets', content: [] }),
    imageUrl: 'http://127.0.0.1/images/michael.png',
    videoUrl: `http://127.0.0.1/audio/${id}.wav`,
    isFile: true,
  });

/**
 * Gathers the rows, both folders and the preference keys in one value, so a single comparison
 * shows whether a failed save or a removal left anything behind.
 */
async function everything() {
  return {
    rows: (await queryDownloads()).map((d) => [d.downloadId, d.model.title]),
    documents: await files.list('/documents'),
    temporary: await files.list('/temporary'),
    keys: await preferences.getKeys(),
  };
}

// Spies go on the implementation: the service itself only forwards.
let memoryFiles: Files;

// Each test gets an empty database store, file system and preferences, and a fetch that delivers
// MEDIA whole. The shared DatabaseHelper is reset too, so that no test goes on with the database
// of the one before.
beforeEach(() => {
  setSqliteImpl(createSqlJsService({ store: new MemoryByteStore() }));
  memoryFiles = createMemoryFiles();
  setFilesImpl(memoryFiles);
  setPreferencesImpl(createWebPreferences({ storage: memoryStorage() }));
  setHttpImpl(createWebHttp(fakeFetch()));
  DatabaseHelper.reset();
});

afterEach(() => {
  for (const reset of [setSqliteImpl, setFilesImpl, setPreferencesImpl, setHttpImpl]) reset(null);
  DatabaseHelper.reset();
  vi.restoreAllMocks();
});

describe('downloadFromRow', () => {
  const full = {
    downloadId: 7,
    videoDocumentId: 'm1',
    title: 'Peace',
    headerTitle: 'Meditate',
    downloadType: 'Meditate',
    mediaType: 'audio',
    jsonContent: '{"topic":"Peace"}',
    downloadFilePath: 'm1.mp3',
    imageUrl: 'https://files.example/p.png',
  };
  // The row id is split off because the model must not carry it; the remaining columns are what
  // the whole row has to give back.
  const { downloadId: _, ...columns } = full;
  it.each<[string, Record<string, string | number | null>, Partial<MyDownloadsModel>]>([
    ['a whole row, without its row id', full, columns],
    ['an empty row', {}, { title: '', jsonContent: '', downloadFilePath: '', videoUrl: '' }],
    ['null columns', { title: null, imageUrl: null }, { title: '', imageUrl: '' }],
    ['numbers kept as SQLite gave them', { videoDocumentId: 42 }, { videoDocumentId: '42' }],
    [
      'a column no row holds',
      { videoUrl: 'https://v.example/a' },
      { videoUrl: 'https://v.example/a' },
    ],
  ])('reads %s', (_, row, expected) => {
    const model = downloadFromRow(row);
    // Only the keys a case names are compared, so each case lists just the fields it is about. The
    // value 42 must come back as the text "42", since toBe converts nothing.
    for (const [key, value] of Object.entries(expected)) {
      expect(model[key as keyof MyDownloadsModel]).toBe(value);
    }
    expect(model).not.toHaveProperty('downloadId');
    expect(model.isFile).toBe(false);
  });
});

describe('downloads store', () => {
  it('creates the table as listed, at version 1, and gives rows back oldest first', async () => {
    // This first query makes the table, so the database opened by name below already has it.
    expect(await queryDownloads()).toEqual([]);
    const db = await openDatabase('thetamsel.db');
    // table_info answers one line per column in declared order, with a pk above 0 for the primary
    // key, so the list below fixes names, types and order together.
    const columns = await db.query<{ name: string; type: string; pk: number }>(
      'PRAGMA table_info(mydownloads)',
    );
    expect(columns.map((c) => `${c.name} ${c.type}${c.pk ? ' PK' : ''}`)).toEqual([
      'downloadId INTEGER PK',
      'videoDocumentId TEXT',
      'title TEXT',
      'headerTitle TEXT',
      'downloadType TEXT',
      'mediaType TEXT',
      'jsonContent TEXT',
      'downloadFilePath TEXT',
      'imageUrl TEXT',
    ]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);

    const first = await initSaveToDownloads(prayer('p1', 'First'), 'p1_0.wav');
    const second = await initSaveToDownloads(prayer('p2', 'Second'), 'p2_0.wav');
    const rows = await queryDownloads();
    // Each save resolves to its new row's id, which ties the rows to the order of saving.
    expect(rows.map((r) => r.downloadId)).toEqual([first, second]);
    expect(rows[0]!.model).toEqual(
      // What is only in memory does not come back.
      prayer('p1', 'First').copyWith({ downloadFilePath: 'p1_0.wav', videoUrl: '', isFile: false }),
    );
  });

  it.each([
    ['one save', ['d1'], { d1: 1 }],
    ['a second save of the same document', ['d1', 'd1'], { d1: 2 }],
    ['saves of two documents', ['d1', 'd2', 'd1'], { d1: 3, d2: 2 }],
  ])('points the marker at the newest row: %s', async (_name, ids, markers) => {
    // The database is new for each case, so rows are numbered from 1. Saving d1, d2, d1 makes rows
    // 1, 2 and 3, which leaves d1 marked at 3 and d2 at 2.
    for (const id of ids) await initSaveToDownloads(prayer(id), `${id}_0.wav`);
    for (const [id, row] of Object.entries(markers)) expect(await downloadMarker(id)).toBe(row);
  });

  // Both saves use the same document id and file name, so two rows share one file. The file may go
  // only with the last of them.
  it('removes one of two rows saved from one document by its own id', async () => {
    await saveDownload(prayer('p1', 'Morning'), 'p1_0.wav');
    const second = await saveDownload(prayer('p1', 'Evening'), 'p1_0.wav');
    const first = (await queryDownloads())[0]!.downloadId;

    expect(await removeFromMyDownloads(first)).toBe(1);
    // The other row still plays its file, and the marker still leads to it.
    expect(await everything()).toMatchObject({
      rows: [[second, 'Evening']],
      documents: ['p1_0.wav'],
      temporary: [],
    });
    expect(await downloadMarker('p1')).toBe(second);

    // Removing the marked row moves nothing; the last row takes its file and the marker along.
    expect(await removeDownloadOf('p1')).toBe(1);
    expect(await everything()).toEqual({ rows: [], documents: [], temporary: [], keys: [] });
    // Removing a row that is already gone answers 0 rows and raises no error.
    expect(await removeFromMyDownloads(second)).toBe(0);
  });

  it('moves the marker to the row left when the newest row goes', async () => {
    const first = await saveDownload(prayer('p1'), 'p1_0.wav');
    const second = await saveDownload(prayer('p1'), 'p1_0.wav');
    await removeFromMyDownloads(second);
    // The marker falls back to the older row, and the file stays because that row still needs it.
    expect(await downloadMarker('p1')).toBe(first);
    expect(await files.list('/documents')).toEqual(['p1_0.wav']);
  });

  it('keeps the fetched bytes as the file, through the temporary folder', async () => {
    const progress: Array<[number, number | null]> = [];
    await saveDownload(prayer('p1'), 'p1_0.wav', { onProgress: (r, t) => progress.push([r, t]) });
    expect([...(await files.readBytes('/documents/p1_0.wav'))]).toEqual([...MEDIA]);
    // The last report carries the full count against the announced total: 4 + 6 bytes received of
    // 10.
    expect(progress.at(-1)).toEqual([10, 10]);
    expect(await files.list('/temporary')).toEqual([]);
  });

  /** The table is made; the next save of the database file finds the device full. */
  const fullDatabase = () => {
    let saves = 0;
    const store = new MemoryByteStore();
    // Bound before the method is replaced, so the wrapper reaches the original save and does not
    // call itself.
    const save = store.save.bind(store);
    store.save = async (name, bytes) => {
      // The count is 1 on the first save, which passes, and 2 on the next, which throws. The table
      // is therefore stored, but the row added after it is not.
      if (++saves > 1) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return save(name, bytes);
    };
    setSqliteImpl(createSqlJsService({ store }));
  };

  // Only writeBytes fails; listing still works, so the test can look into the folders afterwards.
  const noSpace = () =>
    vi.spyOn(memoryFiles, 'writeBytes').mockRejectedValue(new FilesError('no-space', 'full'));

  // Each arrangement is a function so that it runs inside the test, after beforeEach has installed
  // the defaults that it replaces. The insert case answers row id 0, which has to count as a row
  // that was not saved.
  it.each<[string, () => void, DownloadError['kind']]>([
    ['an answer of 404', () => setHttpImpl(createWebHttp(fakeFetch({ status: 404 }))), 'failed'],
    [
      'a connection lost mid-way',
      () => setHttpImpl(createWebHttp(fakeFetch({ ending: 'fail', length: 20 }))),
      'failed',
    ],
    [
      'a body shorter than announced',
      () => setHttpImpl(createWebHttp(fakeFetch({ length: 20 }))),
      'failed',
    ],
    ['a full device', () => noSpace(), 'no-space'],
    ['a full device under the table', () => fullDatabase(), 'no-space'],
    [
      'a failed insert',
      () => vi.spyOn(DatabaseHelper.instance, 'insert').mockResolvedValue(0),
      'not-saved',
    ],
  ])('keeps nothing after %s and says why', async (_name, arrange, kind) => {
    arrange();
    // The rejection is caught as a value so that its class and kind can both be checked. A save
    // that wrongly succeeded would leave a row id here and fail the class check.
    const error = await saveDownload(prayer('p1'), 'p1_0.wav').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadError);
    expect(error).toMatchObject({ kind });
    // The spies are lifted before the stores are read back, while the replaced services stay in
    // place.
    vi.restoreAllMocks();
    expect(await everything()).toEqual({ rows: [], documents: [], temporary: [], keys: [] });
  });

  it('turns a full device into a plain message', async () => {
    noSpace();
    // The files service's own text is just "full"; the caller must get a sentence fit to show
    // instead.
    await expect(saveDownload(prayer('p1'), 'p1_0.wav')).rejects.toThrow(
      'There is not enough space on this device to save this download.',
    );
  });

  it('stops a cancelled transfer and keeps nothing, an earlier copy included', async () => {
    await saveDownload(prayer('p1'), 'p1_0.wav');
    // All ten bytes arrive, then the stream waits for the other ten announced, so only the abort
    // can end this transfer.
    const hanging = fakeFetch({ ending: 'hang', length: 20 });
    setHttpImpl(createWebHttp(hanging));
    const controller = new AbortController();
    const saving = saveDownload(prayer('p1', 'Again'), 'p1_0.wav', {
      signal: controller.signal,
      onProgress: (received) => {
        // Aborting from the progress callback makes sure the transfer is under way. A report of 0
        // bytes received does not trigger it.
        if (received > 0) controller.abort();
      },
    });
    await expect(saving).rejects.toMatchObject({ kind: 'cancelled' });
    // The second save aimed at the same document and file name. The first row, its bytes and its
    // marker must all have outlived the cancelled attempt.
    const rows = await queryDownloads();
    expect(rows.map((r) => r.model.title)).toEqual(['Prayer to St. Michael']);
    expect([...(await files.readBytes('/documents/p1_0.wav'))]).toEqual([...MEDIA]);
    expect(await files.list('/temporary')).toEqual([]);
    expect(await downloadMarker('p1')).toBe(rows[0]!.downloadId);
  });

  it('refuses a file name that is not one plain name before fetching', async () => {
    const fetch = fakeFetch();
    setHttpImpl(createWebHttp(fetch));
    // The name contains a step up to the parent folder, so joined to a folder path it would point
    // outside that folder.
    await expect(saveDownload(prayer('p1'), '../thetamsel.db')).rejects.toBeInstanceOf(
      DownloadError,
    );
    // A rejection alone could also come from a later stage; the untouched fetch shows that the
    // name is checked first.
    expect(fetch).not.toHaveBeenCalled();
  });
});
