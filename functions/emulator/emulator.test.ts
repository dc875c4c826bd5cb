import { readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/app.ts';
import { codeInOutbox, describeCallsContract } from '../../server/functions/contract.ts';

/** Set by scripts/functions_emulator_test.ts, which wrote the same values into the functions' env. */
const env = (name: string) => {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run this through scripts/functions_emulator_test.ts`);
  return value;
};

describeCallsContract('the cloud functions on the emulators', async () => {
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
});
