// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/user_model';
import { auth } from '../../platform/auth';
import { firestore } from '../../platform/firestore';
import { v } from '../../shared/firestore_wire';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import {
  convertProgressTime,
  getTracker,
  latestProgressTime,
  PRAYER_AUDIO_TRACKER,
  progressTimeText,
  updateProgressTime,
  wholeSeconds,
} from './prayers_data';

let backend: TestBackend;
/**
 * The account that stays signed in during the tests; myId is the same uid as a plain string for
 * stored fields.
 */
let me: UserModel;
let myId: string;
let other: string;

/**
 * Looks into the backend's store directly instead of through the signed-in client, so it shows
 * what was really written.
 */
const records = () =>
  backend.store
    .query({ collection: PRAYER_AUDIO_TRACKER })
    .map((d) => ({ path: d.path, fields: d.fields }));

/**
 * Writes straight into the store, which lets a test plant a record that belongs to the other user.
 */
const put = (id: string, userId: string, prayerId: string, time: string) =>
  backend.store.commit([
    {
      op: 'set',
      path: `${PRAYER_AUDIO_TRACKER}/${id}`,
      fields: {
        id: v.string(id),
        prayer_id: v.string(prayerId),
        user_id: v.string(userId),
        progress_time: v.string(time),
      },
    },
  ]);

describe('prayer-audio progress records', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
    // Creating an account also signs it in, so the other user comes first and "me" is the one left
    // signed in.
    other = (await auth.createUserWithEmailAndPassword('other@example.org', 'secret-123!')).user
      .uid;
    await auth.signOut();
    const uid = (await auth.createUserWithEmailAndPassword('me@example.org', 'secret-123!')).user
      .uid;
    myId = uid;
    me = new UserModel({ userId: uid });
  });
  afterAll(async () => {
    await backend.close();
  });
  // Clears the documents only. The module's map of positions written in this run lives on, and the
  // tests that store positions use separate record ids, b1 and c1.
  beforeEach(() => backend.store.clear());

  it('creates one record at "0.0" on first contact and returns it', async () => {
    // The first query finds nothing, a write is started without waiting for it, and the second
    // query must already return the new record.
    const list = await getTracker('memorare', me);
    expect(list).toHaveLength(1);
    const [record] = list;
    expect(record).toEqual({
      id: record!.id,
      prayer_id: 'memorare',
      user_id: me.userId,
      progress_time: '0.0',
    });
    // toEqual ignores key order, so the order of the four keys is checked separately.
    expect(Object.keys(record!)).toEqual(['id', 'prayer_id', 'user_id', 'progress_time']);
    expect(records().map((r) => r.path)).toEqual([`${PRAYER_AUDIO_TRACKER}/${record!.id}`]);
  });

  it('returns existing records unchanged, first one first, and writes nothing', async () => {
    put('a1', myId, 'angelus', '75.0');
    put('a2', myId, 'angelus', '12.0');
    const list = await getTracker('angelus', me);
    // Callers use the first record of the list, so the order counts here.
    expect(list.map((r) => r.id)).toEqual(['a1', 'a2']);
    expect(records()).toHaveLength(2);
  });

  it('stores a position into the first record only, as whole seconds ending in ".0"', async () => {
    put('b1', myId, 'angelus', '0.0');
    // 75.9 is cut to 75 and stored as "75.0". The write is not awaited by the call, hence the
    // polling below.
    updateProgressTime('b1', wholeSeconds(75.9));
    await vi.waitFor(() =>
      expect(backend.store.get(`${PRAYER_AUDIO_TRACKER}/b1`)?.fields.progress_time).toEqual(
        v.string('75.0'),
      ),
    );
    // The write merges, so the fields it does not name must survive.
    expect(backend.store.get(`${PRAYER_AUDIO_TRACKER}/b1`)?.fields.prayer_id).toEqual(
      v.string('angelus'),
    );
    const [record] = await getTracker('angelus', me);
    expect(convertProgressTime(record!.progress_time)).toBe(75);
  });

  it('gives records read before a store the stored position, until a read answers with it', async () => {
    put('c1', myId, 'angelus', '0.0');
    const [held] = await getTracker('angelus', me);
    updateProgressTime('c1', 8);
    // The new text is remembered before the write starts, so the held record, still at "0.0",
    // already answers "8.0".
    expect(latestProgressTime(held!)).toBe('8.0');
    await vi.waitFor(() =>
      expect(backend.store.get(`${PRAYER_AUDIO_TRACKER}/c1`)?.fields.progress_time).toEqual(
        v.string('8.0'),
      ),
    );
    // This read returns "8.0", equal to the remembered text, which drops the remembered entry.
    await getTracker('angelus', me);
    // From then on the store is the newest (another device may move on).
    expect(latestProgressTime({ ...held!, progress_time: '20.0' })).toBe('20.0');
  });

  it('writes nothing for an empty prayer id, a missing user or a record id that is no id', async () => {
    expect(await getTracker('', me)).toEqual([]);
    expect(await getTracker('memorare', new UserModel())).toEqual([]);
    // Neither "" nor a text with a slash names a single document, so both calls return before
    // remembering or writing anything.
    updateProgressTime('', 10);
    updateProgressTime('x/y', 10);
    // Position writes run in the background; the pause gives a stray one time to reach the store
    // before the check.
    await new Promise((r) => setTimeout(r, 150));
    expect(records()).toEqual([]);
  });

  it("keeps another user's records out of reach", async () => {
    put('theirs', other, 'angelus', '40.0');
    // A query without the user_id filter is refused, which is why the module's own query has to
    // name the user.
    await expect(
      firestore.getDocs(
        firestore.query(
          firestore.collection(PRAYER_AUDIO_TRACKER),
          firestore.where('prayer_id', '==', 'angelus'),
        ),
      ),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(
      firestore.setDoc(
        firestore.doc(PRAYER_AUDIO_TRACKER, 'theirs'),
        { progress_time: '99.0' },
        { merge: true },
      ),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // Creating a record in another user's name is refused too, not just changing one.
    await expect(
      firestore.setDoc(firestore.doc(PRAYER_AUDIO_TRACKER, 'forged'), {
        id: 'forged',
        prayer_id: 'angelus',
        user_id: other,
        progress_time: '0.0',
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect(backend.store.get(`${PRAYER_AUDIO_TRACKER}/theirs`)?.fields.progress_time).toEqual(
      v.string('40.0'),
    );
  });
});

describe('progress text', () => {
  // Only the part before the first "." counts and it must be all digits: "75.9" gives 75, while
  // "abc" and "-5" fail the test and give 0.
  it.each([
    ['0.0', 0],
    ['75.0', 75],
    ['75.9', 75],
    ['130', 130],
    ['', 0],
    ['abc.0', 0],
    ['-5.0', 0],
  ])('%j reads as %i seconds', (text, seconds) => {
    expect(convertProgressTime(text)).toBe(seconds);
  });

  it('writes whole seconds with ".0" and keeps the shortest form otherwise', () => {
    expect(progressTimeText(wholeSeconds(75.9))).toBe('75.0');
    expect(progressTimeText(0)).toBe('0.0');
    // A fraction is already written with its decimals, so no ".0" is added.
    expect(progressTimeText(2.5)).toBe('2.5');
    expect(wholeSeconds(Number.NaN)).toBe(0);
  });
});
