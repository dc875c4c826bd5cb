// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreenState, read, resetAllHolders } from '@/framework';
import { UserModel } from '@/models/user_model';
import { auth } from '@/platform/auth';
import { saveToUserProvider, userProvider } from '@/providers/user_provider';
import { v } from '@/shared/firestore_wire';
import { writesStartedBy } from '@/test_utils/document_writes';
import { startTestBackend, type TestBackend } from '@/test_utils/local_backend';
import { _ProfileState } from './profile_state';
import { installAccountStubs, rootContext } from './test_support';

let backend: TestBackend;
let restore: () => void;
let uid: string;

/**
 * Looks in the backend's store rather than at the page's state, so a match proves that the write
 * arrived. Gives undefined while there is no record or no name in it.
 */
const storedFirstName = () =>
  (backend.store.get(`users/doc-${uid}`)?.fields.firstName as { stringValue?: string } | undefined)
    ?.stringValue;

/**
 * Mounts a fresh state and waits until getData has set the document id. Typing before that would
 * test nothing, because _updateInformation drops a value while userDocId is ''.
 */
async function opened() {
  const { context } = rootContext();
  const mounted = mountScreenState(_ProfileState, {}, context);
  await vi.waitFor(() => expect(mounted.state.userDocId).toBe(`doc-${uid}`));
  return mounted;
}

describe('profile fields', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
    restore = installAccountStubs();
    uid = (await auth.createUserWithEmailAndPassword('profile@example.org', 'Secret#123')).user.uid;
  });
  afterAll(async () => {
    restore();
    await backend.close();
  });
  beforeEach(async () => {
    // The backend and the account are made once for the whole suite, so the holders, the stored
    // record and the current user are put back to 'Ana' before each test.
    resetAllHolders();
    backend.store.set(`users/doc-${uid}`, { userId: v.string(uid), firstName: v.string('Ana') });
    await saveToUserProvider(new UserModel({ userId: uid, firstName: 'Ana' }));
  });

  it('write what was typed once typing pauses, not on every keystroke', async () => {
    const { state } = await opened();
    const writes = await writesStartedBy(async () => {
      // All three calls fall inside one 600 ms pause, so no write may start here. The wait further
      // down allows 3000 ms, well beyond that pause.
      for (const text of ['T', 'Te', 'Teo']) state.onFirstName(text);
    });
    expect(writes).toBe(0);
    expect(state.firstName).toBe('Teo');
    await vi.waitFor(() => expect(storedFirstName()).toBe('Teo'), { timeout: 3000 });
    expect(read(userProvider).firstName).toBe('Teo');
  });

  it('save at once when the field is left or the page closes', async () => {
    const { state, unmount } = await opened();
    state.onFirstName('Lea');
    expect(await writesStartedBy(async () => state.saveTypedNow())).toBe(1);
    await vi.waitFor(() => expect(storedFirstName()).toBe('Lea'));
    state.onLastName('Cruz');
    // 'Lea' was flushed above, so just the last name still waits, and dispose must start exactly
    // that one write.
    expect(await writesStartedBy(async () => unmount())).toBe(1);
  });

  it('an emptied name saves nothing, also not what was typed before it', async () => {
    const { state } = await opened();
    state.onFirstName('Mar');
    state.onFirstName('');
    expect(state.firstNameEmpty).toBe(true);
    // 'Mar' was scheduled and then cancelled by the empty text, so the flush finds nothing to run.
    expect(await writesStartedBy(async () => state.saveTypedNow())).toBe(0);
    expect(storedFirstName()).toBe('Ana');
  });

  it.each([
    ['only blanks', '   ', true, ''],
    ['2,000 characters', 'A'.repeat(2000), false, 'This field can have at most 60 characters.'],
  ])('a name of %s shows its message and saves nothing', async (_c, text, empty, tooLong) => {
    const { state } = await opened();
    // A valid name is left waiting first, so the test also fails if the refused text merely skips
    // itself without cancelling that earlier save.
    state.onFirstName('Mar');
    state.onFirstName(text);
    expect(state.firstNameEmpty).toBe(empty);
    expect(state.tooLong.firstName).toBe(tooLong);
    expect(await writesStartedBy(async () => state.saveTypedNow())).toBe(0);
    expect(storedFirstName()).toBe('Ana');
  });

  it('saves a name without the blanks around it', async () => {
    const { state } = await opened();
    state.onFirstName('  Lea ');
    state.saveTypedNow();
    await vi.waitFor(() => expect(storedFirstName()).toBe('Lea'));
  });

  it('offers the country picker for a record without a country', async () => {
    const { state } = await opened();
    // The stored record has only an id and a first name, so getData must fall back to
    // DEFAULT_COUNTRY_CODE.
    expect(state.phoneCountry?.code).toBe('PH');
  });
});
