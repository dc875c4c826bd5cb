/*
 * Checks that wrapping an auth client replaces its Google sign-in with the native plugin's. The
 * plugin's answer is reduced to tokens, which go to a hand-off function, and the credential it
 * returns is the result of the sign-in. Plugin, client and hand-off are all stubs, so the tests
 * see which of them was called and with what.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthClient, UserCredential } from './index';
import {
  createNativeGoogleSignIn,
  type GoogleSignInCalls,
  withNativeGoogleSignIn,
} from './native_google';

const credential = (uid: string): UserCredential => ({
  user: { uid, email: `${uid}@example.org`, displayName: null, providerId: 'google.com' },
});

/**
 * The answer is a function, so a case can resolve or reject at the moment the plugin is called.
 */
function stubPlugin(answer: () => Promise<unknown>) {
  return {
    signInWithGoogle: vi.fn(answer as GoogleSignInCalls['signInWithGoogle']),
    signOut: vi.fn(async () => {}),
  } satisfies GoogleSignInCalls;
}

/**
 * Only the members these tests touch exist, hence the cast. Its Google sign-in gives uid web,
 * which would show if the wrong path were taken.
 */
const client = () =>
  ({
    currentUser: null,
    signOut: vi.fn(async () => {}),
    signInWithGoogle: vi.fn(async () => credential('web')),
    getIdToken: async () => 'id-token',
  }) as unknown as AuthClient;

describe('native Google sign-in', () => {
  it("hands the chosen account's tokens to the client's sign-in, not the web chooser", async () => {
    const plugin = stubPlugin(async () => ({
      user: null,
      credential: { providerId: 'google.com', idToken: 'g-id', accessToken: 'g-access' },
    }));
    const web = client();
    const handOff = vi.fn(async () => credential('u1'));
    const auth = withNativeGoogleSignIn(
      web,
      createNativeGoogleSignIn(async () => plugin),
      handOff,
    );

    expect(await auth.signInWithGoogle()).toEqual(credential('u1'));
    expect(handOff).toHaveBeenCalledWith({ idToken: 'g-id', accessToken: 'g-access' });
    expect(web.signInWithGoogle).not.toHaveBeenCalled();
    // A method the wrapper has no need to change still answers from the wrapped client.
    expect(await auth.getIdToken()).toBe('id-token');

    // Signing out has to reach both the client and the plugin.
    await auth.signOut();
    expect(web.signOut).toHaveBeenCalled();
    expect(plugin.signOut).toHaveBeenCalled();
  });

  it.each([
    [
      'a closed chooser',
      async () => Promise.reject(new Error('The user canceled the sign-in flow.')),
      'cancelled',
    ],
    [
      'no token',
      async () => ({ user: null, credential: { providerId: 'google.com' } }),
      'internal-error',
    ],
    [
      'a plugin failure',
      async () => Promise.reject(new Error('DEVELOPER_ERROR')),
      'internal-error',
    ],
  ] as const)('rejects %s with code %s and signs no one in', async (_, answer, code) => {
    // Would succeed if called, so a rejection here can only come from before the hand-off.
    const handOff = vi.fn(async () => credential('u1'));
    const auth = withNativeGoogleSignIn(
      client(),
      createNativeGoogleSignIn(async () => stubPlugin(answer as never)),
      handOff,
    );
    await expect(auth.signInWithGoogle()).rejects.toMatchObject({ code });
    expect(handOff).not.toHaveBeenCalled();
  });
});
