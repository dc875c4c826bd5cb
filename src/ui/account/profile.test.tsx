/*
 * Tests the Profile tab against a local backend, comparing what is typed with what reaches the
 * stored user record. Most cases turn on when a typed name is written: after a pause, on leaving
 * the field, on closing the page, or not at all when it is invalid. The rest cover the location,
 * the district and the country picker. Before each test the stored record and the held user are
 * both set to Ana, and the helpers read the store directly instead of trusting the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { read, resetAllHolders } from '@/framework';
import { UserModel } from '@/models/user_model';
import { auth } from '@/platform/auth';
import { LocalFirestore } from '@/platform/firestore/local';
import { saveToUserProvider, userProvider } from '@/providers/user_provider';
import { v } from '@/shared/firestore_wire';
import { writesStartedBy } from '@/test_utils/document_writes';
import { useSeededTestBackend } from '@/test_utils/local_backend';
import { renderPage } from '@/test_utils/screens';
import Profile from './profile';
import { installAccountStubs } from './test_support';

describe('profile fields', () => {
  const backend = useSeededTestBackend(() => {});
  let restore: () => void;
  let uid: string;
  beforeAll(async () => {
    uid = (await auth.createUserWithEmailAndPassword('profile@example.org', 'Secret#123')).user.uid;
  });
  beforeEach(async () => {
    restore = installAccountStubs();
    // Several tests leave another name in the store, so the record is set again before each one,
    // under the same user id as the holder.
    backend().store.set(`users/doc-${uid}`, { userId: v.string(uid), firstName: v.string('Ana') });
    await saveToUserProvider(new UserModel({ userId: uid, firstName: 'Ana' }));
  });
  afterEach(() => {
    restore();
    resetAllHolders();
    vi.restoreAllMocks();
  });

  // Gives undefined when the record or the field is missing, so a comparison fails instead of
  // throwing.
  const storedFirstName = () =>
    (
      backend().store.get(`users/doc-${uid}`)?.fields.firstName as
        | { stringValue?: string }
        | undefined
    )?.stringValue;
  const firstName = () => screen.getByLabelText('First Name') as HTMLInputElement;
  const type = (field: HTMLElement, text: string) =>
    fireEvent.change(field, { target: { value: text } });

  /** The Profile tab, once it shows the member's stored record. */
  async function opened() {
    const page = renderPage(() => <Profile />);
    // Typing before the record has been read could be overwritten by it, so the tests start only
    // once Ana is shown.
    await waitFor(() => expect(firstName().value).toBe('Ana'));
    // The mobile row gets its country picker once the record is read.
    await screen.findByRole('button', { name: /^Country: / });
    return page;
  }

  it('write what was typed once typing pauses, not on every keystroke', async () => {
    await opened();
    const writes = await writesStartedBy(async () => {
      for (const text of ['T', 'Te', 'Teo']) type(firstName(), text);
    });
    // Three changes in a row start no write, though the field already shows the last one.
    expect(writes).toBe(0);
    expect(firstName().value).toBe('Teo');
    // The limit is longer than waitFor's usual one second, because the typing pause has to run out
    // before the write begins.
    await waitFor(() => expect(storedFirstName()).toBe('Teo'), { timeout: 3000 });
    expect(read(userProvider).firstName).toBe('Teo');
  });

  it('save at once when the field is left or the page closes', async () => {
    const page = await opened();
    type(firstName(), 'Lea');
    // Exactly one write starts on blur, without waiting for the pause.
    expect(await writesStartedBy(async () => fireEvent.blur(firstName()))).toBe(1);
    await waitFor(() => expect(storedFirstName()).toBe('Lea'));
    type(screen.getByLabelText('Last Name'), 'Cruz');
    // The last name is still unsaved when the page is unmounted, so closing has to write it.
    expect(await writesStartedBy(async () => page.unmount())).toBe(1);
  });

  it('an emptied name saves nothing, also not what was typed before it', async () => {
    await opened();
    type(firstName(), 'Mar');
    // Clearing the field must also drop the pending "Mar"; otherwise the blur would store a name
    // that is no longer shown.
    type(firstName(), '');
    expect(screen.getByText('This field cannot be left empty.')).toBeTruthy();
    expect(await writesStartedBy(async () => fireEvent.blur(firstName()))).toBe(0);
    expect(storedFirstName()).toBe('Ana');
  });

  // Blanks count as empty, and 2,000 characters are far over the limit of 60. Each case types a
  // valid name first, to show that it is dropped as well.
  it.each([
    ['only blanks', '   ', 'This field cannot be left empty.'],
    ['2,000 characters', 'A'.repeat(2000), 'This field can have at most 60 characters.'],
  ])('a name of %s shows its message and saves nothing', async (_c, text, message) => {
    await opened();
    type(firstName(), 'Mar');
    type(firstName(), text);
    expect(firstName().getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText(message)).toBeTruthy();
    expect(await writesStartedBy(async () => fireEvent.blur(firstName()))).toBe(0);
    expect(storedFirstName()).toBe('Ana');
  });

  it('saves a name without the blanks around it', async () => {
    await opened();
    // Typed with two blanks before and one after, and stored as "Lea".
    type(firstName(), '  Lea ');
    fireEvent.blur(firstName());
    await waitFor(() => expect(storedFirstName()).toBe('Lea'));
  });

  it('shows the place and the district of one read of the onboarding answers', async () => {
    backend().store.set('tamsellocations/makati', {
      title: v.string(' Makati Tamsel '),
      location_detail: v.string('Ayala Avenue'),
    });
    // The answers hold only a reference to the district, so its title and detail come from the
    // document stored above.
    backend().store.set(`useronboarding/${uid}`, {
      userLocation: v.map({ address: v.string('Legazpi Village') }),
      tamselDistrict: v.ref('tamsellocations/makati'),
    });
    // The spy lets the reads through and only records them; it is set before the page opens, so
    // the first read counts too.
    const getDoc = vi.spyOn(LocalFirestore.prototype, 'getDoc');
    await opened();
    expect(await screen.findByText('Makati Tamsel')).toBeTruthy();
    expect(screen.getByText('Ayala Avenue')).toBeTruthy();
    // Found twice because an address without a chosen place fills both the name line and the
    // detail line.
    expect(screen.getAllByText('Legazpi Village')).toHaveLength(2);
    // Reads of other documents, such as the district, are left out of the count.
    const answerReads = getDoc.mock.calls.filter(([ref]) => ref.path.startsWith('useronboarding/'));
    expect(answerReads).toHaveLength(1);
  });

  it('offers the country picker for a record without a country', async () => {
    await opened();
    // The stored record names no country, and the picker then falls back to one with +63.
    expect(screen.getByRole('button', { name: /^Country: .*\+63$/ })).toBeTruthy();
  });
});
