// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMPTY_JOURNAL_INPUT, journalInputOf, MyJournalModel } from '@/models/my_journal_model';
import { auth } from '@/platform/auth';
import { firestore } from '@/platform/firestore';
import { setStorageImpl } from '@/platform/storage';
import { startTestBackend, type TestBackend } from '@/test_utils/local_backend';
import {
  deleteJournalImage,
  getMyjournalDetails,
  journalFromDocument,
  myJournals,
  saveJournal,
  updateCheckboxTicked,
  updateJournal,
} from './journal_data';

describe('journalFromDocument', () => {
  // Five of the six fields given here differ from the model's defaults or are null, so each shows
  // whether it was copied. The owner is skipped even though it is present, which leaves `user_id`
  // at its default "".
  it('reads present values, keeps defaults for absent or null ones, never the owner', () => {
    const model = journalFromDocument({
      id: 'e1',
      user_id: 'someone',
      date_created: 'Mar. 5, 2024',
      image_path3: 'REMOVED',
      in_app_url: null,
      is_checkbox_ticked_2: true,
    });
    expect(model.text('id')).toBe('e1');
    expect(model.text('title')).toBe('');
    expect(model.text('user_id')).toBe('');
    expect(model.text('date_created')).toBe('Mar. 5, 2024');
    expect(model.text('image_path3')).toBe('REMOVED');
    // The null is skipped, so the model's own default shows through, and for `in_app_url` that
    // default is null rather than "". `journalInputOf` then turns it into "" for the editor's
    // input.
    expect(model.text('in_app_url')).toBeNull();
    expect(model.tick('is_checkbox_ticked_2')).toBe(true);
    const input = journalInputOf(model);
    // Field names count slots from 1 and the input's arrays from 0, so `image_path3` lands in
    // `imagePath[2]` and `is_checkbox_ticked_2` in `isCheckboxTicked[1]`.
    expect(input.imagePath[2]).toBe('REMOVED');
    expect(input.inAppUrl).toBe('');
    expect(input.isCheckboxTicked[1]).toBe(true);
  });

  // Each row gives a name, the stored data, the document id passed beside it and the values
  // expected. With the id undefined, the model keeps whatever the data's own `id` field says, or
  // "" without one; with an id given, that one wins over 'stale'.
  it.each<[string, Record<string, unknown>, string | undefined, Record<string, unknown>]>([
    ['an empty document', {}, undefined, { id: '', title: '', in_app_tag: null, xImage_1: null }],
    ['nulls everywhere', { title: null, is_checkbox_ticked_1: null }, undefined, { title: '' }],
    ['a listed document', { id: 'stale', title: 'T' }, 'd1', { id: 'd1', title: 'T' }],
    ['a listed document without id', { title: 'T' }, 'd2', { id: 'd2' }],
    ['an old date that is no text', { date_created: { seconds: 1 } }, 'd3', { date_created: '' }],
    ['unknown fields', { colour: 'red', title: 'T' }, undefined, { title: 'T' }],
    [
      'the last slot',
      { chkbox_data_20: 'Last', is_checkbox_ticked_20: true, xImage_20: '/p.png' },
      undefined,
      { chkbox_data_20: 'Last', is_checkbox_ticked_20: true, xImage_20: '/p.png' },
    ],
  ])('reads %s', (_, data, documentId, expected) => {
    const model = journalFromDocument(data, documentId);
    for (const [key, value] of Object.entries(expected)) expect(model.values[key]).toBe(value);
    expect(model.values).not.toHaveProperty('colour');
    // No row stores a boolean for the first tick, so its default of false must survive every one
    // of them, the null row included.
    expect(model.tick('is_checkbox_ticked_1')).toBe(false);
  });

  it.each<Record<string, unknown>>([
    { title: 7 },
    { is_checkbox_ticked_1: 'yes' },
    { image_path1: ['a'] },
    { id: false },
  ])('refuses a value of the wrong kind: %j', (data) => {
    // The kinds are checked while the fields are copied, before the document id is applied. That
    // is why `{ id: false }` throws although 'd' would have replaced the value.
    expect(() => journalFromDocument(data, 'd')).toThrow(TypeError);
  });
});

let backend: TestBackend;
const doc = (id: string) => firestore.doc(firestore.collection('journal'), id);
const deleted: string[] = [];

describe('journal entries', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
    // Uploads and deletions touch no real storage here. `deleteObject` only records its path, so a
    // test can tell a deletion that reached storage from one refused earlier.
    setStorageImpl({
      uploadBytes: async () => {},
      getDownloadURL: async (p) => p,
      deleteObject: async (p) => {
        deleted.push(p);
      },
    });
  });
  afterAll(async () => {
    setStorageImpl(null);
    await backend.close();
  });

  it('open by link for anyone, but are listed and changed only by their owner', async () => {
    // Creating the account also signs it in, and `saveJournal` takes the entry's owner from the
    // signed-in user, so this entry belongs to `owner`.
    const owner = (await auth.createUserWithEmailAndPassword('owner@example.org', 'Secret#123'))
      .user.uid;
    const id = await saveJournal({ ...EMPTY_JOURNAL_INPUT, title: 'Mine' });
    expect((await myJournals(owner)).map((m) => m.text('title'))).toEqual(['Mine']);

    await auth.signOut();
    const other = (await auth.createUserWithEmailAndPassword('other@example.org', 'Secret#123'))
      .user.uid;
    expect((await getMyjournalDetails(id)).text('title')).toBe('Mine');
    expect(await myJournals(other)).toEqual([]);
    // `myJournals` puts the given uid straight into its query and checks nothing itself, so this
    // rejection, like those of the writes below, comes from the backend. The caller's own uid is
    // accepted and gives an empty list.
    await expect(myJournals(owner)).rejects.toThrow();
    await expect(updateJournal({ ...EMPTY_JOURNAL_INPUT, id, title: 'Theirs' })).rejects.toThrow();
    await expect(updateCheckboxTicked(id, 1, true)).rejects.toThrow();
    // `saveJournal` cannot write a foreign owner because it reads the uid itself, so the document
    // is built by hand and written directly to prove that the backend refuses it.
    const stolen = new MyJournalModel();
    stolen.set('user_id', owner);
    const entries = firestore.collection('journal');
    await expect(firestore.setDoc(firestore.doc(entries), stolen.toJson())).rejects.toThrow();

    // Only pictures under the signed-in user's own folder are ever deleted.
    expect(await deleteJournalImage(`journalImage/${owner}/a.png`)).toBe(false);
    expect(await deleteJournalImage('journalImage/shared.png')).toBe(false);
    expect(await deleteJournalImage(`journalImage/${other}/b.png`)).toBe(true);
    // A refused path returns false before storage is called, so just the one path in the signed-in
    // user's folder was recorded.
    expect(deleted).toEqual([`journalImage/${other}/b.png`]);
  });

  it('writes a draft whole as a new entry, and over it without its id, owner or date', async () => {
    const owner = (await auth.createUserWithEmailAndPassword('drafts@example.org', 'Secret#123'))
      .user.uid;
    // Builds the twenty slots of one draft field, with `first` in slot 1 and `rest` in the other
    // nineteen: `slots('Pray', '')` is 'Pray' followed by nineteen empty texts.
    const slots = <T>(first: T, rest: T) =>
      Array.from({ length: 20 }, (_, i) => (i ? rest : first));
    const draft = {
      ...EMPTY_JOURNAL_INPUT,
      title: 'Morning',
      inAppTag: 'Daily Prayers',
      imagePath: slots('https://files.example/a.png', ''),
      storagePath: slots(`journalImage/${owner}/a.png`, ''),
      // A caption without its picture is not written.
      imageDescr: slots('Sunrise', 'stray'),
      xImage: slots('/phone/a.png', ''),
      chkboxData: slots('Pray', ''),
    };
    // Months count from 0 in a Date, so this is 5 March and is stored as 'Mar. 5, 2024'. Passing
    // the date keeps the result independent of the day the test runs.
    const id = await saveJournal(draft, new Date(2024, 2, 5));
    /** The stored entry, always whole, with what only its creation writes. */
    const stored = async () => {
      // Reads the raw document, since `journalFromDocument` would drop the owner and fill absent
      // fields with defaults, hiding exactly what is checked here.
      const data = (await firestore.getDoc(doc(id))).data() ?? {};
      // Three fields written at creation, seven texts and six fields for each of twenty slots: 3 +
      // 7 + 120 = 130. A new slot field or text changes this number.
      expect(Object.keys(data)).toHaveLength(130);
      expect(data).toMatchObject({ id, user_id: owner, date_created: 'Mar. 5, 2024' });
      return data;
    };
    // Slot 2 has the caption 'stray' but no picture URL, so a new entry leaves its picture fields
    // at the model's defaults: "" for the caption and null for `xImage_2`.
    expect(await stored()).toMatchObject({
      title: 'Morning',
      in_app_tag: 'Daily Prayers',
      in_app_url: '',
      image_path1: 'https://files.example/a.png',
      firebase_image_path1: `journalImage/${owner}/a.png`,
      image_descr1: 'Sunrise',
      image_descr2: '',
      xImage_1: '/phone/a.png',
      xImage_2: null,
      chkbox_data_1: 'Pray',
      is_checkbox_ticked_1: false,
    });

    // An update copies each slot without looking for a picture, so the caption 'stray' that
    // creation left out is now stored. It also blanks every `xImage` field, whatever the draft
    // holds.
    await updateJournal({ ...draft, id, title: 'Evening', isCheckboxTicked: slots(true, false) });
    expect(await stored()).toMatchObject({
      title: 'Evening',
      image_descr2: 'stray',
      xImage_1: '',
      is_checkbox_ticked_1: true,
    });
    // Writes a single field. The following `stored()` call counts 130 keys again, which shows that
    // the rest of the entry was left in place.
    await updateCheckboxTicked(id, 1, false);
    expect((await stored()).is_checkbox_ticked_1).toBe(false);
    await auth.signOut();
  });

  it('reads a missing entry as the empty model', async () => {
    // A missing entry does not throw; callers recognise it by the empty id.
    expect((await getMyjournalDetails('no-such-entry')).text('id')).toBe('');
  });
});
