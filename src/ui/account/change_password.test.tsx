/*
 * Drives the rendered change-password page as a member would, typing into its fields, clicking its
 * button and reading the result from the screen. The tests create an account on one local backend,
 * open the page above a plain account page, and compare what is shown with the `password_length`
 * stored for that account. The backend lives for the whole suite, while stubs and framework
 * holders are renewed before each test and timers and mocks are put back after it. A test that
 * swaps the shared auth client sets a working one again in `finally`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, resetAllHolders } from '../../framework';
import { type AuthClient, AuthClientError, auth, setAuthImpl } from '../../platform/auth';
import { createLocalAuth } from '../../platform/auth/local';
import { setConnectivityImpl } from '../../platform/connectivity';
import { v } from '../../shared/firestore_wire';
import { writesStartedBy } from '../../test_utils/document_writes';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { renderPage, settled } from '../../test_utils/screens';
import ChangePassword, { MISMATCH_MESSAGE, UPDATE_FAILED_MESSAGE } from './change_password';
import { installAccountStubs } from './test_support';

/**
 * Shared by all the tests here, which stay apart by each creating an account of its own.
 */
let backend: TestBackend;
let restore: () => void;
let n = 0;

/** A signed-in account with its users document; answers the document path. */
async function account(password: string) {
  const email = `change-${++n}-${Date.now()}@example.org`;
  const { uid } = (await auth.createUserWithEmailAndPassword(email, password)).user;
  // Seeds the length from the password itself, so 'first-pass1!' starts at 12 and an untouched
  // document can be recognised later.
  backend.store.set(`users/doc-${uid}`, {
    userId: v.string(uid),
    email: v.string(email),
    firstName: v.string('Ana'),
    password_length: v.int(password.length),
  });
  return { email, uid, docId: `doc-${uid}` };
}

/** The page over the account page, both passwords typed. */
function open(docId: string, current: string, next: string) {
  // The plain page underneath gives the pushed page something to pop back to, and its text shows
  // that the closing worked.
  const page = renderPage(() => <p>My Account</p>);
  // `act` flushes the rendering of the pushed route, so the fields can be looked up on the next
  // line.
  act(() => {
    void page.root().push(pageRoute(() => <ChangePassword userDocId={docId} />));
  });
  // Each change event carries the whole text, so the rules judge it once and not key by key.
  fireEvent.change(field('Current Password'), { target: { value: current } });
  fireEvent.change(field('New Password'), { target: { value: next } });
  return page;
}
/**
 * Limited to inputs because the eye button beside each field is given the same words, in lower
 * case, as its description.
 */
const field = (label: string) =>
  screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
const press = () => fireEvent.click(screen.getByRole('button', { name: 'CHANGE PASSWORD' }));
/**
 * The button is never disabled, it only lacks this class while a password breaks the rules. That
 * is why `press` can click it in either state.
 */
const buttonActive = () =>
  screen.getByRole('button', { name: 'CHANGE PASSWORD' }).classList.contains('is-active');
const updated = () => screen.queryByText(/Password update successful/) !== null;
/**
 * The button stands for the page as a whole: once the route is popped it is no longer found.
 */
const stillOpen = () => screen.queryByRole('button', { name: 'CHANGE PASSWORD' }) !== null;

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
  afterEach(() => {
    // Needed here as well as in the test that fakes the clock, since a failed expectation there
    // would skip its own reset.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('sets the new password, records its length and closes after the delay', async () => {
    const { email, docId } = await account('first-pass1!');
    // Opened on the real clock. The close timer starts only after the press, when the clock is
    // already faked, so it can be moved forward by hand.
    open(docId, 'first-pass1!', 'second.pass22');
    // The clock runs on, and can be moved past the close delay.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    press();
    await waitFor(() => expect(updated()).toBe(true));
    expect([field('Current Password').disabled, field('New Password').disabled]).toEqual([
      true,
      true,
    ]);
    // The save is not awaited by the page, so this waits for it before the clock is moved.
    await waitFor(() => expect(storedLength(docId)).toBe('13'));
    // Shown for a while (the clock also ran on meanwhile), then the page closes.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    // 4000 of the 5000 ms have been skipped, plus the little that passed while waiting, so the
    // success message is still up.
    expect(stillOpen()).toBe(true);
    // Another 1000 ms brings the total to at least 5000, and the timer pops the page.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(stillOpen()).toBe(false);
    expect(screen.getByText('My Account')).toBeTruthy();
    vi.useRealTimers();
    await auth.signOut();
    await expect(auth.signInWithEmailAndPassword(email, 'second.pass22')).resolves.toBeTruthy();
  });

  it('a wrong current password shows the mismatch and writes nothing', async () => {
    const { docId } = await account('first-pass1!');
    open(docId, 'wrong-pass1!', 'second.pass22');
    // The callback ends only when the message is on screen, so the whole attempt falls within the
    // counted span and not just the click.
    expect(
      await writesStartedBy(async () => {
        press();
        await screen.findByText(MISMATCH_MESSAGE);
      }),
    ).toBe(0);
    // A mismatch leaves both passwords valid by the rules, so the button stays ready for another
    // try.
    expect(buttonActive()).toBe(true);
    expect(updated()).toBe(false);
    expect(storedLength(docId)).toBe('12');
    expect(stillOpen()).toBe(true);
  });

  it('a refused update shows the failure, keeps the old length and stays open', async () => {
    const { email, docId } = await account('first-pass1!');
    const real = createLocalAuth({ baseUrl: () => backend.url, storage: null });
    await real.signInWithEmailAndPassword(email, 'first-pass1!');
    // Only `updatePassword` is overridden. Everything else, including the sign-in that checks the
    // current password, is inherited from the signed-in real client.
    const refusing: AuthClient = Object.create(real, {
      updatePassword: { value: async () => Promise.reject(new Error('network down')) },
    });
    setAuthImpl(refusing);
    try {
      open(docId, 'first-pass1!', 'second.pass22');
      expect(
        await writesStartedBy(async () => {
          press();
          await screen.findByText(UPDATE_FAILED_MESSAGE);
        }),
      ).toBe(0);
      expect(updated()).toBe(false);
      expect(field('New Password').disabled).toBe(false);
      expect(storedLength(docId)).toBe('12');
      expect(stillOpen()).toBe(true);
    } finally {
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
      // Offline, the page gives up at its connectivity check. Otherwise it gets as far as the
      // sign-in, which fails with a network code.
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
        open(docId, 'first-pass1!', 'second.pass22');
        // The page's own check on opening has told (or not) before the button is pressed.
        await settled(150);
        const offline = () => screen.queryAllByRole('dialog', { name: 'No Internet Connection' });
        // Closes whatever the opening check has shown, so that the one dialog expected below must
        // come from the press.
        for (const dialog of offline()) {
          fireEvent.click(dialog.querySelector('button.error-dialog-ok')!);
        }
        await waitFor(() => expect(offline()).toHaveLength(0));
        expect(
          await writesStartedBy(async () => {
            press();
            await waitFor(() => expect(offline()).toHaveLength(1));
          }),
        ).toBe(0);
        expect(screen.queryByText(MISMATCH_MESSAGE)).toBeNull();
        expect(updated()).toBe(false);
      } finally {
        setAuthImpl(createLocalAuth({ baseUrl: () => backend.url, storage: null }));
      }
    },
  );

  it('an invalid current password keeps the button inactive', async () => {
    const { docId } = await account('short1!x');
    open(docId, 'short', 'second.pass22');
    expect(buttonActive()).toBe(false);
    press();
    // Nothing is expected to appear, so there is no event to wait for. The pause gives an attempt
    // started by mistake time to show itself.
    await settled(150);
    expect(screen.queryByText(MISMATCH_MESSAGE)).toBeNull();
    expect(updated()).toBe(false);
  });
});
