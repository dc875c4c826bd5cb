// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../../platform/auth';
import { firestore } from '../../platform/firestore';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import {
  checkContent,
  downloadTrackerFromDocument,
  MEDITATE_DOWNLOAD_TRACKER,
  type MeditateDownloadEntry,
  readMeditateDownloads,
  saveDownloadableStatus,
  updateMeditateDownloadStatus,
} from './meditations_data';

/**
 * Argument names match the stored field names, so the shorthand object is already in the shape of
 * a tracker entry.
 */
const entry = (meditate_id: string, is_downloaded: boolean) => ({ meditate_id, is_downloaded });

let backend: TestBackend;
let uid: string;

/**
 * Reads back through readMeditateDownloads, so a case passes only if the document can also be
 * found by its user_id field. Each entry becomes one string such as "m1:true", which lets lists be
 * sorted and compared as plain text.
 */
const listOf = async () =>
  (await readMeditateDownloads(uid)).map((e) => `${e.meditate_id}:${e.is_downloaded}`);

describe('meditate downloads tracker', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
    uid = (
      await auth.createUserWithEmailAndPassword(`tracker-${Date.now()}@example.org`, 'pw-123456!')
    ).user.uid;
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(() => {
    // The user is created once for the whole suite, so clearing the store is what makes each test
    // begin with no tracker document for that same uid.
    backend.store.clear();
  });

  // A check step carries the flag and the id in the argument order of checkContent; a remove step
  // has only an id.
  type Step = ['check', boolean, string] | ['remove', string];
  // The flag matters only for a meditation not yet listed. In the case of a topic list flag on a
  // listed one, m1 goes from true to false by the removal, and checkContent(false) then finds it
  // listed and stores true again.
  it.each<[string, Step[], string[]]>([
    ['a first download', [['check', true, 'm1']], ['m1:true']],
    [
      'a second download of a listed one',
      [
        ['check', true, 'm1'],
        ['check', true, 'm1'],
      ],
      ['m1:true'],
    ],
    [
      'a removal, then a new download',
      [
        ['check', true, 'm1'],
        ['remove', 'm1'],
        ['check', true, 'm1'],
      ],
      ['m1:true'],
    ],
    [
      'a removal',
      [
        ['check', true, 'm1'],
        ['check', true, 'm2'],
        ['remove', 'm1'],
      ],
      ['m2:true', 'm1:false'],
    ],
    ['a topic list flag on a new one', [['check', false, 'm1']], ['m1:false']],
    [
      'a topic list flag on a listed one',
      [
        ['check', true, 'm1'],
        ['remove', 'm1'],
        ['check', false, 'm1'],
      ],
      ['m1:true'],
    ],
    [
      'a removal of one not listed',
      [
        ['check', true, 'm1'],
        ['remove', 'm9'],
      ],
      ['m1:true'],
    ],
  ])('records %s', async (_name, steps, expected) => {
    // Steps are awaited one by one, so each change reads the list that the step before it left.
    for (const step of steps) {
      if (step[0] === 'check') await checkContent(step[1], step[2], uid);
      else await updateMeditateDownloadStatus(step[1], uid);
    }
    // Both sides are sorted because a changed entry moves: the new state is added by union and the
    // old one removed afterwards, so its place in the stored list is not part of what is checked.
    expect((await listOf()).sort()).toEqual([...expected].sort());
    const doc = await firestore.getDoc(firestore.doc(MEDITATE_DOWNLOAD_TRACKER, uid));
    // Each union and remove merges user_id along with the list. readEntries queries on that field,
    // so a document without it would look like no document at all.
    expect(doc.data()?.user_id).toBe(uid);
  });

  it('writes nothing when a user without a document removes a download', async () => {
    // readEntries answers null here and the change returns before any write. A merged write would
    // have created the document, which the check below would find.
    await updateMeditateDownloadStatus('prayer-row', uid);
    const doc = await firestore.getDoc(firestore.doc(MEDITATE_DOWNLOAD_TRACKER, uid));
    expect(doc.exists()).toBe(false);
  });

  // Two queues can interleave freely, so a change may act on a list that is already out of date.
  // It still holds because each write adds or removes one exact entry instead of storing the whole
  // list.
  it('keeps every change of saves made at once, also from a second copy of the app', async () => {
    await checkContent(true, 'm0', uid);
    // A fresh copy of the module has its own queue, as another device would; the copy of the
    // document service it imports forwards to this one.
    vi.resetModules();
    (await import('../../platform/firestore')).setFirestoreImpl(firestore);
    // This import has to follow the reset; before it, the already loaded module with its existing
    // queue map would come back.
    const other = await import('./meditations_data');
    // The entry for m0 was awaited earlier, so its removal finds it as true whatever the order of
    // the other saves, and ends as m0:false.
    await Promise.all([
      checkContent(true, 'm1', uid),
      other.checkContent(true, 'm2', uid),
      checkContent(true, 'm3', uid),
      other.updateMeditateDownloadStatus('m0', uid),
      other.checkContent(true, 'm4', uid),
    ]);
    expect((await listOf()).sort()).toEqual([
      'm0:false',
      'm1:true',
      'm2:true',
      'm3:true',
      'm4:true',
    ]);
  });

  it('fails on a tracker document without a list, and without a user', async () => {
    // The merge stores user_id alone, so the query finds the document but its entries cannot be
    // decoded.
    await saveDownloadableStatus({ user_id: uid }, uid);
    await expect(checkContent(true, 'm1', uid)).rejects.toThrow(/meditate_list/);
    // The user check runs before the change is queued and checkContent is not an async function,
    // so this error is thrown at once, while the one above arrives as a rejection.
    expect(() => checkContent(true, 'm1', '')).toThrow(/signed-in user/);
  });
});

describe('a meditatedownloadtracker document to its entries', () => {
  it.each<[string, Record<string, unknown>, MeditateDownloadEntry[]]>([
    [
      'a list in stored order',
      {
        user_id: 'u1',
        meditate_list: [
          { meditate_id: 'm2', is_downloaded: true },
          { meditate_id: 'm1', is_downloaded: false },
        ],
      },
      [entry('m2', true), entry('m1', false)],
    ],
    ['an empty list', { meditate_list: [] }, []],
    [
      'entries without a text id left out, a flag of another kind read as not downloaded',
      {
        meditate_list: [
          null,
          'm1',
          { is_downloaded: true },
          { meditate_id: 7, is_downloaded: true },
          { meditate_id: 'm3', is_downloaded: 'true' },
          { meditate_id: 'm4' },
        ],
      },
      [entry('m3', false), entry('m4', false)],
    ],
  ])('%s', (_name, data, expected) => {
    // Compared without sorting, since the decoder keeps stored order. The text 'true' gives false
    // because only the boolean itself counts.
    expect(downloadTrackerFromDocument('u1', data)).toEqual(expected);
  });

  // A missing, null or map value is an error, unlike the empty list above, which is a valid
  // tracker with no entries.
  it.each([{}, { meditate_list: null }, { meditate_list: { m1: true } }])(
    'refuses a document without a list: %o',
    (data) => {
      expect(() => downloadTrackerFromDocument('u1', data)).toThrow(/meditate_list/);
    },
  );
});
