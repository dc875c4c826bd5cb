/*
 * Runs the shared call tests against this backend, started in the test's own process on a free
 * port. Calls and sign-ups go over HTTP, while codes, expiry and the verified flag are reached
 * directly through the server's outbox, database and account store.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../app.ts';
import { accountStoreOf } from '../auth/accounts.ts';
import { codeInOutbox, describeCallsContract } from './calls.contract.ts';

/**
 * Goes both to the server's settings and to the harness; the tests work out the expected refusals
 * from it, so the two must agree.
 */
const CHECKOUTS_PER_USER = 3;

describeCallsContract('the local backend', async () => {
  const distDir = await mkdtemp(join(tmpdir(), 'tamsel-fn-dist-'));
  const app = buildServer({
    dataDir: null,
    distDir,
    print: () => {},
    env: { TAMSEL_MODE: 'local', LIMIT_CHECKOUT_PER_USER: String(CHECKOUTS_PER_USER) },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  let counter = 0;
  return {
    callsUrl: `${url}/functions`,
    checkoutsPerUser: CHECKOUTS_PER_USER,
    // No proxy in front: the header is the caller's own and must change nothing.
    forwardedFor: (forged) => ({ 'x-forwarded-for': forged }),
    async signUp(label) {
      // The counter keeps addresses unique when a label is used again.
      const email = `${label}-${++counter}@example.org`;
      const answer = await fetch(`${url}/auth/v1/sign-up`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'Contract-Pass-1!' }),
      });
      const session = (await answer.json()) as { token: string; user: { uid: string } };
      return { uid: session.user.uid, email, idToken: session.token };
    },
    async lastCode(email) {
      return codeInOutbox(app.tamsel.outbox, email);
    },
    // Zero lies before any current time, and `json_set` leaves the rest of the record as it was.
    async expireCode(uid) {
      app.tamsel.db
        .prepare(
          `UPDATE function_records SET value = json_set(value, '$.expiresAt', 0)
           WHERE collection = 'signupCodes' AND key = ?`,
        )
        .run(uid);
    },
    async isEmailVerified(account) {
      return accountStoreOf(app.tamsel).isEmailVerified(account.uid);
    },
    async close() {
      // Closes the server before deleting its folder.
      await app.close();
      await rm(distDir, { recursive: true, force: true });
    },
  };
});
