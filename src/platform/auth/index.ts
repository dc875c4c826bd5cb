import type { Unsubscribe } from '../types';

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
  | 'email-already-in-use'
  | 'weak-password'
  | 'invalid-email'
  | 'requires-recent-login'
  | 'too-many-requests'
  | 'network-request-failed'
  | 'cancelled';

export interface AuthError extends Error {
  readonly code: AuthErrorCode;
}

/** Calls that change the account act on the signed-in user. */
export interface AuthClient {
  readonly currentUser: AuthUser | null;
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
}
