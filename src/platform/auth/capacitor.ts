import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import { AuthClientError } from './errors';
import type { GoogleAccount } from './types';

export type GoogleSignInCalls = Pick<FirebaseAuthenticationPlugin, 'signInWithGoogle'>;

const CANCELLED = /cancel/i;

/**
 * The phone's own Google account chooser, through the Firebase Authentication plugin set to skip
 * its own sign-in (`skipNativeAuth`): it only asks for the account, and the JS SDK signs in with
 * its token like on the web, so the session lives in one place. Rejects with 'cancelled' when
 * the person closes the chooser.
 */
export async function chooseGoogleAccountNatively(
  load: () => Promise<GoogleSignInCalls>,
): Promise<GoogleAccount> {
  let result: Awaited<ReturnType<GoogleSignInCalls['signInWithGoogle']>>;
  try {
    result = await (await load()).signInWithGoogle();
  } catch (error) {
    const message = String((error as Error)?.message ?? error);
    if (CANCELLED.test(message)) {
      throw new AuthClientError('cancelled', 'Google sign-in was cancelled', { cause: error });
    }
    throw new AuthClientError('internal-error', `Google sign-in failed: ${message}`, {
      cause: error,
    });
  }
  const idToken = result.credential?.idToken;
  const email = result.user?.email;
  if (!idToken || !email) {
    throw new AuthClientError('internal-error', 'Google sign-in gave no account token');
  }
  return { idToken, email };
}
