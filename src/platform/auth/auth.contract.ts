/*
 * Defines the behaviour that accounts clients share, as a suite which a client's own test file
 * runs by passing a name and a harness factory. The factory is called inside each test, and every
 * `client()` it gives acts as a separate device, which lets a test look at one account from two
 * sides. Error cases go through a helper that turns a rejection into its code, so they compare as
 * plain values.
 */
import { describe, expect, it } from 'vitest';
import type { AuthClient, AuthErrorCode } from './types';

/** What every accounts client must do the same way. */
export interface AuthHarness {
  /** A client of its own, as on another device, signed out. */
  client(): AuthClient;
  /**
   * An address that has no account yet, already trimmed and in lower case: the sign-up test
   * compares it with the form the client returns, and other cases use it to provoke
   * 'user-not-found'.
   */
  freshEmail(): string;
}

export const PASSWORD = 'secret-pw1!';

/**
 * Never rejects. A promise that succeeds gives 'resolved', so an error that fails to appear shows
 * up as a mismatch. The cast is unchecked: an Error without a code gives undefined.
 */
export async function codeOf(promise: Promise<unknown>): Promise<AuthErrorCode | 'resolved'> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    return (error as { code: AuthErrorCode }).code;
  }
}

export function authContract(name: string, harness: () => AuthHarness): void {
  describe(`${name}: the accounts client contract`, () => {
    it('signs up with the address in one form, tells its listeners, gives a token, signs out', async () => {
      const { client, freshEmail } = harness();
      const auth = client();
      await auth.authStateReady();
      const states: (string | null)[] = [];
      // The listener is called at once with the present state, which is where the leading null in
      // the list below comes from.
      const stop = auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
      const email = freshEmail();
      const { user } = await auth.createUserWithEmailAndPassword(
        ` ${email.toUpperCase()}`,
        PASSWORD,
      );
      expect(user).toEqual({
        uid: expect.any(String),
        email,
        displayName: null,
        providerId: 'password',
      });
      expect(auth.currentUser).toEqual(user);
      expect(await auth.getIdToken()).toEqual(expect.any(String));
      await auth.signOut();
      expect(auth.currentUser).toBeNull();
      expect(await auth.getIdToken()).toBeNull();
      await auth.signInWithEmailAndPassword(email, PASSWORD);
      // Null on subscribing, the uid on sign-up, null on sign-out, the uid again on sign-in. The
      // exact match also rules out a repeated call for an unchanged user.
      expect(states).toEqual([null, user.uid, null, user.uid]);
      stop();
    });

    it('answers the error codes, leaving the signed-in user alone', async () => {
      const { client, freshEmail } = harness();
      const other = freshEmail();
      // Made by another client, so the account exists on the service without being signed in here;
      // the 'another account' case needs that.
      await client().createUserWithEmailAndPassword(other, PASSWORD);
      const auth = client();
      const email = freshEmail();
      // Has to come before the sign-up, while nobody is signed in on this client.
      expect(await codeOf(auth.updatePassword('another-pw1'))).toBe('no-current-user');
      await auth.createUserWithEmailAndPassword(email, PASSWORD);
      const signedIn = auth.currentUser;
      const cases: [string, () => Promise<unknown>, AuthErrorCode][] = [
        [
          'unknown address',
          () => auth.signInWithEmailAndPassword(freshEmail(), PASSWORD),
          'user-not-found',
        ],
        [
          'wrong password',
          () => auth.signInWithEmailAndPassword(email, 'not-it-1'),
          'wrong-password',
        ],
        [
          'taken address',
          () => auth.createUserWithEmailAndPassword(email, PASSWORD),
          'email-already-in-use',
        ],
        [
          'short password',
          () => auth.createUserWithEmailAndPassword(freshEmail(), '12345'),
          'weak-password',
        ],
        [
          'bad address',
          () => auth.createUserWithEmailAndPassword('ann@', PASSWORD),
          'invalid-email',
        ],
        ['reset for nobody', () => auth.sendPasswordResetEmail(freshEmail()), 'user-not-found'],
        [
          'another account',
          () =>
            auth.reauthenticateWithCredential({
              providerId: 'password',
              email: other,
              password: PASSWORD,
            }),
          'user-mismatch',
        ],
      ];
      // The cases run in turn on one client, so a failed call that replaced or dropped the user
      // would show in the uid check after the loop.
      for (const [label, run, code] of cases) expect(await codeOf(run()), label).toBe(code);
      expect(auth.currentUser?.uid).toBe(signedIn?.uid);
      await auth.sendPasswordResetEmail(email);
    });

    it('changes the password after re-authenticating, renames, then deletes the account', async () => {
      const { client, freshEmail } = harness();
      const auth = client();
      const email = freshEmail();
      await auth.createUserWithEmailAndPassword(email, PASSWORD);
      const states: (string | null)[] = [];
      // Subscribed after the sign-up, so the first state heard is the uid and not null.
      auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
      const uid = auth.currentUser!.uid;

      await auth.reauthenticateWithCredential({
        providerId: 'password',
        email,
        password: PASSWORD,
      });
      await auth.updatePassword('brand-new-1!');
      await auth.updateProfile({ displayName: 'Ann' });
      await auth.reload();
      expect(auth.currentUser).toMatchObject({ uid, email, displayName: 'Ann' });
      // A second client has no session to lean on, so its sign-ins show which password the service
      // really accepts.
      const elsewhere = client();
      expect(await codeOf(elsewhere.signInWithEmailAndPassword(email, PASSWORD))).toBe(
        'wrong-password',
      );
      await elsewhere.signInWithEmailAndPassword(email, 'brand-new-1!');

      await auth.deleteUser();
      expect(auth.currentUser).toBeNull();
      // Re-authenticating, changing the password, renaming and reloading all keep the uid, so
      // listeners hear nothing between subscribing and the deletion.
      expect(states).toEqual([uid, null]);
      expect(await codeOf(client().signInWithEmailAndPassword(email, 'brand-new-1!'))).toBe(
        'user-not-found',
      );
    });
  });
}
