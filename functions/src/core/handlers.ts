import { randomInt } from 'node:crypto';
import { appLinkAt } from './addresses.ts';
import { validDonationAmount } from './amount.ts';
import {
  CallError,
  type Caller,
  type CallName,
  type Calls,
  type FoundMember,
  type ReturnLinks,
} from './calls.ts';
import type { CommunityBackend } from './community.ts';
import { type EmailLook, emailVerification } from './email.ts';
import { type MusicService, RECENT_MAX, TRACK_ID } from './music.ts';
import {
  type Attempt,
  giveBackAttempt,
  type Limit,
  takeAttempt,
  type Window,
} from './rate_limit.ts';
import { type CodeRecord, checkCode, keepCode, newCode, randomCode } from './signup_code.ts';
import type { KeyedStore } from './store.ts';

export const PAYMENT_VALUES = ['bank_deposit', 'cc_onetime', 'cc_monthly'] as const;

/** How often a user, and an address, may ask for an e-mail, a checkout or a member look-up. */
export const LIMITS = {
  emailPerUser: { max: 5, windowMs: 15 * 60_000 },
  emailPerIp: { max: 30, windowMs: 60 * 60_000 },
  checkoutPerUser: { max: 10, windowMs: 10 * 60_000 },
  checkoutPerIp: { max: 30, windowMs: 10 * 60_000 },
  lookupPerUser: { max: 30, windowMs: 60_000 },
  lookupPerIp: { max: 120, windowMs: 60_000 },
} satisfies Record<string, Limit>;

/** The limits with the counts a deployment (or a test) sets, e.g. LIMIT_CHECKOUT_PER_USER=3. */
export function limitsFrom(env: Record<string, string | undefined>): typeof LIMITS {
  const count = (name: string, limit: Limit): Limit => {
    const value = Number(env[name]);
    return Number.isSafeInteger(value) && value > 0 ? { ...limit, max: value } : limit;
  };
  return {
    emailPerUser: count('LIMIT_EMAIL_PER_USER', LIMITS.emailPerUser),
    emailPerIp: count('LIMIT_EMAIL_PER_IP', LIMITS.emailPerIp),
    checkoutPerUser: count('LIMIT_CHECKOUT_PER_USER', LIMITS.checkoutPerUser),
    checkoutPerIp: count('LIMIT_CHECKOUT_PER_IP', LIMITS.checkoutPerIp),
    lookupPerUser: count('LIMIT_LOOKUP_PER_USER', LIMITS.lookupPerUser),
    lookupPerIp: count('LIMIT_LOOKUP_PER_IP', LIMITS.lookupPerIp),
  };
}

export interface Deps {
  codes: KeyedStore<CodeRecord>;
  windows: KeyedStore<Window>;
  community: CommunityBackend;
  music: MusicService;
  /** Marks the account's address as verified. */
  markEmailVerified(uid: string): Promise<void>;
  /**
   * The uid of the account whose address is `email` (already trimmed and in lower case), as the
   * accounts service holds it, or null. Without it and `profileOf` the look-up is unavailable.
   */
  accountByEmail?(email: string): Promise<string | null>;
  /**
   * The stored fields of the uid's own `users` document, or null: the one at `users/<uid>` when
   * its `userId` is the uid, else (older data, kept at other ids) the first by id whose `userId`
   * is the uid. Only the member writes documents naming them, so nobody else's fields are read.
   */
  profileOf?(uid: string): Promise<Readonly<Record<string, unknown>> | null>;
  emailLook(): EmailLook;
  /** The origins whose `/l/…` links a checkout may return to (the app's App Links). */
  appLinkOrigins?: () => readonly string[];
  now?: () => number;
  makeCode?: () => string;
  limits?: typeof LIMITS;
}

type Handler<N extends CallName> = (
  caller: Caller | null,
  data: unknown,
) => Promise<Calls[N]['answer']>;

export type Handlers = { [N in CallName]: Handler<N> };

const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/** A transaction id of five letters and digits. */
export function transactionId(): string {
  let id = '';
  for (let i = 0; i < 5; i++) id += ALPHABET[randomInt(ALPHABET.length)];
  return id;
}

function signedIn(caller: Caller | null): Caller {
  if (!caller) throw new CallError('unauthenticated', 'Sign in first');
  return caller;
}

function record(data: unknown): Record<string, unknown> {
  if (data === undefined || data === null) return {};
  if (typeof data !== 'object' || Array.isArray(data)) {
    throw new CallError('invalid-argument', 'The request must be an object');
  }
  return data as Record<string, unknown>;
}

function text(data: Record<string, unknown>, name: string, max: number): string {
  const value = data[name];
  if (typeof value !== 'string' || value.length > max) {
    throw new CallError(
      'invalid-argument',
      `"${name}" must be a text of at most ${max} characters`,
    );
  }
  return value;
}

/** The longest address a mailbox can have. */
const MAX_EMAIL = 320;

/**
 * What a member lookup answers: the account's uid and the profile's names; a stored name that is
 * not a text is refused.
 */
function foundMember(uid: string, fields: Readonly<Record<string, unknown>>): FoundMember {
  const found: FoundMember = { userId: uid };
  for (const name of ['firstName', 'lastName'] as const) {
    const value = fields[name];
    if (typeof value === 'string') found[name] = value;
    else if (value !== undefined && value !== null) throw new Error(`users.${name} is not a text`);
  }
  return found;
}

/** The return links of a checkout: links of the app (`<origin>/l/…`) at an allowed origin. */
function returnLinksOf(value: unknown, origins: () => readonly string[]): ReturnLinks | null {
  if (value === undefined || value === null) return null;
  const allowed = origins();
  if (allowed.length === 0) {
    throw new CallError(
      'failed-precondition',
      'This server names no app link origin (APP_LINK_ORIGINS): a checkout cannot return to the app',
    );
  }
  const link = (name: 'success' | 'failure'): string => {
    const text = typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
    const href = appLinkAt(text, allowed);
    if (href === null) {
      throw new CallError(
        'invalid-argument',
        `"returnLinks.${name}" must be a link of the app under ${allowed.map((o) => `${o}/l/`).join(' or ')}`,
      );
    }
    return href;
  };
  return { success: link('success'), failure: link('failure') };
}

export function createHandlers(deps: Deps): Handlers {
  const now = deps.now ?? (() => Date.now());
  const limits = deps.limits ?? LIMITS;

  const giveBack = async (attempts: Attempt[]) => {
    for (const attempt of attempts) await giveBackAttempt(deps.windows, attempt);
  };

  /**
   * Counts the attempt against each key in turn, the member's own first: a key counts only calls
   * that passed the keys before it, so one member refused by their own limit does not use up
   * their address's. A refusal, or a window that could not be counted, gives back what the
   * earlier keys counted. Answers the attempts counted, for a call that gives them back.
   */
  const limit = async (what: string, pairs: [string, Limit][]): Promise<Attempt[]> => {
    const counted: Attempt[] = [];
    try {
      for (const [key, l] of pairs) {
        const taken = await takeAttempt(deps.windows, key, l, now());
        if ('waitS' in taken) {
          throw new CallError(
            'resource-exhausted',
            `Too many ${what}; try again in ${taken.waitS} s`,
            taken.waitS,
          );
        }
        counted.push(taken.attempt);
      }
      return counted;
    } catch (error) {
      await giveBack(counted);
      throw error;
    }
  };

  return {
    async sendSignUpCode(caller) {
      const who = signedIn(caller);
      if (!who.email) {
        throw new CallError('failed-precondition', 'The account has no e-mail address');
      }
      const attempts = await limit('code e-mails', [
        [`email:user:${who.uid}`, limits.emailPerUser],
        [`email:ip:${who.ip}`, limits.emailPerIp],
      ]);
      // The new code replaces the earlier one only once its e-mail is on its way: a send that
      // fails leaves the code already sent valid, and counts neither against the member nor
      // against everyone else at their address.
      const { code, record } = newCode(who.uid, now(), deps.makeCode ?? randomCode);
      const html = emailVerification(code, deps.emailLook());
      let sent = false;
      try {
        sent = await deps.community.sendEmail(who.email, 'Email Verification', html);
      } finally {
        if (sent) await keepCode(deps.codes, who.uid, record);
        else await giveBack(attempts);
      }
      return { sent };
    },

    async verifySignUpCode(caller, data) {
      const who = signedIn(caller);
      const code = text(record(data), 'code', 64);
      const result = await checkCode(deps.codes, who.uid, code, now());
      if (result !== 'verified') return { verified: false };
      await deps.markEmailVerified(who.uid);
      return { verified: true };
    },

    async createCheckout(caller, data) {
      const who = signedIn(caller);
      const body = record(data);
      const amount = validDonationAmount(text(body, 'amount', 64));
      if (amount === null) {
        throw new CallError('invalid-argument', 'Enter an amount such as 500 or 1,000.00');
      }
      const payment = text(body, 'payment', 32);
      if (!(PAYMENT_VALUES as readonly string[]).includes(payment)) {
        throw new CallError(
          'invalid-argument',
          `"payment" must be one of ${PAYMENT_VALUES.join(', ')}`,
        );
      }
      const links = returnLinksOf(body.returnLinks, () => deps.appLinkOrigins?.() ?? []);
      await limit('checkouts', [
        [`checkout:user:${who.uid}`, limits.checkoutPerUser],
        [`checkout:ip:${who.ip}`, limits.checkoutPerIp],
      ]);
      const url = await deps.community.checkout({
        transactionId: transactionId(),
        item: 'The Tamsel',
        amount,
        payment,
        ...(links ? { successUrl: links.success, failureUrl: links.failure } : {}),
      });
      return { url };
    },

    async getWorshipSongs(caller) {
      signedIn(caller);
      return { songs: await deps.music.playlistSongs() };
    },

    async getRecentSongs(caller, data) {
      signedIn(caller);
      const ids = record(data).ids;
      if (
        !Array.isArray(ids) ||
        ids.length > RECENT_MAX ||
        !ids.every((id) => typeof id === 'string' && TRACK_ID.test(id))
      ) {
        throw new CallError('invalid-argument', `"ids" must be at most ${RECENT_MAX} track ids`);
      }
      return { songs: await deps.music.songsById(ids as string[]) };
    },

    async findUserByEmail(caller, data) {
      const who = signedIn(caller);
      const email = text(record(data), 'email', MAX_EMAIL);
      await limit('member look-ups', [
        [`lookup:user:${who.uid}`, limits.lookupPerUser],
        [`lookup:ip:${who.ip}`, limits.lookupPerIp],
      ]);
      if (!deps.accountByEmail || !deps.profileOf) {
        throw new CallError('unavailable', 'Members cannot be looked up');
      }
      // The account's own address, never a profile field: any member may write one of those.
      // Only an address in its one stored form matches, as the app asks in lower case.
      const exact = email !== '' && email === email.trim().toLowerCase();
      const uid = exact ? await deps.accountByEmail(email) : null;
      const fields = uid === null ? null : await deps.profileOf(uid);
      return { user: uid !== null && fields ? foundMember(uid, fields) : null };
    },
  };
}
