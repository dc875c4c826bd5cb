import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app.ts';
import {
  type CallsHarness,
  codeInOutbox,
  describeCallsContract,
} from '../../server/functions/calls.contract.ts';
import { createCallableFunctions } from '../../src/platform/functions/callable.ts';
import { CODE_LIFETIME_MS } from '../src/core/signup_code.ts';

/** Set by scripts/functions_emulator_test.ts, which wrote the same values into the functions' env. */
const env = (name: string) => {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run this through scripts/functions_emulator_test.ts`);
  return value;
};

/** Set when the functions keep their records in the Firestore emulator, not in files. */
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;

/** A record the functions keep, read or changed through the emulator's REST API as the owner. */
async function record(
  collection: string,
  key: string,
  change?: Record<string, unknown>,
): Promise<Record<string, unknown> | null> {
  const project = env('TAMSEL_EMULATOR_PROJECT');
  // The functions name a record by its key, URI-encoded; the URL encodes that name once more.
  const name = encodeURIComponent(encodeURIComponent(key));
  const url = new URL(
    `http://${firestoreHost}/v1/projects/${project}/databases/(default)/documents/${collection}/${name}`,
  );
  let body: string | undefined;
  if (change) {
    for (const field of Object.keys(change))
      url.searchParams.append('updateMask.fieldPaths', field);
    body = JSON.stringify({
      fields: Object.fromEntries(
        Object.entries(change).map(([k, v]) => [k, { integerValue: String(v) }]),
      ),
    });
  }
  const answer = await fetch(url, {
    method: change ? 'PATCH' : 'GET',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body,
  });
  if (answer.status === 404) return null;
  if (!answer.ok)
    throw new Error(`${collection}/${key}: HTTP ${answer.status} ${await answer.text()}`);
  const { fields } = (await answer.json()) as { fields: Record<string, Record<string, unknown>> };
  return Object.fromEntries(
    Object.entries(fields).map(([k, v]) => {
      const [kind, value] = Object.entries(v)[0]!;
      return [k, kind === 'integerValue' ? Number(value) : value];
    }),
  );
}

/** The emulators' place, started once for the contract and the records' cases. */
let started: Promise<CallsHarness> | null = null;
const place = () => {
  started ??= startPlace();
  return started;
};

async function startPlace(): Promise<CallsHarness> {
  const project = env('TAMSEL_EMULATOR_PROJECT');
  const authHost = `http://${env('FIREBASE_AUTH_EMULATOR_HOST')}`;
  const storeDir = env('TAMSEL_FUNCTIONS_STORE_DIR');
  // The community backend and the music service the functions call: the local backend's.
  const distDir = await mkdtemp(join(tmpdir(), 'tamsel-emulator-dist-'));
  const backend = buildServer({
    dataDir: null,
    distDir,
    print: () => {},
    env: { TAMSEL_MODE: 'local' },
  });
  await backend.listen({ port: Number(env('TAMSEL_BACKEND_PORT')), host: '127.0.0.1' });

  const identity = async <T>(path: string, body: object): Promise<T> => {
    const answer = await fetch(`${authHost}/identitytoolkit.googleapis.com/v1/${path}?key=demo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status} ${await answer.text()}`);
    return (await answer.json()) as T;
  };
  let counter = 0;
  return {
    callsUrl: `http://${env('TAMSEL_FUNCTIONS_HOST')}/${project}/us-central1`,
    checkoutsPerUser: Number(env('LIMIT_CHECKOUT_PER_USER')),
    // The emulator has no front end: the test adds the entry Google's would append.
    forwardedFor: (forged) => ({ 'x-forwarded-for': `${forged}, 203.0.113.7` }),
    async signUp(label) {
      const email = `${label}-${Date.now()}-${++counter}@example.org`;
      const session = await identity<{ idToken: string; localId: string }>('accounts:signUp', {
        email,
        password: 'Contract-Pass-1!',
        returnSecureToken: true,
      });
      return { uid: session.localId, email, idToken: session.idToken };
    },
    async lastCode(email) {
      return codeInOutbox(backend.tamsel.outbox, email);
    },
    async expireCode(uid) {
      if (firestoreHost) {
        await record('signupCodes', uid, { expiresAt: 0 });
        return;
      }
      const path = join(storeDir, 'signupCodes.json');
      const all = JSON.parse(readFileSync(path, 'utf8')) as Record<string, { expiresAt: number }>;
      all[uid]!.expiresAt = 0;
      writeFileSync(path, JSON.stringify(all));
    },
    async isEmailVerified(account) {
      const found = await identity<{ users?: { emailVerified?: boolean }[] }>('accounts:lookup', {
        idToken: account.idToken,
      });
      return found.users?.[0]?.emailVerified === true;
    },
    async close() {
      await backend.close();
      await rm(distDir, { recursive: true, force: true });
    },
  };
}

// Before the contract, whose end closes the place.
describe.skipIf(!firestoreHost)('the functions keep their records in Firestore', () => {
  it('a salted hash of the newest code only, with its expiry and wrong tries; the windows', async () => {
    const harness = await place();
    const account = await harness.signUp('stored');
    const calls = createCallableFunctions({
      baseUrl: () => harness.callsUrl,
      idToken: async () => account.idToken,
    });
    const sentAt = Date.now();
    await calls.call('sendSignUpCode', {});
    const code = await harness.lastCode(account.email);
    const first = await record('signupCodes', account.uid);
    expect(first).toEqual({
      salt: expect.stringMatching(/^[0-9a-f]{32}$/),
      hash: expect.stringMatching(/^[0-9a-f]{64}$/),
      expiresAt: expect.any(Number),
      tries: 0,
    });
    expect(JSON.stringify(first)).not.toContain(code);
    const expiresAt = first!.expiresAt as number;
    expect(expiresAt).toBeGreaterThanOrEqual(sentAt + CODE_LIFETIME_MS - 1000);
    expect(expiresAt).toBeLessThanOrEqual(Date.now() + CODE_LIFETIME_MS + 1000);

    const wrong = code === '999999' ? '100000' : String(Number(code) + 1);
    await calls.call('verifySignUpCode', { code: wrong });
    expect(await record('signupCodes', account.uid)).toMatchObject({ hash: first!.hash, tries: 1 });
    // A new code replaces the record, tries and all.
    await calls.call('sendSignUpCode', {});
    const second = await record('signupCodes', account.uid);
    expect(second).toMatchObject({ tries: 0 });
    expect(second!.salt).not.toBe(first!.salt);
    const fresh = await harness.lastCode(account.email);
    expect(await calls.call('verifySignUpCode', { code: fresh })).toEqual({ verified: true });
    // Used up.
    expect(await record('signupCodes', account.uid)).toBeNull();

    expect(await record('callLimits', `email:user:${account.uid}`)).toEqual({
      start: expect.any(Number),
      count: 2,
    });
    // Nothing went to the files the functions use without a Firestore emulator.
    expect(existsSync(join(env('TAMSEL_FUNCTIONS_STORE_DIR'), 'signupCodes.json'))).toBe(false);
  });
});

describeCallsContract('the cloud functions on the emulators', place);
