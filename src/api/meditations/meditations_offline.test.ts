// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeditateDownloadModel } from '../../models/meditate_download_model';
import { MeditateModel } from '../../models/meditate_model';
import { auth } from '../../platform/auth';
import { files, setFilesImpl } from '../../platform/files';
import { setHttpImpl } from '../../platform/http';
import { createWebHttp } from '../../platform/http/web';
import { preferences, setPreferencesImpl } from '../../platform/preferences';
import { createWebPreferences } from '../../platform/preferences/web';
import { setSqliteImpl } from '../../platform/sqlite';
import { MemoryByteStore } from '../../platform/sqlite/byte_store';
import { createSqlJsService } from '../../platform/sqlite/sqljs_database';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { createMemoryFiles } from '../../test_utils/memory_files';
import { memoryStorage } from '../../test_utils/memory_storage';
import { DatabaseHelper, queryDownloads } from '../downloads/downloads_data';
import {
  markDownloadedStates,
  meditateDownloadPayload,
  meditationPayloadFromJson,
  readMeditateDownloads,
  removeMeditationDownload,
  saveMeditationOffline,
} from './meditations_data';

/**
 * Ten bytes, which is also the content-length announced by the fake response; the stored file is
 * compared with this same array.
 */
const MEDIA = new Uint8Array([73, 68, 51, 4, 0, 0, 0, 0, 1, 2]);

/** Answers the bytes, or stalls until aborted. */
function fakeFetch(stall = false) {
  // The response itself resolves at once even when stalling, so a stalled transfer hangs in the
  // body, after the headers were received.
  return vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Without a stall the whole body is queued and closed before the first read. With one, the
        // stream stays open and empty.
        if (!stall) {
          controller.enqueue(MEDIA);
          controller.close();
        }
      },
      pull() {
        if (!stall) return;
        // A pending pull keeps the reader waiting. Aborting rejects it with the signal's reason,
        // which puts the stream into error and ends the read; without a signal it would wait
        // forever.
        return new Promise<void>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        });
      },
    });
    return new Response(body, { headers: { 'content-length': String(MEDIA.byteLength) } });
  });
}

/**
 * Built anew on each call because markDownloadedStates writes isDownloaded onto the item it is
 * given. The month index 4 is May, and the date is made in local time as payloadDate reads it, so
 * it gives "May 05, 2024" in any time zone.
 */
const item = () =>
  new MeditateModel({
    id: 'rest',
    title: 'Rest for the Weary',
    description: 'Come to me',
    photo: 'http://127.0.0.1/images/lake.png',
    audio: 'http://127.0.0.1/audio/rest.mp3',
    video: 'http://127.0.0.1/videos/rest.mp4',
    time: '12:00',
    date: new Date(2024, 4, 5, 10),
    topics: ['HEALTH'],
    hasAudio: true,
    hasVideo: true,
  });

let backend: TestBackend;
let uid: string;
/**
 * The default signal is created per call and never aborted. The user id is passed as a function,
 * so it is read when the save asks for it, after the setup has assigned uid.
 */
const options = (signal = new AbortController().signal) => ({
  userId: () => uid,
  onProgress: () => {},
  signal,
});

describe('saving a meditation offline', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
    uid = (
      await auth.createUserWithEmailAndPassword(`offline-${Date.now()}@example.org`, 'pw-123456!')
    ).user.uid;
  });
  afterAll(async () => {
    await backend.close();
  });
  // Database, files, preferences and http are replaced for each test, but the backend and its user
  // are shared, so tracker entries written by one test are still there in the next unless it
  // clears the store.
  beforeEach(() => {
    setSqliteImpl(createSqlJsService({ store: new MemoryByteStore() }));
    setFilesImpl(createMemoryFiles());
    setPreferencesImpl(createWebPreferences({ storage: memoryStorage() }));
    setHttpImpl(createWebHttp(fakeFetch()));
    DatabaseHelper.reset();
  });
  afterEach(() => {
    for (const reset of [setSqliteImpl, setFilesImpl, setPreferencesImpl, setHttpImpl]) reset(null);
    DatabaseHelper.reset();
  });

  it('stores the file, the row with its payload, and marks the user’s tracker', async () => {
    const saved = item();
    // The item has both an audio and a video address; the source argument picks the audio one and
    // with it the file name rest_0.wav.
    const rowId = await saveMeditationOffline(saved, 'audio', options());
    const [row] = await queryDownloads();
    expect(row!.downloadId).toBe(rowId);
    expect(row!.model).toMatchObject({
      videoDocumentId: 'rest',
      headerTitle: 'MEDITATE',
      downloadType: 'meditateseries',
      mediaType: 'audio',
      downloadFilePath: 'rest_0.wav',
    });
    // The payload describes the meditation and not the chosen file, so the video address is
    // present even for an audio save. No index is passed when the payload is built, hence the
    // null.
    expect(JSON.parse(row!.model.jsonContent)).toEqual({
      id: 'rest',
      meditateIndex: null,
      video: 'http://127.0.0.1/videos/rest.mp4',
      videoThumbnail: 'http://127.0.0.1/images/lake.png',
      mainTitle: 'Rest for the Weary',
      textGuide: 'Come to me',
      duration: '12:00',
      date: 'May 05, 2024',
      // An item without a video-service link has the empty one.
      vimeoLink: '',
      topic: 'HEALTH',
      topics: ['HEALTH'],
      length: 1,
    });
    // The row holds only the file name, so the path is put together with the documents directory.
    expect(await files.readBytes(`${await files.documentsDirectory()}/rest_0.wav`)).toEqual(MEDIA);
    // This number under the meditation's id is the marker from which getDownloadRowId starts
    // before it looks for the row.
    expect(await preferences.getInt('rest')).toBe(rowId);
    expect(await readMeditateDownloads(uid)).toEqual([
      { meditate_id: 'rest', is_downloaded: true },
    ]);

    // The flag comes from this phone's row and the user's own tracker.
    const listed = item();
    // A fresh item shows that the flag is worked out from stored state and not left over from the
    // save.
    await markDownloadedStates([listed], uid);
    expect(listed.isDownloaded).toBe(true);

    // Removing the row and marking the tracker run side by side, and both are finished when this
    // resolves.
    await removeMeditationDownload('rest', rowId, uid);
    expect(await queryDownloads()).toEqual([]);
    // The same item is used again, so its flag has to be turned back from true to false.
    await markDownloadedStates([listed], uid);
    expect(listed.isDownloaded).toBe(false);
    // The shared content document is never written.
    expect(backend.store.get('meditate/rest')).toBeNull();
  });

  it('a row missing from this phone counts as not saved, whatever the tracker says', async () => {
    await saveMeditationOffline(item(), 'video', options());
    DatabaseHelper.reset();
    // Only the database is swapped for an empty one. The marker in the preferences and the true
    // tracker entry both remain, so the row lookup alone decides, and the tracker is not even
    // read.
    setSqliteImpl(createSqlJsService({ store: new MemoryByteStore() }));
    const listed = item();
    await markDownloadedStates([listed], uid);
    expect(listed.isDownloaded).toBe(false);
  });

  it('a cancelled transfer keeps no file, no row, no marker and no tracker change', async () => {
    // Earlier tests saved this same meditation for the same user, and the empty tracker list
    // expected at the end needs those entries gone.
    backend.store.clear();
    setHttpImpl(createWebHttp(fakeFetch(true)));
    const abort = new AbortController();
    const saving = saveMeditationOffline(item(), 'video', options(abort.signal));
    // The save is started without being awaited so that this timer can abort it. At 20 ms it fires
    // long before the default 5 s limit on silence, so the abort is what ends the transfer.
    setTimeout(() => abort.abort(), 20);
    // The tracker is written only after saveDownload has resolved, so a rejected transfer never
    // reaches checkContent.
    await expect(saving).rejects.toThrow();
    expect(await queryDownloads()).toEqual([]);
    expect(await files.list(await files.documentsDirectory())).toEqual([]);
    expect(await preferences.getInt('rest')).toBeNull();
    expect(await readMeditateDownloads(uid)).toEqual([]);
  });

  it('refuses an item without its id', async () => {
    // The id is checked before the address, the file name and any transfer. The function is async,
    // so the error comes as a rejection.
    await expect(
      saveMeditationOffline(new MeditateModel({ audio: 'http://x/a.mp3' }), 'audio', options()),
    ).rejects.toThrow(/without its id/);
  });
});

describe('a saved meditation payload to its record', () => {
  // Called while the table below is being built, before any hook runs, so it may depend only on
  // the item and not on the backend or uid.
  const written = (withTopicList: boolean) =>
    JSON.stringify(meditateDownloadPayload(item(), withTopicList));

  // Each expected record lists only the fields of interest. In the mixed case the text '1' is no
  // number, so length is null; the topics list keeps 'FAMILY' and drops 2 and null; and a null id
  // becomes the empty text.
  it.each<[string, string, Partial<MeditateDownloadModel>]>([
    [
      'the video pages’ payload',
      written(true),
      { id: 'rest', topic: 'HEALTH', topics: ['HEALTH'], length: 1, date: 'May 05, 2024' },
    ],
    [
      'the audio page’s payload, without the list',
      written(false),
      { topic: 'HEALTH', topics: null },
    ],
    [
      'nulls and values of another kind',
      JSON.stringify({ id: null, topic: 3, topics: ['FAMILY', 2, null], length: '1', date: {} }),
      { id: '', topic: null, topics: ['FAMILY'], length: null, date: null },
    ],
    ['text that is not a JSON map', 'not json', new MeditateDownloadModel()],
    ['a JSON list', '[1]', new MeditateDownloadModel()],
  ])('%s', (_name, text, expected) => {
    const payload = meditationPayloadFromJson(text);
    // The match below compares fields only, so the class is checked on its own.
    expect(payload).toBeInstanceOf(MeditateDownloadModel);
    expect(payload).toMatchObject(expected);
  });

  // Fields written as null are read as missing and come back as the model's defaults, which is why
  // an unset meditateIndex survives the round trip.
  it('reads back what it wrote', () => {
    const payload = meditateDownloadPayload(item());
    expect(meditationPayloadFromJson(JSON.stringify(payload))).toEqual(payload);
  });
});
