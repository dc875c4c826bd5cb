// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMPTY_JOURNAL_INPUT, MyJournalModel } from '@/models/my_journal_model';
import { auth } from '@/platform/auth';
import { firestore } from '@/platform/firestore';
import { setStorageImpl } from '@/platform/storage';
import { startTestBackend, type TestBackend } from '@/test_utils/local_backend';
import {
  deleteJournalImage,
  getMyjournalDetails,
  myJournals,
  saveJournal,
  updateCheckboxTicked,
  updateJournal,
} from './journal_data';

let backend: TestBackend;
const doc = (id: string) => firestore.doc(firestore.collection('journal'), id);
const deleted: string[] = [];

describe('journal entries', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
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
    const owner = (await auth.createUserWithEmailAndPassword('owner@example.org', 'Secret#123'))
      .user.uid;
    const id = await saveJournal({ ...EMPTY_JOURNAL_INPUT, title: 'Mine' });
    expect((await myJournals(owner)).map((m) => m.text('title'))).toEqual(['Mine']);

    await auth.signOut();
    const other = (await auth.createUserWithEmailAndPassword('other@example.org', 'Secret#123'))
      .user.uid;
    expect((await getMyjournalDetails(id)).text('title')).toBe('Mine');
    expect(await myJournals(other)).toEqual([]);
    await expect(myJournals(owner)).rejects.toThrow();
    await expect(updateJournal({ ...EMPTY_JOURNAL_INPUT, id, title: 'Theirs' })).rejects.toThrow();
    await expect(updateCheckboxTicked(id, 1, true)).rejects.toThrow();
    const stolen = new MyJournalModel();
    stolen.set('user_id', owner);
    const entries = firestore.collection('journal');
    await expect(firestore.setDoc(firestore.doc(entries), stolen.toJson())).rejects.toThrow();

    // Only pictures under the signed-in user's own folder are ever deleted.
    expect(await deleteJournalImage(`journalImage/${owner}/a.png`)).toBe(false);
    expect(await deleteJournalImage('journalImage/shared.png')).toBe(false);
    expect(await deleteJournalImage(`journalImage/${other}/b.png`)).toBe(true);
    expect(deleted).toEqual([`journalImage/${other}/b.png`]);
  });

  it('writes a draft whole as a new entry, and over it without its id, owner or date', async () => {
    const owner = (await auth.createUserWithEmailAndPassword('drafts@example.org', 'Secret#123'))
      .user.uid;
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
    const id = await saveJournal(draft, new Date(2024, 2, 5));
    /** The stored entry, always whole, with what only its creation writes. */
    const stored = async () => {
      const data = (await firestore.getDoc(doc(id))).data() ?? {};
      expect(Object.keys(data)).toHaveLength(130);
      expect(data).toMatchObject({ id, user_id: owner, date_created: 'Mar. 5, 2024' });
      return data;
    };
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

    await updateJournal({ ...draft, id, title: 'Evening', isCheckboxTicked: slots(true, false) });
    expect(await stored()).toMatchObject({
      title: 'Evening',
      image_descr2: 'stray',
      xImage_1: '',
      is_checkbox_ticked_1: true,
    });
    await updateCheckboxTicked(id, 1, false);
    expect((await stored()).is_checkbox_ticked_1).toBe(false);
    await auth.signOut();
  });

  it('reads a missing entry as the empty model', async () => {
    expect((await getMyjournalDetails('no-such-entry')).text('id')).toBe('');
  });
});
