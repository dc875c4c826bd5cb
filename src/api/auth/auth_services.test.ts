// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { read, resetAllHolders } from '../../framework';
import { UserModel } from '../../models/user_model';
import { auth } from '../../platform/auth';
import { firestore } from '../../platform/firestore';
import { preferences, setPreferencesImpl } from '../../platform/preferences';
import { createWebPreferences } from '../../platform/preferences/web';
import { SP_REMEMBER_ME_DETAILS, userProvider } from '../../providers/user_provider';
import { v } from '../../shared/firestore_wire';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import { memoryStorage } from '../../test_utils/memory_storage';
import { saveSignUpUser } from '../account/account_data';
import {
  requestForgotPassword,
  saveRememberMe,
  signInWithEmail,
  signUpWithEmail,
} from './auth_services';

/**
 * One backend serves the whole suite, so accounts and mails made by one test are still there in
 * the next.
 */
let backend: TestBackend;
let n = 0;
/**
 * The counter keeps two addresses made in the same millisecond apart; a repeated one would be
 * refused as a duplicate.
 */
const uniqueEmail = () => `services-${Date.now()}-${n++}@example.org`;

/** A signed-up account with its user document, signed out again. */
async function accountWithDocument(email: string, password: string, fields = {}) {
  const credential = await signUpWithEmail(email, password);
  // `signUpWithEmail` answers null on a refusal instead of throwing, so a failed setup is stopped
  // here rather than showing up later as an odd sign-in outcome.
  if (!credential) throw new Error('sign-up failed');
  await saveSignUpUser(
    new UserModel({ userId: credential.user.uid, email, firstName: 'Ana', ...fields }),
  );
  // The document is added without waiting; sign out only once the store has it.
  const uid = credential.user.uid;
  // Retries the query until the expectation holds or five seconds pass. Signing in before the
  // document exists would take the code path and give 'user-found-but-need-otp'.
  await vi.waitFor(
    () =>
      expect(
        backend.store.query({
          collection: 'users',
          where: [{ field: 'userId', op: '==', value: v.string(uid) }],
        }),
      ).toHaveLength(1),
    { timeout: 5000 },
  );
  await auth.signOut();
  return uid;
}

describe('authentication and user-record services', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    setPreferencesImpl(null);
    await backend.close();
  });
  // Fresh storage drops the remembered choice and user, the holders drop the current user, and
  // signing out drops the session, so no test starts from another's login.
  beforeEach(async () => {
    setPreferencesImpl(createWebPreferences({ storage: memoryStorage() }));
    resetAllHolders();
    await auth.signOut();
  });

  it('signs up, then signs in and loads the user document into the holder', async () => {
    const email = uniqueEmail();
    const uid = await accountWithDocument(email, 'Secret#123', { isOnboardingComplete: true });
    // Kept at the account's uid, the one place the rules let a new profile be made.
    expect(backend.store.get(`users/${uid}`)?.fields.firstName).toEqual(v.string('Ana'));
    const queries = vi.spyOn(firestore, 'getDocs');
    const result = await signInWithEmail(email, 'Secret#123');
    // One sign-in reads the user's documents once and hands back what it loaded.
    expect(queries).toHaveBeenCalledTimes(1);
    queries.mockRestore();
    expect(result.outcome).toBe('success');
    const user = read(userProvider);
    // The result carries the same object the holder has, not an equal copy.
    expect(result.user).toBe(user);
    expect(user.userId).toBe(uid);
    expect(user.firstName).toBe('Ana');
    expect(user.isOnboardingComplete).toBe(true);
    expect(user.password_length).toBe(0);
  });

  it('trims the e-mail but keeps a password with edge blanks as typed', async () => {
    const email = uniqueEmail();
    await accountWithDocument(email, ' pass word1! ');
    // `signInWithEmail` itself only trims the address, so the capitals are evened out further
    // down. The password passes through untouched, which is why the version without edge blanks is
    // refused below.
    expect((await signInWithEmail(`  ${email.toUpperCase()} `, ' pass word1! ')).outcome).toBe(
      'success',
    );
    await auth.signOut();
    expect((await signInWithEmail(email, 'pass word1!')).outcome).toBe('wrong-password');
  });

  // A null e-mail stands for the account created inside the test, whose address is not known when
  // the table is built.
  it.each([
    ['an unknown e-mail', 'nobody-here@example.org', 'Secret#123', 'user-not-found'],
    ['a wrong password', null, 'not-the-password', 'wrong-password'],
  ])('answers the error code for %s', async (_case, email, password, outcome) => {
    const known = uniqueEmail();
    await accountWithDocument(known, 'Secret#123');
    // Authentication errors are caught and their code returned as the outcome, so the promise
    // resolves here.
    expect((await signInWithEmail(email ?? known, password)).outcome).toBe(outcome);
  });

  it('sends an account without a user document to the code screen', async () => {
    const email = uniqueEmail();
    // No `saveSignUpUser` follows, so `loadUser` finds nothing and a pending user is built from
    // the account's e-mail and uid alone, leaving the first name empty.
    const credential = await signUpWithEmail(email, 'Secret#123');
    await auth.signOut();
    expect((await signInWithEmail(email, 'Secret#123')).outcome).toBe('user-found-but-need-otp');
    const user = read(userProvider);
    expect([user.email, user.userId, user.firstName]).toEqual([email, credential?.user.uid, '']);
  });

  it('never remembers an account whose code was never entered', async () => {
    const remembered = await accountWithDocument(uniqueEmail(), 'Secret#123');
    const email = uniqueEmail();
    await signUpWithEmail(email, 'Secret#123');
    await auth.signOut();
    // Remembering is on and another account's record is already stored, the case in which a
    // leftover login could survive. The pending branch must call `forgetRememberedUser` after
    // `saveToUserProvider` to leave the empty text expected below.
    await saveRememberMe(true);
    await preferences.setString(
      SP_REMEMBER_ME_DETAILS,
      JSON.stringify(new UserModel({ userId: remembered }).toJson()),
    );
    expect((await signInWithEmail(email, 'Secret#123')).outcome).toBe('user-found-but-need-otp');
    expect(await preferences.getString(SP_REMEMBER_ME_DETAILS)).toBe('');
  });

  it('gives none for a duplicate e-mail and a weak password, printing why', async () => {
    // The spy both silences the console and records the messages, the only place where the reason
    // for a null answer can be seen.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const email = uniqueEmail();
    expect(await signUpWithEmail(email, 'Secret#123')).not.toBeNull();
    expect(await signUpWithEmail(email, 'Other#1234')).toBeNull();
    expect(log).toHaveBeenCalledWith('The account already exists for that email.');
    expect(await signUpWithEmail(uniqueEmail(), 'abc')).toBeNull();
    expect(log).toHaveBeenCalledWith('The password provided is too weak.');
    log.mockRestore();
  });

  it('remembers the login only when "Remember me" is chosen', async () => {
    const email = uniqueEmail();
    const uid = await accountWithDocument(email, 'Secret#123');
    await saveRememberMe(false);
    await signInWithEmail(email, 'Secret#123');
    // Null means nothing was ever written, as against the empty text left when a remembered user
    // is forgotten.
    expect(await preferences.getString(SP_REMEMBER_ME_DETAILS)).toBeNull();
    await auth.signOut();
    await saveRememberMe(true);
    await signInWithEmail(email, 'Secret#123');
    const stored = JSON.parse((await preferences.getString(SP_REMEMBER_ME_DETAILS)) ?? '{}');
    expect(stored.userId).toBe(uid);
    expect(stored.email).toBe(email);
  });

  it('sends the reset e-mail to a trimmed address and fails for an unknown one', async () => {
    const email = uniqueEmail();
    await accountWithDocument(email, 'Secret#123');
    await requestForgotPassword(` ${email} `);
    // The outbox is shared by the suite, so mails are filtered by address and the latest one is
    // taken.
    const mails = backend.app.tamsel.outbox.list().filter((m) => m.to === email);
    expect(mails.at(-1)?.html).toContain('/auth/v1/reset?oobCode=');
    // Unlike sign-in and sign-up, this call does not catch authentication errors, so the form has
    // to handle the rejection.
    await expect(requestForgotPassword('nobody-here@example.org')).rejects.toMatchObject({
      code: 'user-not-found',
    });
  });
});
