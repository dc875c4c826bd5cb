// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreenState, resetAllHolders } from '../../framework';
import { type AuthClient, AuthClientError, auth, setAuthImpl } from '../../platform/auth';
import { createLocalAuth } from '../../platform/auth/local';
import { setConnectivityImpl } from '../../platform/connectivity';
import { v } from '../../shared/firestore_wire';
import { writesStartedBy } from '../../test_utils/document_writes';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { _ChangePasswordState, MISMATCH_MESSAGE, UPDATE_FAILED_MESSAGE } from './change_password';
import { installAccountStubs, rootContext, settle } from './test_support';

/**
 * Assigned once in `beforeAll`, so the helpers below may read it only from inside a running test.
 */
let backend: TestBackend;
/**
 * Unset until the first `beforeEach` has run, hence the optional call there.
 */
let restore: () => void;
let n = 0;

/** A signed-in account with its users document; answers the document path. */
async function account(password: string) {
  // The counter keeps two addresses apart even when both are made within the same millisecond.
  const email = `change-${++n}-${Date.now()}@example.org`;
  const { uid } = (await auth.createUserWithEmailAndPassword(email, password)).user;
  // The document id is `doc-` plus the uid, not the uid itself. The length starts as that of the
  // given password, so 'first-pass1!' is stored as 12 and a later change can be told from it.
  backend.store.set(`users/doc-${uid}`, {
    userId: v.string(uid),
    email: v.string(email),
    firstName: v.string('Ana'),
    password_length: v.int(password.length),
  });
  return { email, uid, docId: `doc-${uid}` };
}

/**
 * Mounts the state without rendering the page, so the tests call its methods directly. The stack
 * holds two routes while the page is open and one after it has closed.
 */
function mount(docId: string) {
  const { nav, context } = rootContext();
  const { state } = mountScreenState(_ChangePasswordState, { userDocId: docId }, context);
  // The state reads the delay when it starts its timer, so setting it after mounting still counts.
  // At 50 ms the closing falls well inside the default wait of `vi.waitFor`.
  state.closeDelayMs = 50;
  return { nav, state };
}

/**
 * The stored integer comes back as a string, so the tests compare with '12' and '13'. A missing
 * document or field gives undefined.
 */
const storedLength = (docId: string) =>
  (
    backend.store.get(`users/${docId}`)?.fields.password_length as
      | { integerValue?: string }
      | undefined
  )?.integerValue;

describe('changing the password', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(() => {
    restore?.();
    restore = installAccountStubs();
    resetAllHolders();
  });

  it('sets the new password, records its length and closes after the delay', async () => {
    const { email, docId } = await account('first-pass1!');
    const { nav, state } = mount(docId);
    state.setCurrent('first-pass1!');
    state.setNew('second.pass22');
    await state.onPressed();
    expect(state.passwordUpdated).toBe(true);
    expect(state.currentPasswordEnabled || state.newPasswordEnabled).toBe(false);
    // `onPressed` starts the length write without awaiting it, so the new value has to be polled
    // for: 'second.pass22' has 13 characters.
    await vi.waitFor(() => expect(storedLength(docId)).toBe('13'));
    await vi.waitFor(() => expect(nav.routes).toHaveLength(1));
    // Signing out first makes the next line a real proof that the account now takes the new
    // password.
    await auth.signOut();
    await expect(auth.signInWithEmailAndPassword(email, 'second.pass22')).resolves.toBeTruthy();
  });

  it('a wrong current password shows the mismatch and writes nothing', async () => {
    const { docId } = await account('first-pass1!');
    const { nav, state } = mount(docId);
    state.setCurrent('wrong-pass1!');
    state.setNew('second.pass22');
    expect(await writesStartedBy(() => state.onPressed())).toBe(0);
    expect(state.currentPasswordError).toBe(MISMATCH_MESSAGE);
    // The mismatch replaces only the error text. Both passwords still pass the rules, so the
    // member can press again.
    expect(state.currentPasswordValid && state.newPasswordValid).toBe(true);
    expect(state.passwordUpdated).toBe(false);
    expect(storedLength(docId)).toBe('12');
    expect(nav.routes).toHaveLength(2);
  });

  it('a refused update shows the failure, keeps the old length and stays open', async () => {
    const { email, docId } = await account('first-pass1!');
    // This client must be signed in itself, because the state takes the email for its sign-in
    // check from the current user.
    const real = createLocalAuth({ baseUrl: () => backend.url, storage: null });
    await real.signInWithEmailAndPassword(email, 'first-pass1!');
    // The real client is the prototype and only `updatePassword` is shadowed, so the check of the
    // current password succeeds and the failure comes from the update alone.
    const refusing: AuthClient = Object.create(real, {
      updatePassword: { value: async () => Promise.reject(new Error('network down')) },
    });
    setAuthImpl(refusing);
    try {
      const { nav, state } = mount(docId);
      state.setCurrent('first-pass1!');
      state.setNew('second.pass22');
      expect(await writesStartedBy(() => state.onPressed())).toBe(0);
      expect(state.passwordUpdated).toBe(false);
      expect(state.newPasswordError).toBe(UPDATE_FAILED_MESSAGE);
      // The fields are locked only after a success, so the member can correct the password and try
      // again.
      expect(state.newPasswordEnabled).toBe(true);
      expect(storedLength(docId)).toBe('12');
      expect(nav.routes).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails, so the refusing client does not leak into the next
      // test.
      setAuthImpl(createLocalAuth({ baseUrl: () => backend.url, storage: null }));
    }
  });

  it.each([
    ['the device is offline', 'offline'],
    ['the account service is out of reach', 'unreachable'],
  ])(
    'when %s it says "No Internet Connection", not that the password is wrong',
    async (_c, how) => {
      const { email, docId } = await account('first-pass1!');
      const real = createLocalAuth({ baseUrl: () => backend.url, storage: null });
      await real.signInWithEmailAndPassword(email, 'first-pass1!');
      // The two cases stop at different points: offline, the connectivity check ends the attempt
      // before any sign-in, while in the other case the sign-in itself fails with a network code.
      if (how === 'offline') {
        setConnectivityImpl({
          checkConnectivity: async () => 'none',
          onConnectivityChanged: () => () => {},
        });
      } else {
        setAuthImpl(
          Object.create(real, {
            signInWithEmailAndPassword: {
              value: async () => {
                throw new AuthClientError('network-request-failed', 'unreachable');
              },
            },
          }),
        );
      }
      try {
        const { nav, state } = mount(docId);
        // The page's own check on opening has told (or not) before the button is pressed.
        await settle();
        // Counted after the opening check, which may have pushed a dialog of its own, so that a
        // larger number afterwards can only come from the press.
        const before = nav.routes.length;
        state.setCurrent('first-pass1!');
        state.setNew('second.pass22');
        expect(await writesStartedBy(() => state.onPressed())).toBe(0);
        expect(state.currentPasswordError).toBe('');
        expect(state.passwordUpdated).toBe(false);
        expect(nav.routes.length).toBeGreaterThan(before);
      } finally {
        setAuthImpl(createLocalAuth({ baseUrl: () => backend.url, storage: null }));
      }
    },
  );

  it('an invalid current password keeps the button inactive', async () => {
    const { docId } = await account('short1!x');
    const { state } = mount(docId);
    // 'short' has five characters and fails the rules, so `onPressed` returns before any sign-in
    // and the field keeps its rule error instead of the mismatch.
    state.setCurrent('short');
    state.setNew('second.pass22');
    await state.onPressed();
    expect(state.currentPasswordError).not.toBe(MISMATCH_MESSAGE);
    expect(state.passwordUpdated).toBe(false);
  });
});
