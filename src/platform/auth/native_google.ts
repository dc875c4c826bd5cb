import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import { AuthClientError } from './errors';
import type { AuthClient, UserCredential } from './index';

/** What Android's Google account chooser hands back: the tokens the JS SDK signs in with. */
export interface GoogleTokens {
  readonly idToken: string;
  readonly accessToken: string | null;
}

/** The phone's own Google sign-in (the system account chooser, no web page). */
export interface NativeGoogleSignIn {
  /** Rejects with code 'cancelled' when the person closes the chooser. */
  chooseAccount(): Promise<GoogleTokens>;
  /** Forgets the chosen account, so the next sign-in asks again. */
  forget(): Promise<void>;
}

export type GoogleSignInCalls = Pick<FirebaseAuthenticationPlugin, 'signInWithGoogle' | 'signOut'>;

const CANCELLED = /cancel/i;

/**
 * The Firebase Authentication plugin, set to skip its own sign-in (`skipNativeAuth`): it only
 * asks for the account; the session lives in the JS SDK, like every other sign-in.
 */
export function createNativeGoogleSignIn(
  load: () => Promise<GoogleSignInCalls>,
): NativeGoogleSignIn {
  return {
    async chooseAccount() {
      let idToken: string | undefined;
      let accessToken: string | undefined;
      try {
        ({ idToken, accessToken } = (await (await load()).signInWithGoogle()).credential ?? {});
      } catch (error) {
        const message = String((error as Error)?.message ?? error);
        if (CANCELLED.test(message)) {
          throw new AuthClientError('cancelled', 'Google sign-in was cancelled');
        }
        throw new AuthClientError('internal-error', `Google sign-in failed: ${message}`);
      }
      if (!idToken) throw new AuthClientError('internal-error', 'Google sign-in gave no token');
      return { idToken, accessToken: accessToken ?? null };
    },
    async forget() {
      await (await load()).signOut();
    },
  };
}

/**
 * An auth client whose Google sign-in goes through the phone's chooser: the chosen account's
 * tokens are handed to `signInWithTokens` (the JS SDK's sign-in with a Google credential).
 */
export function withNativeGoogleSignIn(
  client: AuthClient,
  native: NativeGoogleSignIn,
  signInWithTokens: (tokens: GoogleTokens) => Promise<UserCredential>,
): AuthClient {
  return new Proxy(client, {
    get(target, key) {
      if (key === 'signInWithGoogle') {
        return async () => signInWithTokens(await native.chooseAccount());
      }
      if (key === 'signOut') {
        return async () => {
          await target.signOut();
          // The account is forgotten after the session ends; a failure there signs no one in.
          await native.forget().catch((error: unknown) => {
            console.warn(`The Google account could not be forgotten: ${error}`);
          });
        };
      }
      const value = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
