/*
 * Runs one set of end-to-end tests over the sign-up code, checkout, member look-up and song calls
 * against whichever backend the start function brings up. The start function runs once before the
 * tests, and they all work on the harness it returns. Calls go over HTTP, nearly all through the
 * app's client, while codes, expiry and the verified state are reached through harness methods.
 * The backend keeps its counters from one test to the next, so tests that need an account sign up
 * their own instead of sharing one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITS } from '#core';
import { createCallableFunctions, FunctionsError } from '../../src/platform/functions/callable.ts';
import type { FunctionsClient } from '../../src/platform/functions/index.ts';
import type { Outbox } from '../mail/outbox.ts';

/** The code of the newest verification e-mail to the address in a local backend's outbox. */
export function codeInOutbox(outbox: Outbox, email: string): string {
  // Taking the last match as the newest relies on the outbox listing its mails oldest first.
  const mail = outbox
    .list()
    .filter((m) => m.to === email)
    .at(-1);
  // The pattern is tied to the mail's wording: `Your OTP Code is: <b>482913</b>` gives "482913".
  // With no mail or no match the result is an empty string, which then fails the caller's format
  // check instead of throwing here.
  return /Your OTP Code is: <b>(\d+)<\/b>/.exec(mail?.html ?? '')?.[1] ?? '';
}

export interface Account {
  uid: string;
  email: string;
  idToken: string;
}

/** What the suite needs of a place that serves the calls: the local backend or the emulators. */
export interface CallsHarness {
  /** Where the calls are: `<base>/<name>`. */
  callsUrl: string;
  /** A new e-mail and password account, signed in. */
  signUp(label: string): Promise<Account>;
  /** The code of the newest verification e-mail to the address. */
  lastCode(email: string): Promise<string>;
  /** Moves the account's current code past its expiry. */
  expireCode(uid: string): Promise<void>;
  /**
   * Asked before and after verifying with the same `account` object, so the answer has to come
   * from the backend's current state, not from the token issued at sign-up.
   */
  isEmailVerified(account: Account): Promise<boolean>;
  /** The checkout limit per user the place was started with. */
  checkoutsPerUser: number;
  /**
   * The headers with which a caller's forged X-Forwarded-For reaches the calls: as sent, or with
   * the entry the platform's front end adds after it.
   */
  forwardedFor(forged: string): Record<string, string>;
  close(): Promise<void>;
}

/**
 * The contract of the server-side calls, run the same way against every place that serves them,
 * through the app's own client.
 */
export function describeCallsContract(name: string, start: () => Promise<CallsHarness>): void {
  describe(`the server-side calls: ${name}`, () => {
    let harness: CallsHarness;
    // A null account yields a null token, which is how a signed-out caller is made.
    const client = (account: Account | null): FunctionsClient =>
      createCallableFunctions({
        // Read at call time, because `harness` is assigned only once `beforeAll` has run.
        baseUrl: () => harness.callsUrl,
        idToken: async () => account?.idToken ?? null,
      });
    // Turns a call into a string that can be compared: 'answered', the error's code, or the text
    // of an unexpected error. It does not reject when the call fails, so `Promise.all` can gather
    // several refusals and a failed comparison shows what went wrong.
    const refusal = (promise: Promise<unknown>) =>
      promise.then(
        () => 'answered',
        (error: unknown) => (error instanceof FunctionsError ? error.code : String(error)),
      );

    // Starting a backend can outlast the default hook timeout, so this one gets 60 seconds.
    beforeAll(async () => {
      harness = await start();
    }, 60_000);
    afterAll(async () => {
      // If `start` failed there is no harness, and the optional call keeps a second error from
      // covering the first.
      await harness?.close();
    });

    it('refuses every call from a signed-out caller', async () => {
      const signedOut = client(null);
      expect(
        await Promise.all([
          refusal(signedOut.call('sendSignUpCode', {})),
          refusal(signedOut.call('verifySignUpCode', { code: '123456' })),
          refusal(signedOut.call('createCheckout', { amount: '500', payment: 'cc_onetime' })),
          refusal(signedOut.call('getWorshipSongs', {})),
        ]),
      ).toEqual(['unauthenticated', 'unauthenticated', 'unauthenticated', 'unauthenticated']);
    });

    it('e-mails a code; a wrong one is refused and counted, the right one verifies the address', async () => {
      const account = await harness.signUp('right');
      const calls = client(account);
      expect(await calls.call('sendSignUpCode', {})).toEqual({ sent: true });
      const code = await harness.lastCode(account.email);
      // Codes run from 100000 to 999999. Without a leading zero, converting one to a number and
      // back keeps its six digits, which the next step relies on.
      expect(code).toMatch(/^[1-9]\d{5}$/);
      // 482913 becomes 482914, but 999999 plus one would have seven digits, so it wraps to 100000.
      // The wrong code is thus well formed and fails only because it does not match.
      const wrong = code === '999999' ? '100000' : String(Number(code) + 1);
      expect(await calls.call('verifySignUpCode', { code: wrong })).toEqual({ verified: false });
      // The right code with a digit added must fail too, so a comparison of only the first six
      // digits would be caught. These two misses stay below the five that block a code.
      expect(await calls.call('verifySignUpCode', { code: `${code}0` })).toEqual({
        verified: false,
      });
      expect(await harness.isEmailVerified(account)).toBe(false);
      expect(await calls.call('verifySignUpCode', { code })).toEqual({ verified: true });
      expect(await harness.isEmailVerified(account)).toBe(true);
      // Used up.
      expect(await calls.call('verifySignUpCode', { code })).toEqual({ verified: false });
    });

    it('refuses even the right code after five wrong ones, until a new code is sent', async () => {
      const account = await harness.signUp('tries');
      const calls = client(account);
      await calls.call('sendSignUpCode', {});
      const code = await harness.lastCode(account.email);
      const wrong = code === '999999' ? '100000' : String(Number(code) + 1);
      // Awaited one at a time, so all five misses are counted before the right code is tried.
      for (let i = 0; i < 5; i++) await calls.call('verifySignUpCode', { code: wrong });
      expect(await calls.call('verifySignUpCode', { code })).toEqual({ verified: false });
      await calls.call('sendSignUpCode', {});
      const fresh = await harness.lastCode(account.email);
      // A fresh code can by chance equal the old one, and then trying the old one would verify the
      // address and break the test. Otherwise this try is one miss against the new code, which
      // must still work afterwards.
      if (fresh !== code) {
        expect(await calls.call('verifySignUpCode', { code })).toEqual({ verified: false });
      }
      expect(await calls.call('verifySignUpCode', { code: fresh })).toEqual({ verified: true });
    });

    it('refuses an expired code', async () => {
      const account = await harness.signUp('expired');
      const calls = client(account);
      await calls.call('sendSignUpCode', {});
      const code = await harness.lastCode(account.email);
      await harness.expireCode(account.uid);
      expect(await calls.call('verifySignUpCode', { code })).toEqual({ verified: false });
      expect(await harness.isEmailVerified(account)).toBe(false);
    });

    it('limits code e-mails per user', async () => {
      const account = await harness.signUp('mails');
      const calls = client(account);
      const answers: string[] = [];
      // Sent one after another, so the order of the answers is known: five go out and the sixth is
      // refused.
      for (let i = 0; i < 6; i++) answers.push(await refusal(calls.call('sendSignUpCode', {})));
      expect(answers).toEqual([...Array(5).fill('answered'), 'resource-exhausted']);
    });

    it('creates a checkout for a checked amount and choice, limited per user', async () => {
      const account = await harness.signUp('give');
      const calls = client(account);
      // This checkout already counts towards the user's limit, which the loop further down allows
      // for.
      const { url } = await calls.call('createCheckout', {
        amount: '1,500.50',
        payment: 'cc_onetime',
      });
      expect(url).toMatch(/^https?:\/\/[^"]+\/checkout\/[A-Za-z0-9_-]+$/);
      expect(
        await Promise.all([
          refusal(calls.call('createCheckout', { amount: 'five', payment: 'cc_onetime' })),
          refusal(calls.call('createCheckout', { amount: '0', payment: 'cc_onetime' })),
          refusal(calls.call('createCheckout', { amount: '500', payment: '' })),
          refusal(calls.call('createCheckout', { amount: '500', payment: 'cash' })),
        ]),
      ).toEqual(['invalid-argument', 'invalid-argument', 'invalid-argument', 'invalid-argument']);
      const answers: string[] = [];
      // One checkout is already used, so this many more goes one past the limit. With a limit of 3
      // the answers are answered, answered, resource-exhausted. It also shows that the four
      // invalid requests above used nothing up, since otherwise the refusal would come sooner.
      for (let i = 1; i <= harness.checkoutsPerUser; i++) {
        answers.push(
          await refusal(calls.call('createCheckout', { amount: '500', payment: 'cc_monthly' })),
        );
      }
      expect(answers.at(-1)).toBe('resource-exhausted');
      expect(answers.slice(0, -1).every((a) => a === 'answered')).toBe(true);
      // Another user is not held back by this one.
      const other = client(await harness.signUp('give-other'));
      expect(
        await refusal(other.call('createCheckout', { amount: '500', payment: 'cc_monthly' })),
      ).toBe('answered');
    });

    it('limits member look-ups per user', async () => {
      const calls = client(await harness.signUp('lookups'));
      const answers: string[] = [];
      // The `<=` makes one call more than the limit. Look-ups that find nobody count as well.
      for (let i = 0; i <= LIMITS.lookupPerUser.max; i++) {
        answers.push(
          await refusal(calls.call('findUserByEmail', { email: `nobody-${i}@example.org` })),
        );
      }
      expect(answers).toEqual([
        ...Array(LIMITS.lookupPerUser.max).fill('answered'),
        'resource-exhausted',
      ]);
    });

    it('reads the worship playlist and songs by id', async () => {
      const calls = client(await harness.signUp('songs'));
      const { songs } = await calls.call('getWorshipSongs', {});
      expect(songs.length).toBeGreaterThan(0);
      expect(songs[0]).toEqual({
        id: expect.stringMatching(/^[A-Za-z0-9]+$/),
        title: expect.any(String),
        artist: expect.any(String),
        photo: expect.any(String),
        link: expect.stringContaining(songs[0]!.id),
        duration: expect.stringMatching(/^\d\d:\d\d$/),
      });
      // Reversed, so the answer has to follow the order asked for and not that of the playlist.
      const ids = songs
        .slice(0, 2)
        .map((s) => s.id)
        .reverse();
      const recent = await calls.call('getRecentSongs', { ids });
      expect(recent.songs.map((s) => s.id)).toEqual(ids);
      expect(await refusal(calls.call('getRecentSongs', { ids: ['../x'] }))).toBe(
        'invalid-argument',
      );
      // A song the service no longer has is left out; the others still come.
      const withGone = [ids[0]!, 'GoneFromTheService000', ids[1]!];
      expect(
        (await calls.call('getRecentSongs', { ids: withGone })).songs.map((s) => s.id),
      ).toEqual(ids);
    });

    // Last: it uses up the checkouts of the address it is counted at.
    it('counts a caller at the address the front end saw, whatever X-Forwarded-For it sends', async () => {
      // One below the user limit, so no account reaches its own limit and a refusal can only come
      // from the count per address. With a limit of 3, each account sends 2.
      const perMember = harness.checkoutsPerUser - 1;
      const answers: string[] = [];
      // Goes on with new accounts until there are more answers than the address limit allows.
      // Checkouts from earlier tests may bring the refusal sooner.
      for (let m = 0; answers.length <= LIMITS.checkoutPerIp.max; m++) {
        const account = await harness.signUp(`forged-${m}`);
        for (let i = 0; i < perMember; i++) {
          const answer = await fetch(`${harness.callsUrl}/createCheckout`, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${account.idToken}`,
              ...harness.forwardedFor(`198.51.100.${answers.length + 1}`),
            },
            body: JSON.stringify({ data: { amount: '500', payment: 'cc_onetime' } }),
          });
          const body = (await answer.json()) as { error?: { status?: string } };
          // Without the client the protocol's own status name arrives, hence RESOURCE_EXHAUSTED
          // here and 'resource-exhausted' in the tests above.
          answers.push(body.error?.status ?? 'answered');
        }
        if (answers.includes('RESOURCE_EXHAUSTED')) break;
      }
      expect(answers).toContain('RESOURCE_EXHAUSTED');
      // After the first refusal no later request may get through, although each one claims another
      // address.
      expect(answers.slice(answers.indexOf('RESOURCE_EXHAUSTED'))).not.toContain('answered');
    });
  });
}
