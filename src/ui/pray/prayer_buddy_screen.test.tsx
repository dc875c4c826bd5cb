/*
 * Drives the invitation sheet as a user does, through its fields, buttons and dialogs, and then
 * reads the test backend's store to see what was saved. The three accounts are made once for the
 * whole suite, while stubs and console spies are set up and undone around each test. Stored
 * invitations outlive the test that made them, so the tests keep apart by topic id. The exception
 * is the repeated invitation, which relies on the 'dd-1' record left by the first test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as data from '../../api/prayers/prayers_data';
import { pageRoute, resetAllHolders } from '../../framework';
import { auth } from '../../platform/auth';
import { firestore } from '../../platform/firestore';
import { failCalls, readsOf } from '../../test_utils/held_calls';
import { useSeededTestBackend } from '../../test_utils/local_backend';
import { dialogNamed, renderPage, settled, signUpMember } from '../../test_utils/screens';
import { installAccountStubs } from '../account/test_support';
import PrayerBuddyScreen from './prayer_buddy_screen';

describe('inviting a prayer buddy', () => {
  // Nothing is seeded here. The result is a function, called only once the hooks run, because the
  // backend does not exist yet while the suite is being declared.
  const backend = useSeededTestBackend(() => {});
  let restore: () => void;
  let me = '';
  let friend = '';
  let other = '';
  let friendEmail = '';
  let otherEmail = '';

  beforeAll(async () => {
    const store = backend().store;
    // The parentheses are required, since a statement starting with a brace would be read as a
    // block. The empty defaults keep the variables plain strings where the member's fields are
    // optional.
    ({ userId: friend = '', email: friendEmail = '' } = await signUpMember(store, {
      firstName: 'Maria',
      lastName: 'Cruz',
      mobileNumber: '+63 900 000 0000',
    }));
    ({ userId: other = '', email: otherEmail = '' } = await signUpMember(store, {
      firstName: 'Jose',
      lastName: 'Cruz',
    }));
    // Ana signs up last so that hers is the account signed in during the tests; `sender_id: me`
    // below depends on it.
    ({ userId: me = '' } = await signUpMember(store, { firstName: 'Ana', lastName: 'Cruz' }));
  });
  beforeEach(() => {
    restore = installAccountStubs();
    // The screen logs ids and failures on purpose; muting them keeps the test output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    restore();
    resetAllHolders();
    vi.restoreAllMocks();
  });

  /** The sheet as a reader opens it, over the reader's page. */
  function openSheet(topicDocId: string) {
    // The sheet is pushed over a page of its own, so closing it has something to return to.
    const page = renderPage(() => <p>The reader</p>);
    act(() => {
      void page
        .root()
        .push(
          pageRoute(() => (
            <PrayerBuddyScreen topicDocId={topicDocId} topicLabel="Daily Devotionals" />
          )),
        );
    });
    return page;
  }

  // Queried afresh on each use, so a redraw or a second sheet never leaves a stale element behind.
  const field = () => screen.getByRole('textbox', { name: 'Search email' });
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  // The change must come before Enter, because the key handler submits whatever value the input
  // holds at that moment.
  const lookUp = async (text: string) => {
    type(text);
    fireEvent.keyDown(field(), { key: 'Enter' });
    await settled(0);
  };
  const send = () => fireEvent.click(screen.getByRole('button', { name: 'SEND INVITE' }));
  // Uses the query form, which gives null instead of throwing, so it can also show that the sheet
  // is gone.
  const sheetShown = () => screen.queryByText('Share topic with prayer buddy') !== null;
  const invitations = (topic: string) =>
    backend()
      .store.query({ collection: 'prayerbuddy' })
      .map((d) =>
        Object.fromEntries(
          Object.entries(d.fields).map(([k, f]) => [
            k,
            (f as { stringValue?: string }).stringValue,
          ]),
        ),
      )
      .filter((i) => i.topic_doc_id === topic);

  it('finds the user by the address in lower case and stores a pending invitation', async () => {
    openSheet('dd-1');
    await lookUp(friendEmail.toUpperCase());
    // Waiting for the name matters: SEND does nothing until a look-up has found someone.
    expect(await screen.findByText('Maria Cruz')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: /Note or request/ }), {
      target: { value: 'Pray with me' },
    });
    send();
    // The sheet closed and the success card is up.
    const sent = await screen.findByRole('dialog', { name: 'Invitation sent' });
    expect(
      within(sent).getByText("You've shared this Daily Devotionals to a prayer buddy"),
    ).toBeTruthy();
    expect(sheetShown()).toBe(false);
    const stored = invitations('dd-1');
    expect(stored).toEqual([
      expect.objectContaining({
        sender_id: me,
        receiver_id: friend,
        status: 'Pending',
        message: 'Pray with me',
      }),
    ]);
    expect(stored[0]!.id).toBeTruthy();
    expect(await data.hasPendingInvitation('dd-1')).toBe(true);
    expect(await data.hasPendingInvitation('dd-2')).toBe(false);
  });

  // A trailing blank never reaches the look-up: the e-mail field's own value drops it.
  it('refuses an unknown address', async () => {
    openSheet('dd-3');
    await lookUp('nobody@example.org');
    await waitFor(() => expect(dialogNamed('User not found')).not.toBeNull());
    fireEvent.click(within(dialogNamed('User not found')!).getByRole('button', { name: 'OK' }));
    // The button is marked with `aria-disabled` and stays clickable, so the attribute is checked
    // and not the `disabled` property.
    expect(screen.getByRole('button', { name: 'SEND INVITE' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
  });

  it('refuses a second invitation to the same user for the same content, and drops one to oneself', async () => {
    const first = openSheet('dd-1');
    await lookUp(friendEmail);
    await screen.findByText('Maria Cruz');
    send();
    expect(await screen.findByRole('dialog', { name: 'User already invited' })).toBeTruthy();
    // Removes the first sheet and its dialog; otherwise the field query would match two inputs and
    // the final check for no dialog would fail.
    first.unmount();

    openSheet('dd-4');
    const myEmail = auth.currentUser!.email!;
    await lookUp(myEmail);
    await screen.findByText('Ana Cruz');
    send();
    // A dropped invitation shows nothing that could be awaited, so a fixed pause gives a wrong
    // save or dialog time to appear.
    await settled(200);
    expect(invitations('dd-4')).toEqual([]);
    expect(sheetShown()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends to the user of the address in the field when SEND is pressed', async () => {
    openSheet('dd-5');
    await lookUp(friendEmail);
    await screen.findByText('Maria Cruz');
    // Edited after the look-up, then sent without another look-up.
    type(otherEmail);
    send();
    await screen.findByRole('dialog', { name: 'Invitation sent' });
    // One record, for Jose alone: Maria, found first, must not receive anything.
    expect(invitations('dd-5').map((i) => i.receiver_id)).toEqual([other]);
  });

  it('keeps the sheet open and says so when the invitation is not stored', async () => {
    openSheet('dd-6');
    await lookUp(friendEmail);
    await screen.findByText('Maria Cruz');
    // Set after the look-up, so that the write of the invitation is what fails.
    failCalls(firestore, 'setDoc', readsOf('prayerbuddy'), new Error('offline'));
    send();
    expect(await screen.findByRole('dialog', { name: 'Invitation Not Sent' })).toBeTruthy();
    expect(sheetShown()).toBe(true);
    expect(invitations('dd-6')).toEqual([]);
  });
});
