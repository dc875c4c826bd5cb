/*
 * Starts a local server and checks which stored profile `findUserByEmail` answers from, and how
 * much of it. The setup signs up accounts over HTTP, then writes profiles straight into the store,
 * some of them misleading: they carry one member's user id and another member's address. The tests
 * share this data and sign up their own askers where they need one. They only read the profiles,
 * apart from one write that must be refused.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCallableFunctions, FunctionsError } from '../../src/platform/functions/callable.ts';
import { v } from '../../src/shared/firestore_wire.ts';
import { buildServer } from '../app.ts';
import { storeFor } from '../firestore/store.ts';

// Finding a member by e-mail for a prayer-buddy invitation: the document rules keep every
// profile its owner's, so the server looks it up and answers only the name and the user id.

let app: FastifyInstance;
let distDir: string;
/**
 * Set once the server listens; the helpers below read it when called, so they must not be used
 * earlier.
 */
let url: string;

interface Signed {
  token: string;
  uid: string;
}

async function signUp(email: string): Promise<Signed> {
  const answer = await fetch(`${url}/auth/v1/sign-up`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'Find-Pass-1!' }),
  });
  const { token, user } = (await answer.json()) as { token: string; user: { uid: string } };
  return { token, uid: user.uid };
}

/**
 * A null token makes a signed-out caller.
 */
const calls = (token: string | null) =>
  createCallableFunctions({ baseUrl: () => `${url}/functions`, idToken: async () => token });

/**
 * Resolves to the error's code instead of rejecting, so one `Promise.all` can collect several
 * refusals in order.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => 'answered',
    (error: unknown) => (error instanceof FunctionsError ? error.code : String(error)),
  );

let maria: Signed;
let ben: Signed;
let mallory: Signed;

beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), 'tamsel-find-dist-'));
  app = buildServer({ dataDir: null, distDir, print: () => {}, env: { TAMSEL_MODE: 'local' } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the address is known only after `listen`.
  url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // Writing through the store skips the document rules. The commit route answers 403 to a profile
  // like the ones planted below.
  const store = storeFor(app.tamsel.db);
  // The user id and the address are separate arguments so that a profile can name someone else's
  // address. The mobile number and device token are there to show up in an answer that gives away
  // too much.
  const profile = (userId: string, firstName: string, email: string) => ({
    userId: v.string(userId),
    firstName: v.string(firstName),
    lastName: v.string('Reyes'),
    email: v.string(email),
    mobileNumber: v.string('+63 900 000 0000'),
    deviceToken: v.string('device-token'),
    isOnboardingComplete: v.bool(true),
  });
  // Accounts come first, because the profiles below are keyed by the user ids that sign-up
  // returns.
  maria = await signUp('maria@example.org');
  ben = await signUp('ben@example.org');
  mallory = await signUp('mallory@example.org');
  const nulled = await signUp('null@example.org');
  const bad = await signUp('bad@example.org');
  store.set(`users/${maria.uid}`, profile(maria.uid, 'Maria', 'maria@example.org'));
  // Older data: Ben's profile sits at an automatic id.
  store.set('users/c-doc', { userId: v.string(ben.uid), email: v.string('ben@example.org') });
  // Has a null first name and no last name, so only the user id may be answered.
  store.set(`users/${nulled.uid}`, {
    userId: v.string(nulled.uid),
    firstName: v.null(),
    email: v.string('null@example.org'),
  });
  // A number as first name is neither text nor null, so the look-up must fail as 'internal' and
  // not pass the value on.
  store.set(`users/${bad.uid}`, { userId: v.string(bad.uid), firstName: v.int(5) });
  // What a member could store before profiles were kept at their uid: their own documents that
  // name other members' addresses, sorting first, one at another member's uid.
  store.set('users/0', profile(mallory.uid, 'Mallory', 'maria@example.org'));
  store.set('users/1', { ...profile(mallory.uid, 'M', 'ben@example.org'), firstName: v.int(1) });
  // Sits at Ben's uid but carries Mallory's user id. The server takes the document at a uid only
  // if its `userId` matches, so it passes this one over and queries by `userId`, which finds
  // `users/c-doc`.
  store.set(`users/${ben.uid}`, profile(mallory.uid, 'Mallory', 'ben@example.org'));
  // A profile naming an address no account holds.
  store.set('users/2', profile(mallory.uid, 'Mallory', 'ghost@example.org'));
});
afterAll(async () => {
  // The server closes before the folder it was given is removed.
  await app.close();
  await rm(distDir, { recursive: true, force: true });
});

describe('finding a member by e-mail', () => {
  it("answers the name and uid of the address's account, from that account's profile", async () => {
    const member = calls((await signUp('asker@example.org')).token);
    const find = (email: string) => member.call('findUserByEmail', { email });
    // The whole answer is compared, so an e-mail address, mobile number or device token in it
    // would fail the test.
    expect(await find('maria@example.org')).toEqual({
      user: { userId: maria.uid, firstName: 'Maria', lastName: 'Reyes' },
    });
    // Names the profile lacks are left out; a stored null is no name.
    expect(await find('ben@example.org')).toEqual({ user: { userId: ben.uid } });
    // This account's uid stays inside the setup, so any string will do; a `firstName` of null
    // would still fail the comparison.
    expect((await find('null@example.org')).user).toEqual({ userId: expect.any(String) });
    // Upper case and a trailing space count as differences: both variants of Maria's address find
    // nobody. A miss is an answer with a null user, not an error.
    for (const email of [
      'Maria@example.org',
      'maria@example.org ',
      'nobody@example.org',
      'ghost@example.org',
      // An account without a profile is not found.
      'asker@example.org',
      '',
    ]) {
      expect(await find(email)).toEqual({ user: null });
    }
  });

  it("cannot be made to answer a member's own profile for another's address", async () => {
    // Mallory does the asking, so a match on the caller's own documents would show here as well.
    const member = calls(mallory.token);
    // A profile made now at another id is refused, for the address's owner and anyone else.
    const write = await fetch(`${url}/firestore/v1/commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${mallory.token}` },
      body: JSON.stringify({
        writes: [
          {
            op: 'set',
            path: 'users/00',
            fields: { userId: v.string(mallory.uid), email: v.string('maria@example.org') },
          },
        ],
      }),
    });
    expect(write.status).toBe(403);
    expect((await member.call('findUserByEmail', { email: 'maria@example.org' })).user).toEqual({
      userId: maria.uid,
      firstName: 'Maria',
      lastName: 'Reyes',
    });
    // The planted profile at Ben's uid has a first name and his own has none, so any name in this
    // answer would come from the wrong document.
    expect((await member.call('findUserByEmail', { email: 'ben@example.org' })).user).toEqual({
      userId: ben.uid,
    });
  });

  it('refuses a signed-out caller, a malformed request and a profile it cannot read', async () => {
    const member = calls((await signUp('asker-2@example.org')).token);
    // The casts get malformed arguments past the type checker to the server. The fourth address is
    // text but 326 characters long, and the last one leads to the profile with a numeric name.
    // `Promise.all` keeps the order, so each result lines up with its call.
    expect(
      await Promise.all([
        refusal(calls(null).call('findUserByEmail', { email: 'maria@example.org' })),
        refusal(member.call('findUserByEmail', {} as { email: string })),
        refusal(member.call('findUserByEmail', { email: 5 } as unknown as { email: string })),
        refusal(member.call('findUserByEmail', { email: `${'a'.repeat(320)}@x.org` })),
        refusal(member.call('findUserByEmail', { email: 'bad@example.org' })),
      ]),
    ).toEqual([
      'unauthenticated',
      'invalid-argument',
      'invalid-argument',
      'invalid-argument',
      'internal',
    ]);
  });
});
