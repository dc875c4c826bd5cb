// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MyJournalModel } from '@/models/my_journal_model';
import { auth } from '@/platform/auth';
import { setStorageImpl } from '@/platform/storage';
import { startTestBackend, type TestBackend } from '@/test_utils/local_backend';
import {
  createJournal,
  deleteJournalImage,
  getMyjournalDetails,
  myJournals,
  newJournalId,
  updateJournal,
} from './journal_data';

let backend: TestBackend;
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
    const model = new MyJournalModel();
    const id = newJournalId();
    model.set('id', id);
    model.set('user_id', owner);
    model.set('title', 'Mine');
    await createJournal(id, model.toJson());
    expect((await myJournals(owner)).map((m) => m.text('title'))).toEqual(['Mine']);

    await auth.signOut();
    const other = (await auth.createUserWithEmailAndPassword('other@example.org', 'Secret#123'))
      .user.uid;
    expect((await getMyjournalDetails(id)).text('title')).toBe('Mine');
    expect(await myJournals(other)).toEqual([]);
    await expect(myJournals(owner)).rejects.toThrow();
    await expect(updateJournal(id, { title: 'Theirs' })).rejects.toThrow();
    const stolen = new MyJournalModel();
    stolen.set('user_id', owner);
    await expect(createJournal(newJournalId(), stolen.toJson())).rejects.toThrow();

    // Only pictures under the signed-in user's own folder are ever deleted.
    expect(await deleteJournalImage(`journalImage/${owner}/a.png`)).toBe(false);
    expect(await deleteJournalImage('journalImage/shared.png')).toBe(false);
    expect(await deleteJournalImage(`journalImage/${other}/b.png`)).toBe(true);
    expect(deleted).toEqual([`journalImage/${other}/b.png`]);
  });

  it('reads a missing entry as the empty model', async () => {
    expect((await getMyjournalDetails('no-such-entry')).text('id')).toBe('');
  });
});
