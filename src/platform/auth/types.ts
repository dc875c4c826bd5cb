import type { Unsubscribe } from '@/platform/types';

/** Accounts as the app uses them; the local backend and the production service implement it. */

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  /** 'password' or 'google.com'. */
  readonly providerId: string;
}

export interface UserCredential {
  readonly user: AuthUser;
}

/** What re-authentication before a sensitive change asks for. */
export interface EmailPasswordCredential {
  readonly providerId: 'password';
  readonly email: string;
  readonly password: string;
}

export type AuthErrorCode =
  | 'user-not-found'
  | 'wrong-password'
  /** The address and password match no account: which of them is wrong is not told. */
  | 'invalid-credential'
  | 'email-already-in-use'
  | 'weak-password'
  | 'invalid-email'
  | 'requires-recent-login'
  | 'too-many-requests'
  | 'network-request-failed'
  | 'cancelled'
  /** Re-authentication with the credential of another account than the signed-in one. */
  | 'user-mismatch'
  /** Google sign-in with an address that already has a password account. */
  | 'account-exists-with-different-credential'
  | 'operation-not-allowed'
  /** The session ended (expired, revoked, or the account is gone); the user is signed out. */
  | 'user-token-expired'
  /** A call that needs a signed-in user without one. */
  | 'no-current-user'
  | 'invalid-argument'
  | 'internal-error';

export interface AuthError extends Error {
  readonly code: AuthErrorCode;
}

export interface ProfileUpdate {
  /** null clears it. */
  readonly displayName?: string | null;
}

/** Calls that change the account act on the signed-in user. */
export interface AuthClient {
  readonly currentUser: AuthUser | null;
  /** Resolves once the remembered session (if any) is known, so currentUser can be trusted. */
  authStateReady(): Promise<void>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  /** Rejects with code 'cancelled' when the person closes the account chooser. */
  signInWithGoogle(): Promise<UserCredential>;
  signOut(): Promise<void>;
  /** Called at once with the current user, then on every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  sendPasswordResetEmail(email: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  reauthenticateWithCredential(credential: EmailPasswordCredential): Promise<UserCredential>;
  deleteUser(): Promise<void>;
  updateProfile(profile: ProfileUpdate): Promise<void>;
  /** Asks the service for the current user again; signs out when the session has ended. */
  reload(): Promise<void>;
  /** The signed-in user's ID token, for the other cloud clients; null when signed out. */
  getIdToken(): Promise<string | null>;
}

/** A Google account's ID token and address, got without signing in to the project. */
export interface GoogleAccount {
  readonly idToken: string;
  readonly email: string;
}
