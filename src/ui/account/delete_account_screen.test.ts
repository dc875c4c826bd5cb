// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInWithEmail } from '../../api/auth/auth_services';
import { contextOf, mountScreenState, resetAllHolders } from '../../framework';
import { auth } from '../../platform/auth';
import { preferences } from '../../platform/preferences';
import { SP_REMEMBER_ME, SP_REMEMBER_ME_DETAILS } from '../../providers/user_provider';
import { v } from '../../shared/firestore_wire';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { _DeleteAccountScreenState } from './delete_account_screen';
import { _SignInPopupScreenState } from './sign_in_popup_screen';
import { installAccountStubs, rootContext } from './test_support';

let backend: TestBackend;
let restore: () => void;
let n = 0;
/**
 * Shared by all accounts here, so `signInRefused` needs nothing but the email.
 */
const PASSWORD = 'delete-me-1!';

/**
 * Creating an account also signs it in, so the one created last is the one a deletion would
 * concern.
 */
async function account() {
  const email = `deletion-${++n}-${Date.now()}@example.org`;
  const { uid } = (await auth.createUserWithEmailAndPassword(email, PASSWORD)).user;
  backend.store.set(`users/doc-${uid}`, { userId: v.string(uid), email: v.string(email) });
  return { email, uid };
}

/** Moves the clock past the window in which a sign-in counts as recent. */
function makeSignInStale() {
  // Adds six minutes, 360,000 ms, to `Date` alone. Timers keep running normally, so polling still
  // works afterwards.
  vi.setSystemTime(Date.now() + 6 * 60 * 1000);
}

/**
 * Types the exact confirmation word at once, so that a test can go straight to `confirmDeletion`.
 * The stack holds two routes at this point.
 */
function mount() {
  const { nav, context } = rootContext();
  const { state } = mountScreenState(_DeleteAccountScreenState, {}, context);
  state.setConfirmText('delete');
  return { nav, state };
}

/**
 * Expects at least one route on the stack; the kind of the last one tells whether a page, sheet or
 * dialog is in front.
 */
const top = (nav: ReturnType<typeof rootContext>['nav']) => nav.routes[nav.routes.length - 1]!;

/**
 * Gives undefined when the sign-in works and the error code when it does not. A sign-in that works
 * also changes the current user, so the tests call this only at their end.
 */
async function signInRefused(email: string): Promise<string | undefined> {
  try {
    await auth.signInWithEmailAndPassword(email, PASSWORD);
    return undefined;
  } catch (error) {
    return (error as { code?: string }).code;
  }
}

describe('confirmation word', () => {
  it.each([
    ['delete', true],
    ['Delete', false],
    ['DELETE', false],
    [' delete', false],
    ['delete ', false],
    ['delet', false],
  ])('%j enables CONFIRM DELETION: %s', (text, enabled) => {
    // `mount` has already typed 'delete', so the false rows also prove that a match is withdrawn
    // when the text changes. Case and surrounding spaces both count.
    const { state } = mount();
    state.setConfirmText(text);
    expect(state.confirmMatches).toBe(enabled);
  });
});

describe('deleting the account', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(async () => {
    restore?.();
    restore = installAccountStubs();
    resetAllHolders();
    // Fakes nothing but `Date`: the age of a sign-in can be moved while timers and requests to the
    // backend run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Plants a remembered login, so each test can see whether the deletion cleared it or left it
    // alone.
    await preferences.setBool(SP_REMEMBER_ME, true);
    await preferences.setString(SP_REMEMBER_ME_DETAILS, '{"userId":"x"}');
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a fresh sign-in deletes at once, forgets the login and never shows the sheet', async () => {
    const { email } = await account();
    const { nav, state } = mount();
    await state.confirmDeletion();
    expect(top(nav).kind).toBe('page');
    // The two routes from `mount` plus the page that follows a deletion.
    expect(nav.routes).toHaveLength(3);
    expect(await preferences.getBool(SP_REMEMBER_ME)).toBe(false);
    expect(await preferences.getString(SP_REMEMBER_ME_DETAILS)).toBe('');
    // This code means the account itself is gone, not that the password was refused.
    expect(await signInRefused(email)).toBe('user-not-found');
  });

  it('a stale sign-in asks to sign in again, then deletes that account only once', async () => {
    const { email } = await account();
    makeSignInStale();
    const { nav, state } = mount();
    // Not awaited, because the call stays pending until the sheet has closed. Awaiting it here
    // would hang the test.
    const deleting = state.confirmDeletion();
    // The sheet opens only after the backend has been asked, so the wait is given more than the
    // default time.
    await vi.waitFor(() => expect(top(nav).kind).toBe('sheet'), { timeout: 5000 });
    expect(top(nav).kind).toBe('sheet');
    expect(state.deleting).toBe(true);
    // A second press while the first runs starts nothing.
    await state.confirmDeletion();
    expect(nav.routes.filter((r) => r.kind === 'sheet')).toHaveLength(1);
    // The remembered login must survive until the account has really been deleted.
    expect(await preferences.getBool(SP_REMEMBER_ME)).toBe(true);

    // Signs in beside the sheet and then pops it by hand, so this test does not depend on the
    // sheet's own logic.
    expect((await signInWithEmail(email, PASSWORD)).outcome).toBe('success');
    nav.pop();
    await deleting;
    expect(state.deleting).toBe(false);
    expect(top(nav).kind).toBe('page');
    expect(await preferences.getString(SP_REMEMBER_ME_DETAILS)).toBe('');
    expect(await signInRefused(email)).toBe('user-not-found');
  });

  it('goes on deleting as soon as the member has signed in on the sheet', async () => {
    const { email } = await account();
    makeSignInStale();
    const { nav, state } = mount();
    const deleting = state.confirmDeletion();
    await vi.waitFor(() => expect(top(nav).kind).toBe('sheet'), { timeout: 5000 });
    // Mounted on the context of the open sheet route, so that when the login succeeds the sheet
    // closes this very route.
    const sheet = mountScreenState(_SignInPopupScreenState, {}, contextOf(nav, top(nav))).state;
    sheet.setPassword('wrong-pass-1!');
    sheet.setEmail(email);
    await sheet.onTapLogin();
    // A wrong password keeps the sheet, with its message.
    expect(top(nav).kind).toBe('sheet');
    expect(sheet.passwordError).not.toBe('');
    sheet.setPassword(PASSWORD);
    // There is no `nav.pop()` after this login: the sheet has to close itself for the pending
    // deletion to go on.
    await sheet.onTapLogin();
    await deleting;
    expect(nav.routes.some((r) => r.kind === 'sheet')).toBe(false);
    expect(top(nav).kind).toBe('page');
    expect(nav.routes).toHaveLength(3);
    expect(await signInRefused(email)).toBe('user-not-found');
  });

  it('signing in as someone else in the sheet deletes neither account', async () => {
    // The order matters: `other` is created first and signed out, so that `confirmed` is the
    // current user when the deletion is confirmed.
    const other = await account();
    await auth.signOut();
    const confirmed = await account();
    makeSignInStale();
    const { nav, state } = mount();
    const deleting = state.confirmDeletion();
    await vi.waitFor(() => expect(top(nav).kind).toBe('sheet'), { timeout: 5000 });
    expect(top(nav).kind).toBe('sheet');
    // Swaps the user while the sheet is open, so the deletion resumes under a different account
    // from the one it began with.
    await auth.signOut();
    await auth.signInWithEmailAndPassword(other.email, PASSWORD);
    nav.pop();
    await deleting;
    expect(nav.routes).toHaveLength(3);
    // The third route is a dialog, not the page that follows a deletion.
    expect(top(nav).kind).toBe('dialog');
    expect(await preferences.getBool(SP_REMEMBER_ME)).toBe(true);
    // Undefined for both means that both can still sign in, so neither was deleted.
    expect(await signInRefused(other.email)).toBeUndefined();
    expect(await signInRefused(confirmed.email)).toBeUndefined();
  });

  it('closing the sheet without signing in tries once more and leaves the account', async () => {
    const { email } = await account();
    makeSignInStale();
    const { nav, state } = mount();
    const deleting = state.confirmDeletion();
    await vi.waitFor(() => expect(top(nav).kind).toBe('sheet'), { timeout: 5000 });
    // Closes the sheet with the sign-in still stale.
    nav.pop();
    await deleting;
    // Back to the two routes from `mount`, with neither a dialog nor a further page on top.
    expect(nav.routes).toHaveLength(2);
    // The typed word is kept, so the member can confirm again without retyping it.
    expect(state.confirmMatches).toBe(true);
    expect(await signInRefused(email)).toBeUndefined();
  });
});
