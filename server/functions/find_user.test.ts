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
let url: string;

async function signUp(email: string): Promise<string> {
  const answer = await fetch(`${url}/auth/v1/sign-up`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'Find-Pass-1!' }),
  });
  return ((await answer.json()) as { token: string }).token;
}

const calls = (token: string | null) =>
  createCallableFunctions({ baseUrl: () => `${url}/functions`, idToken: async () => token });

const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => 'answered',
    (error: unknown) => (error instanceof FunctionsError ? error.code : String(error)),
  );

beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), 'tamsel-find-dist-'));
  app = buildServer({ dataDir: null, distDir, print: () => {}, env: { TAMSEL_MODE: 'local' } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const store = storeFor(app.tamsel.db);
  const profile = (userId: string, firstName: string) => ({
    userId: v.string(userId),
    firstName: v.string(firstName),
    lastName: v.string('Reyes'),
    email: v.string('maria@example.org'),
    mobileNumber: v.string('+63 900 000 0000'),
    deviceToken: v.string('device-token'),
    isOnboardingComplete: v.bool(true),
  });
  // Two profiles with one address: the first in document order is the one found.
  store.set('users/b-doc', profile('uid-second', 'Second'));
  store.set('users/a-doc', profile('uid-maria', 'Maria'));
  store.set('users/c-doc', { userId: v.string('uid-ben'), email: v.string('ben@example.org') });
  store.set('users/d-doc', {
    userId: v.string('uid-null'),
    firstName: v.null(),
    email: v.string('null@example.org'),
  });
  store.set('users/e-doc', { userId: v.int(5), email: v.string('bad@example.org') });
});
afterAll(async () => {
  await app.close();
  await rm(distDir, { recursive: true, force: true });
});

describe('finding a member by e-mail', () => {
  it('answers the name and user id of the first profile with exactly that address', async () => {
    const member = calls(await signUp('asker@example.org'));
    expect(await member.call('findUserByEmail', { email: 'maria@example.org' })).toEqual({
      user: { userId: 'uid-maria', firstName: 'Maria', lastName: 'Reyes' },
    });
    // Names the profile lacks are left out; a stored null is no name.
    expect(await member.call('findUserByEmail', { email: 'ben@example.org' })).toEqual({
      user: { userId: 'uid-ben' },
    });
    expect(await member.call('findUserByEmail', { email: 'null@example.org' })).toEqual({
      user: { userId: 'uid-null' },
    });
    for (const email of ['Maria@example.org', 'maria@example.org ', 'nobody@example.org', '']) {
      expect(await member.call('findUserByEmail', { email })).toEqual({ user: null });
    }
  });

  it('refuses a signed-out caller, a malformed request and a profile it cannot read', async () => {
    const member = calls(await signUp('asker-2@example.org'));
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
