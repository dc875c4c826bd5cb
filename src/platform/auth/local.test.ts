// @vitest-environment node
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../server/app.ts';
import type { ChooserMessage } from '../../shared/google_chooser_protocol';
import { currentIdToken, onIdTokenChanged } from '../local_backend';
import { authContract } from './auth.contract';
import { type AuthClient, type AuthErrorCode, setAuthImpl } from './index';
import { type ChooserOpener, createLocalAuth, type KeyValueStore, SESSION_KEY } from './local';

/**
 * The server and its address are made once for all tests; the map and the client are replaced
 * before each one.
 */
let server: FastifyInstance;
let baseUrl: string;
let memory: Map<string, string>;
let auth: AuthClient;

const PASSWORD = 'secret-pw1!';

/**
 * Looks up memory at each call, so every client made within one test shares the same map, the way
 * page loads share localStorage. A missing key gives null, which the client reads as no session.
 */
function memoryStore(): KeyValueStore {
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) => void memory.set(key, value),
    removeItem: (key) => void memory.delete(key),
  };
}

/**
 * Options in extra come last and so override the defaults. The address is passed as a function
 * because baseUrl has no value until beforeAll has run.
 */
function client(extra: Parameters<typeof createLocalAuth>[0] = {}): AuthClient {
  return createLocalAuth({
    baseUrl: () => baseUrl,
    storage: memoryStore(),
    appOrigin: () => baseUrl,
    ...extra,
  });
}

/** Fills in the chooser's form the way a person would, and reads the message its answer posts. */
function chooserAnswering(fields: Record<string, string>): ChooserOpener {
  // Ignores the third argument, the state, because the form needs it from the URL's query, just as
  // the real page gets it.
  return async (url, backendOrigin) => {
    const query = new URL(url).searchParams;
    expect((await fetch(url)).status).toBe(200);
    const answer = await fetch(`${backendOrigin}/auth/v1/google/chooser`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        state: query.get('state')!,
        origin: query.get('origin')!,
        ...fields,
      }),
    });
    // The answer page carries its message as JSON in a script line. The dot stops at a line break,
    // so the match ends at the semicolon closing that line. If the page has no such line, exec
    // gives null and the opener rejects.
    const json = /const answer = (.*);\n/.exec(await answer.text())![1]!;
    return (JSON.parse(json) as { message: ChooserMessage }).message;
  };
}

/**
 * Turns the outcome into a plain value, so a call that wrongly succeeds shows up as 'resolved' in
 * the failed comparison instead of passing unnoticed.
 */
async function codeOf(promise: Promise<unknown>): Promise<AuthErrorCode | 'resolved'> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    return (error as { code: AuthErrorCode }).code;
  }
}

beforeAll(async () => {
  server = buildServer({
    dataDir: null,
    distDir: '/nonexistent',
    env: { TAMSEL_MODE: 'local', AUTH_SCRYPT_LOG_N: '12' },
    print: () => {},
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // finished.
  await server.listen({ port: 0, host: '127.0.0.1' });
  baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // The map must be new before the client is made, because createLocalAuth reads the stored
  // session while it is being built.
  memory = new Map();
  auth = client();
  // currentIdToken asks the installed implementation, so this client has to be put in for the
  // token checks to reach it.
  setAuthImpl(auth);
});

afterEach(() => {
  // Restored here rather than in the tests, so a test that fails midway does not leave a shifted
  // clock to the next.
  vi.useRealTimers();
  setAuthImpl(null);
});

/**
 * Accounts stay on the shared server from test to test, so each sign-up needs an address not used
 * before.
 */
let counter = 0;
const freshEmail = () => `user${++counter}@example.com`;

// With null storage each client starts signed out and keeps its session in memory only, so the
// contract's tests cannot pass sessions to each other.
authContract('local accounts client', () => ({
  client: () =>
    createLocalAuth({ baseUrl: () => baseUrl, storage: null, appOrigin: () => baseUrl }),
  freshEmail,
}));

describe('local accounts client', () => {
  it('signs up, keeps the session across a reload and hands its token to the other clients', async () => {
    const states: (string | null)[] = [];
    auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
    const tokens: (string | null)[] = [];
    const stop = onIdTokenChanged((token) => tokens.push(token));

    const email = freshEmail();
    // A leading space and capitals are sent on purpose: the client passes the address on as typed,
    // and the account comes back with the trimmed, lower-case form.
    const { user } = await auth.createUserWithEmailAndPassword(` ${email.toUpperCase()}`, PASSWORD);
    expect(user).toEqual({
      uid: expect.any(String),
      email,
      displayName: null,
      providerId: 'password',
    });
    expect(auth.currentUser).toBe(user);
    // The leading null is the call a listener gets at once on subscribing; the uid follows from
    // the sign-up.
    expect(states).toEqual([null, user.uid]);
    const token = await currentIdToken();
    expect(token).toEqual(expect.any(String));
    expect(tokens).toEqual([token]);
    expect(memory.get(SESSION_KEY)).toContain(user.uid);

    // A second client over the same map stands for a page reload: it finds the session without any
    // request.
    const reloaded = client();
    expect(reloaded.currentUser?.uid).toBe(user.uid);
    expect(await reloaded.getIdToken()).toBe(token);
    await reloaded.reload();
    expect(reloaded.currentUser?.uid).toBe(user.uid);

    await auth.signOut();
    expect(states).toEqual([null, user.uid, null]);
    expect(await currentIdToken()).toBeNull();
    expect(tokens).toEqual([token, null]);
    expect(memory.has(SESSION_KEY)).toBe(false);
    stop();
  });

  it('refuses re-authentication as an address that has no account with user-mismatch', async () => {
    await auth.createUserWithEmailAndPassword(freshEmail(), PASSWORD);
    // This address was never signed up. The code matters, because a user-not-found answer to a
    // request carrying the session's token would make the client drop the session.
    const credential = { providerId: 'password', email: freshEmail(), password: PASSWORD } as const;
    expect(await codeOf(auth.reauthenticateWithCredential(credential))).toBe('user-mismatch');
  });

  it('answers network-request-failed when the backend cannot be reached', async () => {
    // Listening and then closing yields a real port on which nothing answers any more.
    const gone = buildServer({ dataDir: null, distDir: '/nonexistent', print: () => {} });
    await gone.listen({ port: 0, host: '127.0.0.1' });
    const deadUrl = `http://127.0.0.1:${(gone.server.address() as AddressInfo).port}`;
    await gone.close();
    const offline = client({ baseUrl: () => deadUrl });
    expect(await codeOf(offline.signInWithEmailAndPassword('a@example.com', PASSWORD))).toBe(
      'network-request-failed',
    );
    // This fails at the request made before the chooser opens, so no frame is needed here.
    expect(await codeOf(offline.signInWithGoogle())).toBe('network-request-failed');
  });

  it('asks for a recent sign-in before a password change or deletion, then does them', async () => {
    const email = freshEmail();
    await auth.createUserWithEmailAndPassword(email, PASSWORD);
    // Only Date is faked, so network timers keep running. The server shares this process, so its
    // clock jumps by the same six minutes: the token is still accepted, but the sign-in no longer
    // counts as recent.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 6 * 60 * 1000);
    expect(await codeOf(auth.deleteUser())).toBe('requires-recent-login');
    expect(await codeOf(auth.updatePassword('brand-new-1!'))).toBe('requires-recent-login');

    // Signing in again brings a new token, which the password change below then replaces.
    await auth.reauthenticateWithCredential({ providerId: 'password', email, password: PASSWORD });
    const before = await auth.getIdToken();
    // Not awaited on purpose. updatePassword registers the running change before its first await,
    // so the getIdToken call that follows waits for it.
    const changing = auth.updatePassword('brand-new-1!');
    // Asked while the change runs, the token is the one the change leaves, not the ended one.
    const during = await auth.getIdToken();
    await changing;
    expect(during).not.toBe(before);
    expect(during).toBe(await auth.getIdToken());
    // This session goes on after the change.
    await auth.reload();
    expect(auth.currentUser?.email).toBe(email);
    expect(await codeOf(auth.signInWithEmailAndPassword(email, PASSWORD))).toBe('wrong-password');
    await auth.signInWithEmailAndPassword(email, 'brand-new-1!');

    await auth.deleteUser();
    expect(auth.currentUser).toBeNull();
    expect(await codeOf(auth.signInWithEmailAndPassword(email, 'brand-new-1!'))).toBe(
      'user-not-found',
    );
  });

  it('signs out when the backend has ended the session', async () => {
    await auth.createUserWithEmailAndPassword(freshEmail(), PASSWORD);
    const states: (string | null)[] = [];
    auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
    const uid = auth.currentUser!.uid;
    // Revocation counts whole seconds, so the revoke has to come in a later second.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 2000);
    // Sent past the client, which therefore still believes it is signed in until reload gets the
    // refusal.
    const revoked = await fetch(`${baseUrl}/auth/v1/revoke`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await auth.getIdToken()}` },
    });
    expect(revoked.status).toBe(204);
    // The refused token is the session's own, so the client clears the session before it throws.
    expect(await codeOf(auth.reload())).toBe('user-token-expired');
    expect(auth.currentUser).toBeNull();
    expect(states).toEqual([uid, null]);
  });

  it('updates the display name without an auth-state change', async () => {
    await auth.createUserWithEmailAndPassword(freshEmail(), PASSWORD);
    const seen = vi.fn();
    auth.onAuthStateChanged(seen);
    await auth.updateProfile({ displayName: 'Ann' });
    expect(auth.currentUser?.displayName).toBe('Ann');
    // The one call is the immediate one on subscribing. Listeners are told only when the uid
    // changes, and a new name keeps it.
    expect(seen).toHaveBeenCalledTimes(1);
    // A new client reads the name from storage, so the update was saved as well as held in memory.
    expect(client().currentUser?.displayName).toBe('Ann');
  });

  it('sends the reset e-mail to the outbox', async () => {
    const email = freshEmail();
    await auth.createUserWithEmailAndPassword(email, PASSWORD);
    await auth.sendPasswordResetEmail(email);
    // Filtered by address because the outbox belongs to the server all tests share.
    expect(server.tamsel.outbox.list().filter((mail) => mail.to === email)).toHaveLength(1);
  });
});

describe('Google sign-in through the account chooser', () => {
  it('signs in a Google-provider account and again later by picking it', async () => {
    const email = freshEmail();
    const google = client({ openChooser: chooserAnswering({ action: 'new', name: 'Gia', email }) });
    const { user } = await google.signInWithGoogle();
    expect(user).toEqual({
      uid: expect.any(String),
      email,
      displayName: 'Gia',
      providerId: 'google.com',
    });
    expect(google.currentUser).toBe(user);

    // Picks the account by uid, so the same uid coming back shows that no second account was made.
    const again = client({ openChooser: chooserAnswering({ action: 'pick', uid: user.uid }) });
    expect((await again.signInWithGoogle()).user.uid).toBe(user.uid);
  });

  it('rejects with cancelled when the person cancels, signed-in user unchanged', async () => {
    await auth.createUserWithEmailAndPassword(freshEmail(), PASSWORD);
    const before = auth.currentUser;
    const cancelling = client({ openChooser: chooserAnswering({ action: 'cancel' }) });
    await cancelling.signInWithEmailAndPassword(before!.email!, PASSWORD);
    // A cancel arrives as a message with an error in it, and the client throws before it touches
    // the session.
    expect(await codeOf(cancelling.signInWithGoogle())).toBe('cancelled');
    expect(cancelling.currentUser?.uid).toBe(before!.uid);
  });

  it('refuses an app origin the backend does not know', async () => {
    // The backend refuses the page request for this origin, so the client throws before it would
    // call the opener, which is a bare mock here.
    const stranger = client({ appOrigin: () => 'https://elsewhere.example', openChooser: vi.fn() });
    expect(await codeOf(stranger.signInWithGoogle())).toBe('operation-not-allowed');
  });
});
