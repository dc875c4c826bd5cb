/**
 * The server-side calls the app makes, by name, with what each takes and answers. The local
 * backend and the cloud functions both serve exactly these.
 */

import { StoreBusyError } from './store.ts';

export interface Song {
  id: string;
  title: string;
  artist: string;
  photo: string;
  link: string;
  /** mm:ss */
  duration: string;
}

/**
 * A member found by e-mail address: what the prayer-buddy invitation shows (the name) and stores
 * (the user id). Nothing else of the member's profile leaves the server.
 */
export interface FoundMember {
  /** Each absent when the profile has none. */
  userId?: string;
  firstName?: string;
  lastName?: string;
}

/** Where a checkout sends the donor once paid, or once it failed or was cancelled. */
export interface ReturnLinks {
  success: string;
  failure: string;
}

export interface Calls {
  /** E-mails a new six-digit code to the signed-in account's address. */
  sendSignUpCode: { request: Record<string, never>; answer: { sent: boolean } };
  /** On the right code, the account's e-mail is marked verified. */
  verifySignUpCode: { request: { code: string }; answer: { verified: boolean } };
  /**
   * A checkout at the community backend; answers its payment page's address. With `returnLinks`
   * (links of the app) the page ends at one of them instead of its own return page.
   */
  createCheckout: {
    request: { amount: string; payment: string; returnLinks?: ReturnLinks };
    answer: { url: string };
  };
  /** The worship playlist's first songs. */
  getWorshipSongs: { request: Record<string, never>; answer: { songs: Song[] } };
  /** Songs by track id, in the order asked (the device keeps which ones were opened). */
  getRecentSongs: { request: { ids: string[] }; answer: { songs: Song[] } };
  /** The first member whose stored e-mail is exactly `email`, or null. */
  findUserByEmail: { request: { email: string }; answer: { user: FoundMember | null } };
}

export type CallName = keyof Calls;

export const CALL_NAMES: readonly CallName[] = [
  'sendSignUpCode',
  'verifySignUpCode',
  'createCheckout',
  'getWorshipSongs',
  'getRecentSongs',
  'findUserByEmail',
];

/** The error codes a call answers with, as the callable protocol names them. */
export type CallErrorCode =
  | 'invalid-argument'
  | 'failed-precondition'
  | 'unauthenticated'
  | 'permission-denied'
  | 'not-found'
  | 'resource-exhausted'
  | 'unavailable'
  | 'internal';

export class CallError extends Error {
  override name = 'CallError';
  constructor(
    readonly code: CallErrorCode,
    message: string,
    /** Seconds until a refused caller may try again (resource-exhausted). */
    readonly retryAfterS?: number,
  ) {
    super(message);
  }
}

/**
 * Where the calls write their own failures: firebase-functions' logger in the cloud, the
 * server's log in the local backend.
 */
export interface Log {
  error(message: string): void;
}

/**
 * Runs one call: a refusal (a `CallError`) reaches the caller as it is; anything else is a fault
 * of this side, written to the log once (without the request: it carries the caller's token)
 * and answered as "internal", but for a store too busy to answer, which passes: "unavailable".
 */
export async function runCall<T>(log: Log, name: CallName, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof CallError) throw error;
    log.error(`${name} failed: ${error instanceof Error ? error.message : String(error)}`);
    if (error instanceof StoreBusyError) {
      throw new CallError('unavailable', 'Too many requests at once; try again in a moment');
    }
    throw new CallError('internal', 'The call failed');
  }
}

/** The callable protocol's HTTP status and upper-case status name for each code. */
export const CALL_ERROR_STATUS: Record<CallErrorCode, { http: number; status: string }> = {
  'invalid-argument': { http: 400, status: 'INVALID_ARGUMENT' },
  'failed-precondition': { http: 400, status: 'FAILED_PRECONDITION' },
  unauthenticated: { http: 401, status: 'UNAUTHENTICATED' },
  'permission-denied': { http: 403, status: 'PERMISSION_DENIED' },
  'not-found': { http: 404, status: 'NOT_FOUND' },
  'resource-exhausted': { http: 429, status: 'RESOURCE_EXHAUSTED' },
  unavailable: { http: 503, status: 'UNAVAILABLE' },
  internal: { http: 500, status: 'INTERNAL' },
};

/** The signed-in person making a call, and where from. */
export interface Caller {
  uid: string;
  email: string | null;
  /** The client's IP address, for the per-address limits. */
  ip: string;
}
