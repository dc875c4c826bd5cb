// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import * as data from '../../api/prayers/prayers_data';
import { mountScreenState } from '../../framework';
import { auth } from '../../platform/auth';
import { v } from '../../shared/firestore_wire';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { installAccountStubs, rootContext, settle } from '../account/test_support';
import { _PrayerBuddyScreenState } from './prayer_buddy_screen';

let backend: TestBackend;
let restore: () => void;
let me = '';
let friend = '';
let other = '';
/**
 * Counts the accounts made, so two addresses differ even when built in the same millisecond.
 */
let n = 0;

/**
 * Creates the sign-in account and the `users` document that the look-up reads, joined by the uid.
 * The address is stored in lower case, which is what lets an upper-case entry find it.
 */
async function account(first: string): Promise<{ uid: string; email: string }> {
  const email = `${first.toLowerCase()}-${++n}-${Date.now()}@example.org`;
  const { uid } = (await auth.createUserWithEmailAndPassword(email, 'Pass-1234!')).user;
  backend.store.set(`users/doc-${uid}`, {
    userId: v.string(uid),
    email: v.string(email),
    firstName: v.string(first),
    lastName: v.string('Cruz'),
    mobileNumber: v.string('+63 900 000 0000'),
  });
  return { uid, email };
}

let friendEmail = '';
let otherEmail = '';

beforeAll(async () => {
  restore = installAccountStubs();
  backend = await startTestBackend();
  ({ uid: friend, email: friendEmail } = await account('Maria'));
  ({ uid: other, email: otherEmail } = await account('Jose'));
  // Ana comes last because creating an account also signs it in: she is the sender in the tests
  // below, and the other two can only be receivers.
  ({ uid: me } = await account('Ana'));
});
afterAll(async () => {
  await backend.close();
  restore();
});

/**
 * Mounts the state without drawing it, so the tests call the handlers that the input and buttons
 * would call. Each call has its own navigator, while the stored invitations are shared by all
 * tests.
 */
function sheet(topicDocId: string) {
  const { nav, context } = rootContext();
  // The sheet itself is the top page, as when a reader opens it.
  const { state } = mountScreenState(
    _PrayerBuddyScreenState,
    { topicDocId, topicLabel: 'Daily Devotionals' },
    context,
  );
  return { nav, state };
}

/**
 * Flattens each stored document to its string values; a field of another type would come out
 * undefined.
 */
const invitations = () =>
  backend.store
    .query({ collection: 'prayerbuddy' })
    .map((d) =>
      Object.fromEntries(
        Object.entries(d.fields).map(([k, f]) => [k, (f as { stringValue?: string }).stringValue]),
      ),
    );

describe('inviting a prayer buddy', () => {
  it('finds the user by the address in lower case and stores a pending invitation', async () => {
    const { state, nav } = sheet('dd-1');
    // Typing comes before submitting, as in the real field: the look-up marks the user as selected
    // only if `email` still equals the text that was looked up.
    state.onEmailChanged(friendEmail.toUpperCase());
    await state.onEmailSubmitted(friendEmail.toUpperCase());
    expect(state.foundName).toBe('Maria Cruz');
    // Only the looked-up fields reach the phone.
    expect(state.users[0]!.mobileNumber).toBe('');
    state.onNoteChanged('Pray with me');
    await state._onTapSendInvite();
    // Filtered by topic because invitations from other tests stay in the same store.
    const stored = invitations().filter((i) => i.topic_doc_id === 'dd-1');
    expect(stored).toEqual([
      expect.objectContaining({
        sender_id: me,
        receiver_id: friend,
        status: 'Pending',
        message: 'Pray with me',
      }),
    ]);
    // The screen builds the invitation with an empty id, so a filled one shows that saving
    // assigned it.
    expect(stored[0]!.id).toBeTruthy();
    // The sheet closed and the success card is up.
    expect(nav.routes.at(-1)!.label).toBe('Invitation sent');
    expect(await data.hasPendingInvitation('dd-1')).toBe(true);
    expect(await data.hasPendingInvitation('dd-2')).toBe(false);
  });

  // The addresses are functions because the table is built before `beforeAll` has filled
  // `friendEmail`.
  it.each([
    ['an unknown address', () => 'nobody@example.org', 'User not found'],
    ['a trailing blank', () => `${friendEmail} `, 'User not found'],
  ])('refuses %s', async (_, typed, title) => {
    const { state, nav } = sheet('dd-3');
    state.onEmailChanged(typed());
    await state.onEmailSubmitted(typed());
    // The blank is not trimmed off before the search, so the address matches nobody and SEND stays
    // off.
    expect(state.sendEnabled).toBe(false);
    expect(nav.routes.at(-1)!.label).toBe(title);
  });

  // Needs the 'dd-1' invitation stored by the first test, so it cannot run alone.
  it('refuses a second invitation to the same user for the same content, and drops one to oneself', async () => {
    const { state, nav } = sheet('dd-1');
    state.onEmailChanged(friendEmail);
    await state.onEmailSubmitted(friendEmail);
    await state._onTapSendInvite();
    expect(nav.routes.at(-1)!.label).toBe('User already invited');
    const self = sheet('dd-4');
    const myEmail = auth.currentUser!.email!;
    self.state.onEmailChanged(myEmail);
    await self.state.onEmailSubmitted(myEmail);
    await self.state._onTapSendInvite();
    expect(invitations().filter((i) => i.topic_doc_id === 'dd-4')).toEqual([]);
    // Still two routes: the sheet was not closed and no dialog was put over it.
    expect(self.nav.routes).toHaveLength(2);
  });

  it('sends to the user of the address in the field when SEND is pressed', async () => {
    const { state } = sheet('dd-5');
    state.onEmailChanged(friendEmail);
    await state.onEmailSubmitted(friendEmail);
    // Edited after the look-up, then sent without another look-up.
    state.onEmailChanged(otherEmail);
    // The edit cleared `selected` but left SEND enabled, so this press looks up the new address
    // first and replaces the receiver found earlier.
    await state._onTapSendInvite();
    expect(
      invitations()
        .filter((i) => i.topic_doc_id === 'dd-5')
        .map((i) => i.receiver_id),
    ).toEqual([other]);
  });

  it('keeps the sheet open and says so when the invitation is not stored', async () => {
    const { state, nav } = sheet('dd-6');
    state.onEmailChanged(friendEmail);
    await state.onEmailSubmitted(friendEmail);
    // Only the next save is rejected; the look-up and the check for an earlier invitation run as
    // usual.
    const save = vi.spyOn(data, 'savePrayerBuddy').mockRejectedValueOnce(new Error('offline'));
    await state._onTapSendInvite();
    await settle(0);
    save.mockRestore();
    expect(nav.routes.at(-1)!.label).toBe('Invitation Not Sent');
    // The two routes from before plus the error dialog; a closed sheet would leave one fewer.
    expect(nav.routes).toHaveLength(3);
  });
});
