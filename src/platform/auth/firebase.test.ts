// @vitest-environment node
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import * as sdk from 'firebase/auth';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  type AuthEmulator,
  EMULATOR_PROJECT,
  startAuthEmulator,
} from '../../../scripts/auth_emulator.ts';
import { onSessionEnded } from '../session_end';
import { authContract, codeOf, PASSWORD } from './auth.contract';
import { createFirebaseAuth, PASSWORD_ACCOUNT_MESSAGE } from './firebase';
import type { AuthClient } from './index';
import type { GoogleAccount } from './types';

/**
 * Set in `beforeAll` and read by `client()`, so clients can be made inside tests but not while the
 * file loads.
 */
let emulator: AuthEmulator;
const apps: FirebaseApp[] = [];
/**
 * Numbers both addresses and app names and runs on through the whole file, so neither comes up
 * twice on the shared emulator.
 */
let count = 0;
const freshEmail = () => `fb${++count}@example.com`;

/**
 * The SDK object behind the client made last, for tests that must reach past the client. Read it
 * right after `client()`, before another call replaces it.
 */
let lastAuth: sdk.Auth | null = null;

/**
 * Gives each client an app with its own name, and with it an Auth and session of its own, so two
 * clients can act as two devices. Without a chooser the client falls back to its own pop-up.
 */
function client(chooseGoogleAccount?: () => Promise<GoogleAccount>): AuthClient {
  const app = initializeApp(
    { projectId: EMULATOR_PROJECT, apiKey: 'emulator', appId: 'emulator' },
    `auth-${++count}`,
  );
  apps.push(app);
  const auth = sdk.getAuth(app);
  sdk.connectAuthEmulator(auth, emulator.url, { disableWarnings: true });
  lastAuth = auth;
  return createFirebaseAuth({ connect: async () => ({ sdk, auth }), chooseGoogleAccount });
}

/** A Google account as the emulator takes it: the ID token's claims as JSON. */
function google(email: string, name = 'Gia'): () => Promise<GoogleAccount> {
  // `sub` is derived from the address, so asking twice for one e-mail gives the same Google
  // account.
  return async () => ({
    idToken: JSON.stringify({ sub: `g-${email}`, email, email_verified: true, name }),
    email,
  });
}

beforeAll(async () => {
  emulator = await startAuthEmulator();
}, 90_000);

afterEach(async () => {
  // `splice(0)` empties the list as it hands the apps over, so the next test starts with none and
  // no app is deleted twice.
  for (const app of apps.splice(0)) await deleteApp(app);
  // Protection is a setting of the shared emulator; left on, it would blur the separate codes that
  // other tests expect.
  await emulator.setEmailPrivacy(false);
});

afterAll(async () => {
  // Still unset when the emulator failed to start, hence the optional call.
  await emulator?.stop();
});

authContract('Firebase accounts client (Auth emulator)', () => ({
  client: () => client(),
  freshEmail,
}));

describe('Firebase accounts client with e-mail enumeration protection on', () => {
  it('answers invalid-credential for a wrong password and an unknown address alike', async () => {
    const email = freshEmail();
    await client().createUserWithEmailAndPassword(email, PASSWORD);
    await emulator.setEmailPrivacy(true);
    const auth = client();
    expect(await codeOf(auth.signInWithEmailAndPassword(email, 'not-it-1'))).toBe(
      'invalid-credential',
    );
    expect(await codeOf(auth.signInWithEmailAndPassword(freshEmail(), PASSWORD))).toBe(
      'invalid-credential',
    );
    // A reset for an address nobody has is not told apart either.
    expect(await codeOf(auth.sendPasswordResetEmail(freshEmail()))).toBe('resolved');
    expect((await auth.signInWithEmailAndPassword(email, PASSWORD)).user.email).toBe(email);
  });
});

describe('connecting to the service', () => {
  it('tries again after the remembered session could not be read', async () => {
    const auth = client();
    // The client is already connecting, but it reaches `authStateReady` only after awaiting
    // `connect`, so a spy placed in the same turn is in time. It rejects once, and the next
    // attempt gets the real method.
    vi.spyOn(lastAuth!, 'authStateReady').mockRejectedValueOnce(new Error('storage is busy'));
    await expect(auth.authStateReady()).rejects.toThrow();
    // Succeeds only if the failed attempt was not kept as the lasting result.
    await auth.authStateReady();
    const email = freshEmail();
    expect((await auth.createUserWithEmailAndPassword(email, PASSWORD)).user.email).toBe(email);
    expect(auth.currentUser?.email).toBe(email);
  });
});

describe('a session the service ended', () => {
  it('is reported to the app before the user is gone; a sign-out of its own is not', async () => {
    const ended = vi.fn();
    // Records who is current at the moment of the report. `auth` is declared on the next line,
    // which works because the callback runs later.
    const stop = onSessionEnded(() => ended(auth.currentUser?.uid ?? null));
    const auth = client();
    const raw = lastAuth!;
    await auth.createUserWithEmailAndPassword(freshEmail(), PASSWORD);
    // The client counts its own sign-outs while they run, and a user lost during one is not
    // reported.
    await auth.signOut();
    expect(ended).not.toHaveBeenCalled();
    const { user } = await auth.createUserWithEmailAndPassword(freshEmail(), PASSWORD);
    await emulator.disableAccount(user.uid);
    // The SDK finds the account disabled when it next refreshes the token, and signs out.
    await raw.currentUser?.getIdToken(true).catch(() => undefined);
    // The client follows the SDK through a state listener, which may run after the refresh has
    // settled, so the test polls.
    await vi.waitFor(() => expect(auth.currentUser).toBeNull());
    // One call holding the uid means the report came while the user was still current; null would
    // mean the user had been cleared first.
    expect(ended.mock.calls).toEqual([[user.uid]]);
    stop();
  });
});

describe('Google sign-in on Firebase', () => {
  it('signs in a new Google account, and the same one again later', async () => {
    const email = freshEmail();
    const { user } = await client(google(email)).signInWithGoogle();
    expect(user).toEqual({
      uid: expect.any(String),
      email,
      displayName: 'Gia',
      providerId: 'google.com',
    });
    // A new client has no session, so the equal uid comes from the service recognising the
    // account.
    expect((await client(google(email)).signInWithGoogle()).user.uid).toBe(user.uid);
  });

  it('refuses the address of a password account, which keeps its password', async () => {
    const email = freshEmail();
    const { user } = await client().createUserWithEmailAndPassword(email, PASSWORD);
    const auth = client(google(email));
    // The service lists 'password' but not 'google.com' for this address, so the client refuses
    // before it signs in with the credential.
    await expect(auth.signInWithGoogle()).rejects.toMatchObject({
      code: 'account-exists-with-different-credential',
      message: PASSWORD_ACCOUNT_MESSAGE,
    });
    expect(auth.currentUser).toBeNull();
    // The old password still opens the same uid, so the attempt did not replace the account.
    expect((await client().signInWithEmailAndPassword(email, PASSWORD)).user.uid).toBe(user.uid);
  });

  it('passes on a closed account chooser as cancelled', async () => {
    // A plain Error with a bare code, not the app's error class: the mapping keeps a code it
    // already knows.
    const auth = client(async () => {
      throw Object.assign(new Error('closed'), { code: 'cancelled' });
    });
    expect(await codeOf(auth.signInWithGoogle())).toBe('cancelled');
  });
});
