// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper, queryDownloads } from '@/api/downloads/downloads_data';
import {
  checkContent,
  readMeditateDownloads,
  updateMeditateDownloadStatus,
} from '@/api/meditations/meditations_data';
import { resetAllHolders } from '@/framework';
import { MeditateModel } from '@/models/meditate_model';
import { UserModel } from '@/models/user_model';
import { auth } from '@/platform/auth';
import { files, setFilesImpl } from '@/platform/files';
import { type DownloadOptions, type Http, HttpError, setHttpImpl } from '@/platform/http';
import { preferences } from '@/platform/preferences';
import { setSqliteImpl } from '@/platform/sqlite';
import { MemoryByteStore } from '@/platform/sqlite/byte_store';
import { createSqlJsService } from '@/platform/sqlite/sqljs_database';
import { saveToUserProvider } from '@/providers/user_provider';
import { startTestBackend, type TestBackend } from '@/test_utils/local_backend';
import { createMemoryFiles } from '@/test_utils/memory_files';
import { installAccountStubs, rootContext } from '@/ui/account/test_support';
import { MeditationSave } from './meditation_save';

/** Transfers the test drives: progress, then finish or fail. */
function drivenHttp() {
  const calls: {
    url: string;
    options: DownloadOptions;
    finish(bytes?: Uint8Array): void;
    fail(e: unknown): void;
  }[] = [];
  // Only download exists on this object and the cast hides that, so calling another Http method on
  // it would throw.
  const http = {
    download: (url: string, options: DownloadOptions = {}) =>
      new Promise<Uint8Array>((resolve, reject) => {
        // An abort rejects the pending transfer by itself, so the cancel test never has to call
        // fail.
        options.signal?.addEventListener('abort', () =>
          reject(new HttpError('aborted', 'cancelled')),
        );
        // The transfer stays pending until the test calls finish or fail on this entry, which
        // leaves time to look at the state in between.
        calls.push({
          url,
          options,
          finish: (b = new Uint8Array([1, 2, 3])) => resolve(b),
          fail: reject,
        });
      }),
  } as unknown as Http;
  return { http, calls };
}

/**
 * Builds a new model on each call, so tests share no instance. Two topics let the checks tell the
 * full list from its first entry, and the video and audio addresses differ so that the chosen one
 * can be seen.
 */
const item = () =>
  new MeditateModel({
    id: 'serving',
    title: 'Serving with Joy',
    description: 'Guide',
    photo: 'http://127.0.0.1/p.png',
    video: 'http://127.0.0.1/v.mp4',
    audio: 'http://127.0.0.1/a.mp3',
    vimeoUrl: '',
    time: '13:00',
    topics: ['MINISTRY', 'FAMILY'],
    date: new Date(2024, 0, 5, 9),
    hasAudio: false,
  });

/**
 * backend and uid are set once for the whole suite; restoreStubs and driven are replaced before
 * each test.
 */
let backend: TestBackend;
let uid: string;
let restoreStubs: () => void;
let driven: ReturnType<typeof drivenHttp>;

function host() {
  const { nav, context } = rootContext();
  // setState runs its callback at once, so face, progress and caption can be read straight after a
  // step without a render.
  const h = { mounted: true, context, setState: (fn?: () => void) => fn?.() };
  return { nav, host: h };
}

const dialogs = (nav: ReturnType<typeof rootContext>['nav']) =>
  nav.routes.filter((r) => r.kind === 'dialog').map((r) => r.label);

/** The save step has asked the http service for its file. */
const transferStarted = () => vi.waitFor(() => expect(driven.calls.length).toBeGreaterThan(0));

describe('saving a meditation offline', () => {
  // The backend has to be running before the account is made. One account serves all the tests,
  // and its uid is the key for the tracker reads; the time in the address keeps it different from
  // run to run.
  beforeAll(async () => {
    backend = await startTestBackend();
    uid = (
      await auth.createUserWithEmailAndPassword(`save-${Date.now()}@example.org`, 'pw-123456!')
    ).user.uid;
  });
  afterAll(async () => {
    await backend.close();
  });
  // Each test gets an emptied backend store, a new in-memory database and file store, and a new
  // list of transfers. The checks for empty lists rely on this: they must see only what their own
  // test saved.
  beforeEach(async () => {
    backend.store.clear();
    restoreStubs = installAccountStubs();
    setSqliteImpl(createSqlJsService({ store: new MemoryByteStore() }));
    setFilesImpl(createMemoryFiles());
    driven = drivenHttp();
    setHttpImpl(driven.http);
    DatabaseHelper.reset();
    // The saved user has the account's uid, so the marks that a save writes for the user are found
    // by readMeditateDownloads(uid).
    await saveToUserProvider(new UserModel({ userId: uid }));
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    restoreStubs();
    for (const reset of [setSqliteImpl, setFilesImpl, setHttpImpl]) reset(null);
    DatabaseHelper.reset();
    resetAllHolders();
    vi.restoreAllMocks();
  });

  it('saves the video with its progress, row, marker and tracker mark, then removes it', async () => {
    const { host: h } = host();
    const save = new MeditationSave(h, item(), 'video', 5_000);
    expect(save.face).toBe('save');
    // Not awaited yet: start settles only after the transfer does, and the test must first drive
    // that transfer.
    const running = save.start();
    await transferStarted();
    expect(save.face).toBe('progress');
    expect(driven.calls[0]!.url).toBe('http://127.0.0.1/v.mp4');
    expect(driven.calls[0]!.options.timeoutMs).toBe(5_000);
    // With a known total the progress is a fraction: 250 of 1000 gives 0.25 and "25%".
    driven.calls[0]!.options.onProgress!(250, 1000);
    expect([save.progress, save.caption]).toEqual([0.25, 'Downloading 25%']);
    // With a null total there is no fraction to give, so progress turns null and the caption
    // counts what has arrived: 300 * 1024 bytes is 300 KB.
    driven.calls[0]!.options.onProgress!(300 * 1024, null);
    expect([save.progress, save.caption]).toEqual([null, 'Downloading 300 KB']);

    driven.calls[0]!.finish();
    await running;
    expect(save.face).toBe('remove');
    const [row] = await queryDownloads();
    expect(row!.model).toMatchObject({
      videoDocumentId: 'serving',
      headerTitle: 'MEDITATE',
      downloadType: 'meditateseries',
      mediaType: 'video',
      downloadFilePath: 'serving_.mp4',
    });
    // length goes with topics: 2 for the two topics here, and null in the audio test, where topics
    // is null too. It is not the item's time of 13:00.
    expect(JSON.parse(row!.model.jsonContent)).toMatchObject({
      date: 'January 05, 2024',
      topic: 'MINISTRY',
      topics: ['MINISTRY', 'FAMILY'],
      length: 2,
    });
    // The row's id is held in three places that must agree: the database row, the save object, and
    // the preference stored under the meditation's own id.
    expect(save.rowId).toBe(row!.downloadId);
    expect(await preferences.getInt('serving')).toBe(row!.downloadId);
    expect(await readMeditateDownloads(uid)).toEqual([
      { meditate_id: 'serving', is_downloaded: true },
    ]);

    // The face changes in the same step as the tap, before the row and the file are known to be
    // gone.
    save.remove();
    expect(save.face).toBe('save');
    // The removal runs on after the tap; wait for its last step, the tracker.
    await vi.waitFor(async () =>
      expect(await readMeditateDownloads(uid)).toEqual([
        { meditate_id: 'serving', is_downloaded: false },
      ]),
    );
    expect(await queryDownloads()).toEqual([]);
    expect(await files.list('/documents')).toEqual([]);
  });

  it('shows a failed transfer as failed and keeps nothing', async () => {
    const { nav, host: h } = host();
    const save = new MeditationSave(h, item(), 'video');
    const running = save.start();
    await transferStarted();
    // Moves the progress to 40% first, so that the '0' expected below proves a reset and not just
    // an untouched starting value.
    driven.calls[0]!.options.onProgress!(400, 1000);
    // A timeout is reported in a dialog, unlike the 'aborted' error of a cancel, which ends
    // quietly.
    driven.calls[0]!.fail(new HttpError('timeout', 'no data for 5 s'));
    await running;
    expect(save.face).toBe('save');
    expect([save.isDownloading, save.percentage]).toEqual([false, '0']);
    expect(dialogs(nav)).toEqual(['Download failed']);
    expect(await queryDownloads()).toEqual([]);
    expect(await files.list('/documents')).toEqual([]);
    // No entry at all, where a removal leaves one with is_downloaded false: a failed save never
    // marks the tracker.
    expect(await readMeditateDownloads(uid)).toEqual([]);
  });

  it('cancels from the prompt: the transfer stops, nothing is kept and no failure is shown', async () => {
    const { nav, host: h } = host();
    const save = new MeditationSave(h, item(), 'video');
    const running = save.start();
    await transferStarted();
    driven.calls[0]!.options.onProgress!(10, 1000);

    // "Go back" keeps the download running.
    const kept = save.askCancel();
    expect(dialogs(nav)).toEqual(['Do you want to cancel this download']);
    // The value popped is the prompt's answer: 'goBack' makes askCancel give false, 'cancel' makes
    // it give true.
    nav.pop('goBack');
    expect(await kept).toBe(false);
    expect(save.face).toBe('progress');

    const asked = save.askCancel();
    nav.pop('cancel');
    expect(await asked).toBe(true);
    // The abort rejects the transfer, yet start itself resolves; a rejection here would fail the
    // test. Waiting for it lets the clean-up finish before the checks.
    await running;
    expect(driven.calls[0]!.options.signal!.aborted).toBe(true);
    expect(save.face).toBe('save');
    // Shows two things at once: the prompt is closed and no "Download failed" dialog took its
    // place.
    expect(dialogs(nav)).toEqual([]);
    expect(await queryDownloads()).toEqual([]);
    expect(await readMeditateDownloads(uid)).toEqual([]);
  });

  it('saves the audio under its own name with the first topic only', async () => {
    const { host: h } = host();
    const save = new MeditationSave(h, item(), 'audio', undefined, false);
    const running = save.start();
    await transferStarted();
    expect(driven.calls[0]!.url).toBe('http://127.0.0.1/a.mp3');
    driven.calls[0]!.finish();
    await running;
    const [row] = await queryDownloads();
    // The stored name does not follow the address: a.mp3 is kept as serving_0.wav. It also differs
    // from the video's serving_.mp4, so both can be stored for one id.
    expect(row!.model).toMatchObject({ mediaType: 'audio', downloadFilePath: 'serving_0.wav' });
    expect(JSON.parse(row!.model.jsonContent)).toMatchObject({
      topic: 'MINISTRY',
      topics: null,
      length: null,
    });
  });

  // The columns are: a row on this phone, the tracker's mark, and the expected result. Both of the
  // first two must be true; a mark without a row, or a row without the mark, still offers "save".
  it.each([
    ['no row on this phone', false, true, false],
    ['a row, tracker marked downloaded', true, true, true],
    ['a row, tracker marked removed', true, false, false],
  ])('reads the saved state at opening: %s', async (_case, withRow, marked, downloaded) => {
    if (withRow) {
      // A separate object makes the full save and is then dropped, so the one created below can
      // learn the state only through load.
      const running = new MeditationSave(host().host, item(), 'video').start();
      await transferStarted();
      driven.calls[0]!.finish();
      await running;
    }
    // In the third case the save has just marked the tracker as downloaded, so the mark must be
    // turned back before load reads it.
    await checkContent(marked, 'serving', uid);
    if (!marked) await updateMeditateDownloadStatus('serving', uid);
    const save = new MeditationSave(host().host, item(), 'video');
    await save.load(uid);
    expect(save.isDownloaded).toBe(downloaded);
    expect(save.face).toBe(downloaded ? 'remove' : 'save');
  });
});
