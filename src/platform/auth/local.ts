import {
  CHOOSER_PATH,
  type ChooserMessage,
  type ChooserUser,
} from '../../shared/google_chooser_protocol';
import { HttpError, type HttpMethod, http } from '../http';
import { localBackendUrl, notifyIdTokenChanged } from '../local_backend';
import type { Unsubscribe } from '../types';
import { AUTH_ERROR_CODES, AuthClientError } from './errors';
import { openChooserInFrame } from './google_frame';
import type {
  AuthClient,
  AuthErrorCode,
  AuthUser,
  EmailPasswordCredential,
  ProfileUpdate,
  UserCredential,
} from './types';

/** Where the session is kept between visits: the token and the user it belongs to. */
export const SESSION_KEY = 'tamsel.auth.session';

export type KeyValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Shows the account chooser at `url` and resolves with the message it posts back. */
export type ChooserOpener = (
  url: string,
  backendOrigin: string,
  state: string,
) => Promise<ChooserMessage>;

export interface LocalAuthOptions {
  /** The backend's address; the local backend setting by default. */
  baseUrl?: () => string;
  /** null keeps the session in memory only. */
  storage?: KeyValueStore | null;
  openChooser?: ChooserOpener;
  /** The app's own origin, the only one the chooser will answer to. */
  appOrigin?: () => string;
}

interface Session {
  token: string;
  user: AuthUser;
}

function codeOf(serverCode: unknown): AuthErrorCode {
  return typeof serverCode === 'string' && AUTH_ERROR_CODES.has(serverCode as AuthErrorCode)
    ? (serverCode as AuthErrorCode)
    : 'internal-error';
}

function toUser(value: ChooserUser | AuthUser): AuthUser {
  return Object.freeze({
    uid: value.uid,
    email: value.email ?? null,
    displayName: value.displayName ?? null,
    providerId: value.providerId,
  });
}

function isSession(value: unknown): value is Session {
  const v = value as Session | null;
  return (
    typeof v?.token === 'string' &&
    typeof v.user?.uid === 'string' &&
    typeof v.user.providerId === 'string'
  );
}

/** Seconds since the epoch at which the token stops working, or null when it cannot be read. */
function expiryOf(token: string): number | null {
  try {
    const payload = token.split('.')[1] ?? '';
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const exp = (JSON.parse(json) as { exp?: unknown }).exp;
    return typeof exp === 'number' ? exp : null;
  } catch {
    return null;
  }
}

function isExpired(token: string): boolean {
  const exp = expiryOf(token);
  return exp !== null && exp * 1000 <= Date.now();
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function defaultStorage(): KeyValueStore | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Accounts on the local backend. The session lives in localStorage, so a reload keeps the user
 * signed in; other cloud clients get its token through local_backend.
 */
export function createLocalAuth(options: LocalAuthOptions = {}): AuthClient {
  const baseUrl = options.baseUrl ?? localBackendUrl;
  const storage = options.storage === undefined ? defaultStorage() : options.storage;
  const openChooser = options.openChooser ?? openChooserInFrame;
  const appOrigin = options.appOrigin ?? (() => globalThis.location?.origin ?? '');
  const listeners = new Set<(user: AuthUser | null) => void>();
  let session: Session | null = null;

  const read = (): Session | null => {
    try {
      const parsed: unknown = JSON.parse(storage?.getItem(SESSION_KEY) ?? 'null');
      if (!isSession(parsed) || isExpired(parsed.token)) return null;
      return { token: parsed.token, user: toUser(parsed.user) };
    } catch {
      return null;
    }
  };

  const persist = (next: Session | null) => {
    try {
      if (next) storage?.setItem(SESSION_KEY, JSON.stringify(next));
      else storage?.removeItem(SESSION_KEY);
    } catch {
      // A full or blocked storage only costs the session at the next visit.
    }
  };

  /** Listeners hear of sign-in and sign-out; the token's listeners of every new token. */
  const adopt = (next: Session | null, save = true) => {
    const before = session;
    session = next;
    if (save) persist(next);
    if ((before?.token ?? null) !== (next?.token ?? null))
      notifyIdTokenChanged(next?.token ?? null);
    if ((before?.user.uid ?? null) !== (next?.user.uid ?? null)) {
      for (const listener of [...listeners]) listener(next?.user ?? null);
    }
  };

  session = read();

  // Another tab signing in or out changes this one too.
  if (
    storage &&
    storage === defaultStorage() &&
    typeof globalThis.addEventListener === 'function'
  ) {
    globalThis.addEventListener('storage', (event: StorageEvent) => {
      if (event.key === SESSION_KEY || event.key === null) adopt(read(), false);
    });
  }

  const request = async <T>(
    method: HttpMethod,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<T> => {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    let response: Awaited<ReturnType<typeof http.request>>;
    try {
      response = await http.request({
        method,
        url: `${baseUrl()}/auth/v1${path}`,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      if (error instanceof HttpError) {
        throw new AuthClientError(
          'network-request-failed',
          'The account service cannot be reached',
          {
            cause: error,
          },
        );
      }
      throw error;
    }
    if (response.status >= 200 && response.status < 300) {
      return (response.status === 204 || response.text === '' ? undefined : response.json()) as T;
    }
    let error: { code?: unknown; message?: unknown } = {};
    try {
      error = response.json<{ error?: typeof error }>().error ?? {};
    } catch {
      // Not our JSON: a proxy's page, say.
    }
    const code = codeOf(error.code);
    const message =
      typeof error.message === 'string'
        ? error.message
        : `The account service answered ${response.status}`;
    // A session the server no longer accepts is over; so is one whose account is gone.
    if (
      token &&
      token === session?.token &&
      (code === 'user-token-expired' || code === 'user-not-found')
    ) {
      adopt(null);
    }
    throw new AuthClientError(code, message);
  };

  // A password change ends the older tokens and a deletion all of them; while one runs, the
  // token asked for is the one it leaves, so other clients do not take its refusals for an end.
  let changing: Promise<unknown> = Promise.resolve();
  const changingSession = <T>(call: Promise<T>): Promise<T> => {
    changing = Promise.all([changing, call.catch(() => undefined)]);
    return call;
  };

  const signedIn = (): Session => {
    if (!session || isExpired(session.token)) {
      if (session) adopt(null);
      throw new AuthClientError('no-current-user', 'No user is signed in');
    }
    return session;
  };

  const start = async (path: string, body: unknown, token?: string): Promise<UserCredential> => {
    const answer = await request<{ token: string; user: AuthUser }>('POST', path, body, token);
    const next = { token: answer.token, user: toUser(answer.user) };
    adopt(next);
    return { user: next.user };
  };

  return {
    get currentUser() {
      return session?.user ?? null;
    },

    async authStateReady() {
      // The session is read from storage when the client is made.
    },

    createUserWithEmailAndPassword(email, password) {
      return start('/sign-up', { email, password });
    },

    signInWithEmailAndPassword(email, password) {
      return start('/sign-in', { email, password });
    },

    async signInWithGoogle() {
      const state = randomState();
      const base = baseUrl();
      const url = `${base}${CHOOSER_PATH}?state=${state}&origin=${encodeURIComponent(appOrigin())}`;
      // A chooser that cannot load would leave the person looking at an empty frame.
      let probe: Awaited<ReturnType<typeof http.request>>;
      try {
        probe = await http.request({ method: 'GET', url, headers: { accept: 'text/html' } });
      } catch (error) {
        throw new AuthClientError(
          'network-request-failed',
          'The account chooser cannot be reached',
          {
            cause: error,
          },
        );
      }
      if (probe.status !== 200) {
        throw new AuthClientError(
          'operation-not-allowed',
          'The account chooser refused to open for this app',
        );
      }
      const message = await openChooser(url, new URL(base).origin, state);
      if ('error' in message)
        throw new AuthClientError(codeOf(message.error.code), message.error.message);
      const next = { token: message.token, user: toUser(message.user) };
      adopt(next);
      return { user: next.user };
    },

    async signOut() {
      adopt(null);
    },

    onAuthStateChanged(listener): Unsubscribe {
      listeners.add(listener);
      listener(session?.user ?? null);
      return () => {
        listeners.delete(listener);
      };
    },

    async sendPasswordResetEmail(email) {
      await request('POST', '/password-reset', { email });
    },

    async updatePassword(newPassword) {
      const current = signedIn();
      await changingSession(start('/password', { password: newPassword }, current.token));
    },

    async reauthenticateWithCredential(credential: EmailPasswordCredential) {
      const current = signedIn();
      return changingSession(
        start(
          '/reauthenticate',
          { email: credential.email, password: credential.password },
          current.token,
        ),
      );
    },

    async deleteUser() {
      const current = signedIn();
      await changingSession(
        request('DELETE', '/me', undefined, current.token).then(() => {
          if (session?.token === current.token) adopt(null);
        }),
      );
    },

    async updateProfile(profile: ProfileUpdate) {
      const current = signedIn();
      const answer = await request<{ user: AuthUser }>(
        'PATCH',
        '/me',
        { displayName: profile.displayName },
        current.token,
      );
      if (session?.token === current.token)
        adopt({ token: current.token, user: toUser(answer.user) });
    },

    async reload() {
      const current = signedIn();
      const answer = await request<{ user: AuthUser }>('GET', '/me', undefined, current.token);
      if (session?.token === current.token)
        adopt({ token: current.token, user: toUser(answer.user) });
    },

    async getIdToken() {
      await changing;
      if (session && isExpired(session.token)) adopt(null);
      return session?.token ?? null;
    },
  };
}
