import type { Auth, User } from 'firebase/auth';
import { firebaseApp } from '../firebase_app';
import { notifyIdTokenChanged } from '../local_backend';
import { once } from '../once';
import { reportSessionEnded } from '../session_end';
import type { Unsubscribe } from '../types';
import { AUTH_ERROR_CODES, AuthClientError } from './errors';

// Only answers the service gives; the app's own codes (no-current-user, …) are made here.
const SAME_CODES: ReadonlySet<AuthErrorCode> = new Set(
  [...AUTH_ERROR_CODES].filter((code) => code !== 'no-current-user' && code !== 'invalid-argument'),
);

import type {
  AuthClient,
  AuthErrorCode,
  AuthUser,
  EmailPasswordCredential,
  GoogleAccount,
  ProfileUpdate,
  UserCredential,
} from './types';

type Sdk = typeof import('firebase/auth');

export interface AuthConnection {
  readonly sdk: Sdk;
  readonly auth: Auth;
}

export interface FirebaseAuthOptions {
  /** The project's Auth by default, with the session kept in the browser. */
  connect?: () => Promise<AuthConnection>;
  /** Asks the person for a Google account; rejects with 'cancelled' when they close it. */
  chooseGoogleAccount?: () => Promise<GoogleAccount>;
}

async function connectToProject(): Promise<AuthConnection> {
  const [sdk, app] = await Promise.all([import('firebase/auth'), firebaseApp()]);
  const auth = sdk.initializeAuth(app, {
    persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
  });
  return { sdk, auth };
}

const OTHER_CODES: Record<string, AuthErrorCode> = {
  'invalid-login-credentials': 'invalid-credential',
  'missing-email': 'invalid-email',
  'missing-password': 'invalid-argument',
  'argument-error': 'invalid-argument',
  'invalid-user-token': 'user-token-expired',
  'user-disabled': 'operation-not-allowed',
  'popup-closed-by-user': 'cancelled',
  'cancelled-popup-request': 'cancelled',
  'user-cancelled': 'cancelled',
};

/** The SDK's "auth/…" codes in the app's own; what has no counterpart is internal-error. */
export function mapAuthError(error: unknown): AuthClientError {
  if (error instanceof AuthClientError) return error;
  const raw = (error as { code?: unknown } | null)?.code;
  const code = typeof raw === 'string' ? raw.replace(/^auth\//, '') : '';
  const mapped = SAME_CODES.has(code as AuthErrorCode)
    ? (code as AuthErrorCode)
    : (OTHER_CODES[code] ?? 'internal-error');
  const message = error instanceof Error ? error.message : String(error);
  return new AuthClientError(mapped, message, { cause: error });
}

/** One form of an address, as the local backend keeps it. */
function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

function toUser(user: User): AuthUser {
  const providers = user.providerData.map((p) => p.providerId);
  return Object.freeze({
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    // An account that has a password is a password account, whatever else is linked to it.
    providerId: providers.includes('password') ? 'password' : (providers[0] ?? 'password'),
  });
}

export const PASSWORD_ACCOUNT_MESSAGE =
  'This e-mail address already has an account with a password. Sign in with your password.';

/**
 * Accounts on the project's Firebase Authentication. The SDK is fetched when the client is made
 * (start-up waits for the remembered session through authStateReady). Google sign-in gets the
 * Google account first and signs in with its credential only when the address is not a password
 * account: signing in straight away would let the Google account take over a password account
 * whose address was never verified, dropping its password.
 */
export function createFirebaseAuth(options: FirebaseAuthOptions = {}): AuthClient {
  const connect = options.connect ?? connectToProject;
  const chooseGoogleAccount =
    options.chooseGoogleAccount ??
    (() => import('./google_popup').then((popup) => popup.googleIdTokenByPopup()));
  const listeners = new Set<(user: AuthUser | null) => void>();
  let current: AuthUser | null = null;
  /** Sign-outs this client asked for, still under way. */
  let ownSignOuts = 0;
  const signingOut = async (fn: () => Promise<void>) => {
    ownSignOuts++;
    try {
      await fn();
    } finally {
      ownSignOuts--;
    }
  };
  let token: string | null = null;

  const adopt = (user: User | null) => {
    const before = current;
    current = user ? toUser(user) : null;
    if ((before?.uid ?? null) !== (current?.uid ?? null)) {
      for (const listener of [...listeners]) listener(current);
    }
  };

  const ready = once(() =>
    connect().then(
      async (c) => {
        // Fetched ahead, so the pop-up opens within the tap that asked for it.
        if (!options.chooseGoogleAccount) void import('./google_popup').catch(() => undefined);
        await c.auth.authStateReady();
        adopt(c.auth.currentUser);
        c.sdk.onAuthStateChanged(c.auth, (user) => {
          // The SDK signing out on its own means the service ended the session (revoked,
          // expired, account gone): the app hears it while the user is still the current one.
          if (!user && current && ownSignOuts === 0) reportSessionEnded();
          adopt(user);
        });
        c.sdk.onIdTokenChanged(c.auth, (user) => {
          void (user ? user.getIdToken() : Promise.resolve(null)).then((next) => {
            if (next === token) return;
            token = next;
            notifyIdTokenChanged(next);
          });
        });
        return c;
      },
      (error: unknown) => {
        throw mapAuthError(error);
      },
    ),
  );

  const run = async <T>(fn: (c: AuthConnection) => Promise<T>): Promise<T> => {
    const c = await ready();
    try {
      return await fn(c);
    } catch (error) {
      throw mapAuthError(error);
    }
  };

  const signedIn = (c: AuthConnection): User => {
    const user = c.auth.currentUser;
    if (!user) throw new AuthClientError('no-current-user', 'No user is signed in');
    return user;
  };

  const credentialOf = (user: User): UserCredential => {
    adopt(user);
    return { user: current ?? toUser(user) };
  };

  // Made at once, so the remembered session is being read while the splash shows.
  void ready().catch(() => undefined);

  return {
    get currentUser() {
      return current;
    },

    async authStateReady() {
      await ready();
    },

    createUserWithEmailAndPassword(email, password) {
      return run(async (c) => {
        const result = await c.sdk.createUserWithEmailAndPassword(
          c.auth,
          normalEmail(email),
          password,
        );
        return credentialOf(result.user);
      });
    },

    signInWithEmailAndPassword(email, password) {
      return run(async (c) => {
        const result = await c.sdk.signInWithEmailAndPassword(c.auth, normalEmail(email), password);
        return credentialOf(result.user);
      });
    },

    async signInWithGoogle() {
      const c = await ready();
      const account = await chooseGoogleAccount().catch((error: unknown) => {
        throw mapAuthError(error);
      });
      return run(async () => {
        // With e-mail enumeration protection on the list is always empty, and only the server
        // can tell (it marks an address verified once its e-mail code was entered).
        const methods = await c.sdk.fetchSignInMethodsForEmail(c.auth, normalEmail(account.email));
        if (methods.includes('password') && !methods.includes('google.com')) {
          throw new AuthClientError(
            'account-exists-with-different-credential',
            PASSWORD_ACCOUNT_MESSAGE,
          );
        }
        const credential = c.sdk.GoogleAuthProvider.credential(account.idToken);
        const result = await c.sdk.signInWithCredential(c.auth, credential);
        return credentialOf(result.user);
      });
    },

    async signOut() {
      await signingOut(() => run((c) => c.sdk.signOut(c.auth)));
      adopt(null);
    },

    onAuthStateChanged(listener): Unsubscribe {
      listeners.add(listener);
      listener(current);
      return () => {
        listeners.delete(listener);
      };
    },

    async sendPasswordResetEmail(email) {
      await run((c) => c.sdk.sendPasswordResetEmail(c.auth, normalEmail(email)));
    },

    async updatePassword(newPassword) {
      await run((c) => c.sdk.updatePassword(signedIn(c), newPassword));
    },

    reauthenticateWithCredential(credential: EmailPasswordCredential) {
      return run(async (c) => {
        const user = signedIn(c);
        const result = await c.sdk.reauthenticateWithCredential(
          user,
          c.sdk.EmailAuthProvider.credential(normalEmail(credential.email), credential.password),
        );
        return credentialOf(result.user);
      });
    },

    async deleteUser() {
      await signingOut(() => run((c) => c.sdk.deleteUser(signedIn(c))));
      adopt(null);
    },

    async updateProfile(profile: ProfileUpdate) {
      await run(async (c) => {
        const user = signedIn(c);
        await c.sdk.updateProfile(user, { displayName: profile.displayName ?? null });
        adopt(user);
      });
    },

    async reload() {
      const c = await ready();
      const user = signedIn(c);
      try {
        await c.sdk.reload(user);
        adopt(c.auth.currentUser);
      } catch (error) {
        const mapped = mapAuthError(error);
        // A session the service no longer accepts is over; so is one whose account is gone.
        if (mapped.code === 'user-token-expired' || mapped.code === 'user-not-found') {
          await signingOut(() => c.sdk.signOut(c.auth)).catch(() => undefined);
          adopt(null);
        }
        throw mapped;
      }
    },

    async getIdToken() {
      const c = await ready();
      const user = c.auth.currentUser;
      if (!user) return null;
      try {
        return await user.getIdToken();
      } catch (error) {
        throw mapAuthError(error);
      }
    },
  };
}
