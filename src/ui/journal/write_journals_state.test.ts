/*
 * Drives both journal editors through their state objects alone: each is mounted in a root
 * context, its methods are called as the page would call them, and the outcome is read from the
 * state, the navigator's routes and the document in a local backend. One member, created before
 * the first test, owns the entries and drafts, so kept drafts and the recording arrays are cleared
 * before each test. Saves are awaited, but draft writes, draft removals and file deletions run on
 * in the background. Those are polled with waitFor, and where nothing should happen a short settle
 * gives it time to show.
 */
import { render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getMyjournalDetails } from '@/api/journal/journal_data';
import { forgetJournalDrafts, journalDraft, keepJournalDraft } from '@/api/journal/journal_draft';
import { mountScreenState, Navigator, pageRoute, resetAllHolders } from '@/framework';
import { InAppPrayDailyDevotionalContentModel as Item } from '@/models/in_app_pray_daily_devotional_content_model';
import { EMPTY_JOURNAL_INPUT, REMOVED, type WriteJournalsInput } from '@/models/my_journal_model';
import { auth } from '@/platform/auth';
import { setConnectivityImpl } from '@/platform/connectivity';
import { setCrashlyticsImpl } from '@/platform/crashlytics';
import { firestore } from '@/platform/firestore';
import type { PickedImage } from '@/platform/image_picker';
import { setLinksImpl } from '@/platform/links';
import { reportSessionEnded } from '@/platform/session_end';
import { setShareImpl } from '@/platform/share';
import { StorageClientError, setStorageImpl } from '@/platform/storage';
import { startTestBackend, type TestBackend } from '@/test_utils/local_backend';
import { loadTestSettings } from '@/test_utils/settings';
import { installAccountStubs, rootContext, settle } from '../account/test_support';
import { NOTHING_TO_LINK, notFiledUnder } from './journal_catalogues';
import {
  _WriteJournalsInsideContentState,
  _WriteJournalsState,
  DRAFT_BACK,
  NEW_ENTRY_SECTIONS,
  normaliseExternalLink,
  refusalMessage,
  UPLOAD_FAILED,
} from './write_journals_state';

let backend: TestBackend;
/**
 * Undoes the installed account stubs. A test that swaps in its own connectivity or link stub calls
 * this and installs a fresh set, so the variable must follow the newest set for afterAll to undo
 * the right one.
 */
let restore: () => void;
let uid: string;
const objects = new Map<string, Uint8Array>();
/**
 * Paths handed to deleteObject, in call order. Some tests compare the whole list, so a leftover
 * from an earlier test would fail them.
 */
const deleted: string[] = [];
/**
 * Refuses every upload while set. To refuse just one of two uploads running together, a test picks
 * a ".gif" file instead.
 */
let failUploads = false;
const shared: string[] = [];
/** The newest message shown at the foot of the screen. */
const lastToast = () => screen.queryAllByRole('status').at(-1)?.textContent;

/**
 * The path ends up in the stored xImage field of a first save, and the name's extension decides
 * whether the storage stub refuses the file.
 */
const file = (name: string): PickedImage => ({
  path: `/phone/${name}`,
  name,
  mimeType: 'image/png',
  readBytes: async () => new Uint8Array([1, 2, 3]),
});

/**
 * No page is rendered, so revealField stays the do-nothing default unless a test sets it. The
 * editor's own route is the top one right after mounting, which is how tests get hold of it.
 */
function open(input: WriteJournalsInput = EMPTY_JOURNAL_INPUT) {
  const { nav, context } = rootContext();
  const mounted = mountScreenState(_WriteJournalsState, { input }, context);
  return { ...mounted, nav };
}

/** The editor a content screen opens. */
function openFromContent() {
  // Without an input prop, initState falls back to the empty input, so this editor starts as a new
  // entry under the draft key ''.
  const { nav, context } = rootContext();
  const mounted = mountScreenState(_WriteJournalsInsideContentState, {}, context);
  return { ...mounted, nav };
}

/**
 * A document that does not exist reads as an empty object, so a polled field is undefined and
 * waitFor tries again instead of failing on a missing value.
 */
async function stored(id: string): Promise<Record<string, unknown>> {
  const snap = await firestore.getDoc(firestore.doc(firestore.collection('journal'), id));
  return snap.data() ?? {};
}

describe('the journal editor', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
    restore = installAccountStubs();
    setShareImpl({
      share: async (text) => {
        shared.push(text);
        return 'shared';
      },
    });
    setStorageImpl({
      uploadBytes: async (path, bytes) => {
        // The error type matters. A StorageClientError comes back from the upload as an empty url,
        // which leaves the slot taken; any other error is thrown on to the editor, which frees the
        // slot.
        if (failUploads || path.endsWith('.gif'))
          throw new StorageClientError('unknown', 'refused');
        objects.set(path, bytes);
      },
      getDownloadURL: async (path) => `https://files.example/${path}`,
      deleteObject: async (path) => {
        deleted.push(path);
        objects.delete(path);
      },
    });
    // Creating the account also signs it in, so editors opened from here on take this uid as their
    // owner in initState.
    uid = (await auth.createUserWithEmailAndPassword('writer@example.org', 'Secret#123')).user.uid;
  });
  afterAll(async () => {
    restore();
    setShareImpl(null);
    setStorageImpl(null);
    await backend.close();
  });
  beforeEach(async () => {
    // The app's root navigator, on which the editor's messages show.
    render(createElement(Navigator, { debugLabel: 'root', home: () => null }));
    await loadTestSettings();
    // Shared holders outlive a mounted editor, so they are reset to keep one test's values out of
    // the next.
    resetAllHolders();
    deleted.length = 0;
    shared.length = 0;
    failUploads = false;
    // A draft left under this uid and the id '' would be given back to the next test's new entry
    // and fill a title expected to be empty.
    await forgetJournalDrafts(uid);
  });

  it('writes a new entry whole, then updates it without touching id, owner or date', async () => {
    const { state } = open();
    expect(state.sections).toEqual(NEW_ENTRY_SECTIONS);
    expect(state.isViewMode).toBe(false);
    state.setTitle('Morning');
    state.setDescription('Grateful today');
    state._addCheckBox();
    // setItemText cuts at 50 characters while typing, so the ten extra ones are gone before the
    // save; the stored value below shows it.
    state.setItemText(1, 'x'.repeat(60));
    await state._uploadImage(file('a.png'));
    state.setCaption(1, 'Sunrise');
    await state._saveProcess();
    expect(state.isViewMode).toBe(true);
    // Slot 1 holds a picture, which is the condition under which this editor locks its pictures on
    // saving.
    expect(state.image(1).isImageEditable).toBe(false);
    const id = state.documentId;
    expect(id).not.toBe('');
    await vi.waitFor(async () => expect((await stored(id)).title).toBe('Morning'));
    const first = await stored(id);
    // Twenty slots with six fields each (item text, tick, image address, storage path, caption,
    // xImage) make 120, and ten single fields such as title, user_id and date_created make 130. A
    // new entry writes them all, used or not.
    expect(Object.keys(first)).toHaveLength(130);
    expect(first.user_id).toBe(uid);
    expect(first.date_created).toMatch(/^[A-Z][a-z]{2}\. \d{1,2}, \d{4}$/);
    expect(first.chkbox_data_1).toBe('x'.repeat(50));
    // The storage stub builds the download address from the path, so the path is found inside it.
    // The next field holds the bare path, hence its anchored pattern.
    expect(first.image_path1).toMatch(new RegExp(`journalImage/${uid}/journal_`));
    expect(first.firebase_image_path1).toMatch(new RegExp(`^journalImage/${uid}/`));
    expect(first.image_descr1).toBe('Sunrise');
    expect(first.xImage_1).toBe('/phone/a.png');
    // The draft carries an empty text for a slot without a picked file; a new entry stores it as
    // null.
    expect(first.xImage_2).toBeNull();

    // Leaving view mode this way sets isUpdateMode, which sends the next save to _updateJournal
    // instead of creating a second document.
    state.tapToEdit();
    expect(state.isUpdateMode).toBe(true);
    state.setTitle('Morning walk');
    state.setItemTicked(1, true);
    await state._saveProcess();
    await vi.waitFor(async () => expect((await stored(id)).title).toBe('Morning walk'));
    const later = await stored(id);
    expect(later.id).toBe(id);
    expect(later.user_id).toBe(uid);
    // The draft has no owner and no date field, so an update has to leave both as the first save
    // wrote them.
    expect(later.date_created).toBe(first.date_created);
    expect(later.is_checkbox_ticked_1).toBe(true);
    // The slot still holds its picked file, so the draft names the phone path again, but an update
    // stores an empty text here.
    expect(later.xImage_1).toBe('');
  });

  it('saves nothing while title and body are both empty, but a lone space counts', async () => {
    const { state } = open();
    await state._saveProcess();
    expect(state.documentId).toBe('');
    expect(state.isViewMode).toBe(false);
    // The emptiness check looks at the length without trimming, so one space is enough to create a
    // document.
    state.setTitle(' ');
    await state._saveProcess();
    expect(state.documentId).not.toBe('');
  });

  it('shows an entry as saved only once it is stored: a refused first save can be fixed and saved', async () => {
    const { state } = open();
    state.setTitle('Long day');
    // A text the editor does not measure itself gets to the store, which refuses it.
    state.externalLinkName = 'x'.repeat(25_000);
    state.externalLink = 'https://example.com';
    expect(await state._saveProcess()).toBe('failed');
    expect(state.isViewMode).toBe(false);
    // The id is set only after the store has answered. Because it is still empty and isUpdateMode
    // is false, the second save below creates the entry instead of updating one that does not
    // exist.
    expect(state.documentId).toBe('');
    expect(state.entryId).toBe('');

    state.externalLinkName = 'Readings';
    expect(await state._saveProcess()).toBe('saved');
    expect(state.isViewMode).toBe(true);
    expect((await stored(state.documentId)).external_link_name).toBe('Readings');
  });

  it('refuses a body over the limit before writing, keeping the text, and saves it once shortened', async () => {
    const { state, nav } = open();
    const editor = nav.routes.at(-1);
    const revealed: unknown[] = [];
    // Stands in for the page, which normally supplies this callback to focus the field.
    state.revealField = (field) => revealed.push(field);
    const long = 'a'.repeat(25_000);
    state.setDescription(long);
    expect(state.hasTextProblem()).toBe(true);
    // The check runs on the device before any write: 25,000 characters against a limit of 20,000.
    // The outcome is 'failed', so the back arrow would keep the editor open too.
    expect(await state._saveProcess()).toBe('failed');
    expect([state.isViewMode, state.documentId, state.description]).toEqual([false, '', long]);
    // Said in a dialog, not only under the field far below; OK leads to the field.
    expect(nav.routes.at(-1)?.label).toBe('Entry Not Saved');
    // The field is revealed only after the dialog has closed, because the state awaits the dialog
    // first. The settle after the pop lets that waiting code run on.
    expect(revealed).toEqual([]);
    nav.pop();
    await settle(0);
    expect(nav.routes.at(-1)).toBe(editor);
    expect(revealed).toEqual(['body']);
    // Exactly 20,000 characters pass, since only a greater length counts as a problem.
    state.setDescription(long.slice(0, 20_000));
    expect(await state._saveProcess()).toBe('saved');
    expect((await stored(state.documentId)).description).toHaveLength(20_000);
  });

  it.each([
    [
      'a text over its limit',
      Object.assign(
        new Error('journal/x: external_link_name has 25000 characters; at most 20000 are allowed'),
        {
          code: 'invalid-argument',
        },
      ),
      'Your journal entry could not be saved. This field can have at most 20000 characters.',
    ],
    ['any other refusal', Object.assign(new Error('no'), { code: 'permission-denied' }), null],
  ])('says what the store refused: %s', (_case, error, message) => {
    // The limit is read from the words "at most 20000", not from the first number, 25000, which is
    // the text's own length. A null answer makes the editor fall back to its general failure
    // message.
    expect(refusalMessage(error)).toBe(message);
  });

  it('offline, the back arrow keeps the editor open with its text, and saves once back online', async () => {
    let online = true;
    setConnectivityImpl({
      // Reads the variable on each call, so the test can drop and regain the connection without
      // installing another stub.
      checkConnectivity: async () => (online ? 'wifi' : 'none'),
      onConnectivityChanged: () => () => {},
    });
    try {
      const { state, nav } = open();
      const editor = nav.routes.at(-1);
      // Lets the draft lookup and the catalogues' connection check from opening finish while still
      // online. Otherwise their late results could land in the offline part of the test.
      await settle(20);
      state.setTitle('Written on the train');
      online = false;
      // The save answers 'failed' when there is no connection, and back() closes the editor only
      // on 'saved' or 'nothing'.
      await state.back();
      expect(nav.routes.at(-1)?.label).toBe('No Internet Connection');
      nav.pop(); // OK on the dialog
      expect(nav.routes.at(-1)).toBe(editor);
      expect([state.isViewMode, state.title]).toEqual([false, 'Written on the train']);

      online = true;
      await state.back();
      expect(nav.routes).not.toContain(editor);
      expect((await stored(state.documentId)).title).toBe('Written on the train');
    } finally {
      // Drops this test's connectivity stub and installs the usual set again, even when an
      // expectation failed, so later tests do not find themselves offline.
      restore();
      restore = installAccountStubs();
    }
  });

  it('offline, an empty entry closes at once and stores nothing: no connection is asked for', async () => {
    setConnectivityImpl({
      checkConnectivity: async () => 'none',
      onConnectivityChanged: () => () => {},
    });
    try {
      for (const openEditor of [open, openFromContent]) {
        const { state, nav } = openEditor();
        const editor = nav.routes.at(-1);
        await settle(20);
        if (nav.routes.at(-1) !== editor) nav.pop(); // the catalogues' own offline notice
        // Typing and then emptying leaves the edited flag set, so this shows that the length of
        // title and body decides, not whether anything was touched.
        state.setTitle('Second thoughts');
        state.setTitle('');
        await state.back();
        expect(nav.routes).not.toContain(editor);
        expect(nav.routes.map((r) => r.label)).not.toContain('No Internet Connection');
        expect(state.documentId).toBe('');
      }
    } finally {
      restore();
      restore = installAccountStubs();
    }
  });

  it('keeps unsaved work for its member when the session ends, and gives it back in either editor until saved', async () => {
    const { state } = open();
    // Waits for the draft lookup started on opening. A lookup still running when typing begins
    // would be ignored, because an edited entry does not take a draft.
    await settle(20);
    // Nothing typed, nothing kept.
    reportSessionEnded();
    // The draft is written without being awaited, and a write that should not happen cannot be
    // polled for, so a short wait comes before the look.
    await settle(10);
    expect(await journalDraft(uid, '')).toBeNull();

    state.setTitle('Before the reset');
    state.setDescription('Words I would not lose.');
    state._addCheckBox();
    state.setItemText(1, 'Call my sister');
    state.setItemTicked(1, true);
    await state._uploadImage(file('a.png'));
    state.setCaption(1, 'The hills');
    reportSessionEnded();
    await vi.waitFor(async () => expect(await journalDraft(uid, '')).not.toBeNull());
    // Drafts are filed by member as well as by entry id, so another member on the same device gets
    // nothing.
    expect(await journalDraft('someone-else', '')).toBeNull();

    // A reader's editor gives it back whole, as a new entry being written.
    const { state: again } = openFromContent();
    // Both editors look under the same key, this member and the id '', so a draft kept by one is
    // given back by the other.
    await vi.waitFor(() => expect(again.title).toBe('Before the reset'));
    expect(lastToast()).toBe(DRAFT_BACK);
    expect([again.isViewMode, again.isUpdateMode, again.hasUnsavedText()]).toEqual([
      false,
      false,
      true,
    ]);
    expect(again.description).toBe('Words I would not lose.');
    expect([again.item(1).text, again.item(1).isItemTicked]).toEqual(['Call my sister', true]);
    expect(again.image(1).caption).toBe('The hills');
    expect(again.imageCards).toEqual([1]);
    expect(again.checklistRows).toEqual([{ slot: 1, removed: false }]);

    expect(await again._saveProcess()).toBe('saved');
    const doc = await stored(again.documentId);
    // The picture is not uploaded a second time: the draft holds its address and storage path, and
    // the new document must carry the same values as the first editor's slot.
    expect(doc).toMatchObject({
      title: 'Before the reset',
      chkbox_data_1: 'Call my sister',
      image_path1: state.image(1).imageUrl,
      firebase_image_path1: state.image(1).storagePath,
      image_descr1: 'The hills',
      xImage_1: '/phone/a.png',
    });
    await vi.waitFor(async () => expect(await journalDraft(uid, '')).toBeNull());
    // Saved, it is no longer given back.
    const { state: fresh } = open();
    await settle(20);
    expect(fresh.title).toBe('');
  });

  it('signed out meanwhile, SAVE keeps the text on the device for its member', async () => {
    const { state } = open();
    state.setTitle('Written as the session ended');
    // The owner was noted when the editor opened, so the text is still filed under this uid
    // although nobody is signed in at the time of saving.
    await auth.signOut();
    try {
      expect(await state._saveProcess()).toBe('nothing');
      await vi.waitFor(async () =>
        expect((await journalDraft(uid, ''))?.title).toBe('Written as the session ended'),
      );
    } finally {
      // Later tests save and look up drafts as this member, so the session is restored even when
      // an expectation fails.
      await auth.signInWithEmailAndPassword('writer@example.org', 'Secret#123');
    }
  });

  it('gives an edit of a stored entry back as that entry being edited, and drops a draft emptied and left', async () => {
    const { state: first } = open();
    first.setTitle('Stored');
    await first._saveProcess();
    const id = first.documentId;
    const input = { ...EMPTY_JOURNAL_INPUT, id, title: 'Stored' };
    const { state } = open(input);
    // An entry opened with an id starts in view mode, where nothing counts as unsaved; without
    // this step the session's end would keep no draft.
    state.tapToEdit();
    state.setTitle('Stored, then changed');
    reportSessionEnded();
    await vi.waitFor(async () => expect(await journalDraft(uid, id)).not.toBeNull());

    // A new entry is not given another entry's edit.
    const { state: blank } = open();
    await settle(20);
    expect(blank.title).toBe('');

    const { state: reopened } = open(input);
    await vi.waitFor(() => expect(reopened.title).toBe('Stored, then changed'));
    // The entry's id puts it back in update mode, so saving changes the stored document instead of
    // adding another.
    expect([reopened.isViewMode, reopened.isUpdateMode]).toEqual([false, true]);
    expect(await reopened._saveProcess()).toBe('saved');
    expect((await stored(id)).title).toBe('Stored, then changed');
    await vi.waitFor(async () => expect(await journalDraft(uid, id)).toBeNull());

    // Emptied and left, a kept draft is discarded.
    await keepJournalDraft(uid, { ...EMPTY_JOURNAL_INPUT, title: 'Half a thought' });
    const { state: kept, nav } = open();
    await vi.waitFor(() => expect(kept.title).toBe('Half a thought'));
    kept.setTitle('');
    // With title and body empty, the save drops the draft under this id and answers 'nothing'
    // before it checks the connection, and back() then closes the editor.
    await kept.back();
    expect(nav.routes.map((r) => r.label)).not.toContain('No Internet Connection');
    await vi.waitFor(async () => expect(await journalDraft(uid, '')).toBeNull());
  });

  it('counts typed text as unsaved until a save stores it', async () => {
    const { state } = open();
    expect(state.hasUnsavedText()).toBe(false);
    state.setTitle('Evening');
    expect(state.hasUnsavedText()).toBe(true);
    // Emptied again: a save would store nothing, so nothing is lost.
    state.setTitle('');
    expect(state.hasUnsavedText()).toBe(false);
    state.setDescription('Quiet');
    expect(await state._saveProcess()).toBe('saved');
    expect(state.hasUnsavedText()).toBe(false);
    state.tapToEdit();
    expect(state.hasUnsavedText()).toBe(false);
    // A caption marks the entry as edited, but it counts as unsaved here only because the body
    // holds "Quiet". With title and body both empty it would not.
    state.setCaption(1, 'x');
    expect(state.hasUnsavedText()).toBe(true);
  });

  it('never reuses a removed slot, and stops at twenty checklist items', async () => {
    const { state } = open();
    for (let i = 0; i < 3; i++) state._addCheckBox();
    // Needed before the removal: rebuilding the rows skips items without text, so untouched items
    // 1 and 3 would vanish from the list.
    for (const n of [1, 2, 3]) state.setItemText(n, `item ${n}`);
    state.removeItem(2);
    // Slot 2 holds the removal mark and still counts as used, so the new item goes to slot 4.
    state._addCheckBox();
    expect(state.checklistRows.map((r) => [r.slot, r.removed])).toEqual([
      [1, false],
      [2, true],
      [3, false],
      [4, false],
    ]);
    // Four slots are taken, so sixteen of these calls fill the rest and the other fourteen do
    // nothing.
    for (let i = 0; i < 30; i++) state._addCheckBox();
    expect(state.checklist.every((s) => s.isItemUsed)).toBe(true);
    expect(state.item(2).text).toBe(REMOVED);
  });

  it('opens a saved entry in view mode, skipping removed slots', async () => {
    const input: WriteJournalsInput = {
      ...EMPTY_JOURNAL_INPUT,
      id: 'opened',
      description: 'Only a body',
      imagePath: EMPTY_JOURNAL_INPUT.imagePath.map((_, i) =>
        i === 0 ? REMOVED : i === 1 ? 'https://files.example/b.png' : '',
      ),
      chkboxData: EMPTY_JOURNAL_INPUT.chkboxData.map((_, i) =>
        i === 0 ? REMOVED : i === 1 ? 'Call mum' : '',
      ),
    };
    const { state } = open(input);
    expect(state.isViewMode).toBe(true);
    // With no title and no in-app link, the title section is left out on first display, while
    // images and checklist are listed even when empty. Editing brings the title back so it can be
    // typed.
    expect(state.sections).toEqual(['body', 'images', 'checklist']);
    expect(state.imageCards).toEqual([2]);
    // The first display leaves a removed slot out altogether; a rebuild while editing lists it as
    // a removed row instead.
    expect(state.checklistRows).toEqual([{ slot: 2, removed: false }]);
    state.tapToEdit();
    expect(state.sections).toEqual(['title', 'body', 'images', 'checklist']);
    state._addCheckBox();
    // Slot 1 was marked used on opening although its item is removed, so the next free slot is 3,
    // not 1.
    expect(state.checklistRows.at(-1)?.slot).toBe(3);
    expect(state.freeImageSlot()).toBe(3);
  });

  it('gives uploads running together their own slots; a refused upload keeps its slot', async () => {
    const { state } = open();
    // Each call marks its slot as uploading before its first await, so the second call already
    // sees slot 1 as taken and moves on to slot 2.
    await Promise.all([state._uploadImage(file('one.png')), state._uploadImage(file('two.png'))]);
    expect(state.imageCards).toEqual([1, 2]);
    expect(state.image(1).storagePath).not.toBe(state.image(2).storagePath);
    failUploads = true;
    await state._uploadImage(file('three.png'));
    // The refused slot 3 has no address and no card, yet it is not free again: the next picture
    // would go to slot 4.
    expect([state.image(3).imageUrl, state.imageCards, state.freeImageSlot()]).toEqual([
      '',
      [1, 2],
      4,
    ]);
    expect(lastToast()).toBe(UPLOAD_FAILED);
    failUploads = false;
    // An error before the storage service answered took no slot.
    await state._uploadImage({
      ...file('unreadable.png'),
      // Fails while the file is being read, before storage is reached, so the upload throws and
      // slot 4 is released.
      readBytes: async () => {
        throw new Error('the file is gone');
      },
    });
    expect(state.freeImageSlot()).toBe(4);
    // A picture removed before any save is deleted by its own path.
    const path = state.image(1).storagePath;
    state.removeImage(1);
    await settle(50);
    // Nothing has been saved, so the slot has no kept path; this editor then deletes by the slot's
    // current storage path.
    expect(deleted).toEqual([path]);
    expect(state.imageCards).toEqual([2]);
    await state._uploadImage(file('four.png'));
    expect(state.imageCards).toEqual([2, 4]);
    state.setTitle('Slots');
    expect(await state._saveProcess()).toBe('saved');
    // Slot 3 still remembers its picked file, but without an uploaded picture the new entry stores
    // empty paths and null for it.
    expect(await stored(state.documentId)).toMatchObject({
      image_path3: '',
      firebase_image_path3: '',
      xImage_3: null,
    });
  });

  it('shares the saved entry by a long link, one link at a time', async () => {
    const { state } = open();
    state.setTitle('To share');
    await state._saveProcess();
    // Not awaited on purpose: the busy flag is set before the first await, so the shareEntry call
    // that follows finds it set and returns.
    const first = state._createDynamicLink(`/my_shared_journal?id=${state.entryId}`);
    state.shareEntry(); // refused: a link is being made
    await first;
    await settle(20);
    expect(shared).toHaveLength(1);
    // A new entry has no id in its opening input, so entryId falls back to the id noted by the
    // save.
    expect(shared[0]).toContain(`/my_shared_journal?id=${state.savedDocumentId}`);
    expect(state.entryTitle).toBe('To share');
  });

  it('removes the entry and its pictures, then leaves the editor', async () => {
    const { state, nav } = open();
    nav.push(pageRoute(() => null)); // the more-options sheet
    state.setTitle('Going');
    await state._uploadImage(file('gone.png'));
    await state._saveProcess();
    const id = state.documentId;
    // Filled in by the save from the slot's storage path; removal collects these paths before it
    // deletes the document.
    const path = state.image(1).keptStoragePath;
    await vi.waitFor(async () => expect((await stored(id)).title).toBe('Going'));
    const before = nav.routes.length;
    state.removeEntry();
    // Both routes go at once, the sheet by popUntil and the editor by the pop after it, without
    // waiting for the deletion.
    expect(nav.routes.length).toBe(before - 2);
    expect(nav.routes.at(-1)?.settings.name).toBe('/');
    await vi.waitFor(async () => expect((await getMyjournalDetails(id)).text('id')).toBe(''));
    // Pictures are deleted only after the document's deletion has succeeded, so this comes last
    // and has to be polled.
    await vi.waitFor(() => expect(deleted).toContain(path));
  });

  it('stores a typed web link, refuses a bad one, and builds one in-app link at a time', async () => {
    const { state } = open();
    state.linkText = 'Readings';
    state.linkUrl = 'javascript:alert(1)';
    expect(await state.saveAddLink()).toBe(false);
    expect(state.externalLink).toBe('');
    state.linkUrl = 'example.com/today';
    expect(await state.saveAddLink()).toBe(true);
    expect([state.externalLinkName, state.externalLink]).toEqual([
      'Readings',
      'https://www.example.com/today',
    ]);
    expect(state.sections).toContain('externalLink');

    state.catalogues.lists.Meditate = [
      new Item({ id: 'm1', title: 'Calm', category: 'Meditate', hasAudio: true }),
      new Item({ id: 'm2', title: 'Still', category: 'Meditate', hasVideo: true }),
    ];
    state.isExternalTab = false;
    state.isInAppTab = true;
    state.catalogues.chooseCategory('Meditate');
    // Choosing a category preselects a title, here the first in the list, so the dialog can be
    // saved without a further choice.
    expect(state.catalogues.selectedTitle).toBe('Calm');
    let release = () => {};
    // Holds the link service's answer back until release() is called, which keeps the busy state
    // open long enough to be checked.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    setLinksImpl({
      getInitialLink: async () => null,
      onLink: () => () => {},
      buildLink: async (l) => l,
      buildShortLink: async (l) => {
        await gate;
        return l;
      },
    });
    await state.saveAddLink();
    expect(state.isLinkBusy).toBe(true);
    // A second choice while the first link is being made starts no second request.
    state.catalogues.chooseTitle('Still');
    await state.saveAddLink();
    expect([state.inAppTag, state.inAppTitle]).toEqual(['Meditate', 'Still']);
    release();
    await vi.waitFor(() => expect(state.isLinkBusy).toBe(false));
    expect(state.inAppUrl).toContain('/shared_audio_landing?id=m1&isFJ=true');
    expect(state.sections).toContain('inAppLink');
    restore();
    restore = installAccountStubs();
  });

  it('logs its own breadcrumb when a content screen opens it', () => {
    const logged: string[] = [];
    setCrashlyticsImpl({
      log: async (message) => {
        logged.push(message);
      },
      recordError: async () => {},
      setUserIdentifier: async () => {},
    });
    try {
      open();
      openFromContent();
      // Comparing the whole list shows that opening logs one line per editor, in the order they
      // were opened.
      expect(logged).toEqual([
        'Crash Source Report: My Account (Write Journal)',
        'Crash Source Report: My Account (Write Journal [Content])',
      ]);
    } finally {
      setCrashlyticsImpl(null);
    }
  });

  it.each([
    ['My Journals', true],
    ['a content screen', false],
  ])(
    'opened from %s, a save with nothing in slot 1 leaves the picture unlocked: %s',
    async (from, unlocked) => {
      const { state } = from === 'My Journals' ? open() : openFromContent();
      state.setTitle('Pictures');
      // Slot 1's upload fails while slot 2's lands.
      await Promise.all([
        state._uploadImage(file('broken.gif')),
        state._uploadImage(file('fine.png')),
      ]);
      expect([state.image(1).imageUrl, state.imageCards]).toEqual(['', [2]]);
      await state._saveProcess();
      expect(state.isViewMode).toBe(true);
      // The My Journals editor locks pictures only when slot 1 has an address. Here slot 1 was
      // refused and is empty, so picture 2 stays editable; the content editor locks them
      // regardless.
      expect(state.image(2).isImageEditable).toBe(unlocked);
    },
  );

  it('from a content screen, keeps the file of a picture removed before any save, and deletes a saved one', async () => {
    const { state } = openFromContent();
    state.setTitle('Pictures');
    await state._uploadImage(file('first.png'));
    const first = state.image(1).storagePath;
    state.removeImage(1);
    await settle(30);
    // This editor does not delete an upload that no save has recorded. The slot's storage path
    // stays in place, which is how the first save can still name the file.
    expect(deleted).toEqual([]);
    await state._uploadImage(file('second.png'));
    await state._saveProcess();
    // The first save names the removed picture's file beside its mark.
    const doc = await stored(state.documentId);
    expect([doc.image_path1, doc.firebase_image_path1]).toEqual([REMOVED, first]);
    state.tapToEdit();
    const second = state.image(2).storagePath;
    // The save gave slot 2 a kept path, and a kept path is deleted by either editor.
    state.removeImage(2);
    await vi.waitFor(() => expect(deleted).toEqual([second]));
  });

  it('says why an in-app choice gives no link, and shows no card for it', async () => {
    const { state } = openFromContent();
    state.isExternalTab = false;
    state.isInAppTab = true;
    state.catalogues.lists['Growth Plan'] = [];
    state.catalogues.chooseCategory('Growth Plan');
    expect(await state.saveAddLink()).toBe(false);
    expect(lastToast()).toBe(NOTHING_TO_LINK);
    state.catalogues.lists['Prayers to Saints'] = [
      new Item({ id: 's1', title: 'St. Nobody', category: 'Daily Devotionals' }),
    ];
    state.catalogues.chooseCategory('Prayers to Saints');
    expect(await state.saveAddLink()).toBe(false);
    expect(lastToast()).toBe(notFiledUnder('Prayers to Saints', 'Daily Devotionals'));
    // The choice is matched before any in-app field is set, so a refused choice leaves the entry
    // as it was.
    expect([state.hasInAppLink, state.inAppTag, state.sections]).toEqual([
      false,
      '',
      NEW_ENTRY_SECTIONS,
    ]);
  });

  it.each([
    ['example.com', 'https://www.example.com'],
    ['www.example.com/page', 'https://www.example.com/page'],
    ['https://example.com/a?b=c', 'https://example.com/a?b=c'],
    ['http://example.org', 'http://example.org'],
    ['example.org', 'https://example.org'],
    ['javascript:alert(1)', null],
    ['not a link', null],
    ['hello', null],
    ['', null],
  ])('takes the link %s as %s', (typed, stored) => {
    expect(normaliseExternalLink(typed)).toBe(stored);
  });
});
