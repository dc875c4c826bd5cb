/*
 * Tests sign-in, e-mail sending and the outbox listing of communityBackend with injected requests,
 * then compares the public settings asset with LOCAL_CREDENTIALS. A test calls start first, which
 * builds an app for the given environment and stores it in a module variable; token and mail work
 * on that app. The backend gets its time from the module's clock variable, so a test ages tokens
 * and rate limits by adding milliseconds to it instead of waiting.
 */
import { readFileSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { createContext } from '../context.ts';
import { communityBackend } from './index.ts';
import { LOCAL_CREDENTIALS } from './settings.ts';

const GOOD = {
  username: LOCAL_CREDENTIALS.COMMUNITY_API_USERNAME,
  password: LOCAL_CREDENTIALS.COMMUNITY_API_PASSWORD,
};

let app: FastifyInstance;
let clock = Date.parse('2025-03-01T08:00:00Z');

async function start(env: NodeJS.ProcessEnv = { TAMSEL_MODE: 'local' }): Promise<FastifyInstance> {
  // Earlier tests move the clock forward, so each start puts it back.
  clock = Date.parse('2025-03-01T08:00:00Z');
  app = Fastify();
  app.decorate(
    'tamsel',
    createContext(null, env, () => {}),
  );
  // Passed as a function that reads the variable at each call; passing the number would freeze the
  // time at registration.
  app.register(communityBackend, { now: () => clock });
  await app.ready();
  return app;
}

afterEach(async () => {
  // The settings test starts no app, so the variable is still undefined when that test runs alone.
  await app?.close();
});

async function token(): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/auth/generate', payload: GOOD });
  expect(res.statusCode).toBe(200);
  return res.json().token;
}

/**
 * null leaves the authorization header out, while an empty string sends one with no token in it;
 * both have to be refused.
 */
const mail = (bearer: string | null, body: Record<string, unknown>) =>
  app.inject({
    method: 'POST',
    url: '/users/email',
    headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
    payload: body,
  });

const verification = (to: string) => ({
  to,
  subject: 'Email Verification',
  message: '<html><body><p>Your OTP Code is: <b>625000</b></p></body></html>',
});

describe('POST /auth/generate', () => {
  // A missing or non-text field is a malformed request and gets 400; well-formed but wrong
  // credentials get 401.
  it.each([
    ['the local credentials', GOOD, 200],
    ['a wrong password', { ...GOOD, password: 'local.only-0002' }, 401],
    ['a wrong user name', { ...GOOD, username: 'tamsel-other' }, 401],
    ['no password', { username: GOOD.username }, 400],
    ['a password that is not text', { ...GOOD, password: 15 }, 400],
  ])('answers %s with %i', async (_name, payload, status) => {
    await start();
    const res = await app.inject({ method: 'POST', url: '/auth/generate', payload });
    expect(res.statusCode).toBe(status);
    // A signed token starts with its JSON header in base64url, where the opening brace and quote
    // always encode to "ey".
    if (status === 200) expect(res.json()).toEqual({ token: expect.stringMatching(/^ey/) });
    else expect(res.json().message).toEqual(expect.any(String));
  });

  it('uses the configured credentials instead of the local ones', async () => {
    // Only the password is configured. The user name still falls back to the local one, which the
    // accepted request below relies on.
    await start({ TAMSEL_MODE: 'local', COMMUNITY_API_PASSWORD: 'deployment-pass' });
    const post = (password: string) =>
      app.inject({ method: 'POST', url: '/auth/generate', payload: { ...GOOD, password } });
    expect((await post(GOOD.password)).statusCode).toBe(401);
    expect((await post('deployment-pass')).statusCode).toBe(200);
  });

  it('has no built-in credentials outside local mode', async () => {
    await start({ TAMSEL_MODE: 'production' });
    const res = await app.inject({ method: 'POST', url: '/auth/generate', payload: GOOD });
    // 503 and not 401: without configured credentials there is nothing the request could match, so
    // the service counts as unavailable.
    expect(res.statusCode).toBe(503);
  });
});

describe('POST /users/email', () => {
  it('puts the message in the outbox, listed oldest first at /dev/outbox', async () => {
    await start();
    const bearer = await token();
    expect((await mail(bearer, verification('ana@example.org'))).statusCode).toBe(200);
    clock += 1000;
    expect((await mail(bearer, verification('ben@example.org'))).json()).toEqual({ sent: true });
    const outbox = await app.inject({ url: '/dev/outbox' });
    expect(outbox.statusCode).toBe(200);
    // The array comparison also checks the order. The request's "message" is listed under "html",
    // which withoutMessage maps.
    expect(outbox.json()).toEqual([
      { ...withoutMessage(verification('ana@example.org')), sentAt: expect.any(String) },
      { ...withoutMessage(verification('ben@example.org')), sentAt: expect.any(String) },
    ]);
  });

  it('delivers to the address in its one stored form: trimmed, lower case', async () => {
    await start();
    const bearer = await token();
    expect((await mail(bearer, verification('  Ana.Reyes@Example.ORG '))).statusCode).toBe(200);
    const outbox = (await app.inject({ url: '/dev/outbox' })).json() as { to: string }[];
    expect(outbox.map((m) => m.to)).toEqual(['ana.reyes@example.org']);
  });

  it('refuses a missing, foreign or expired bearer token and sends nothing', async () => {
    await start();
    // A genuine account token of this same app, signed with a different key: being signed in as a
    // user must not allow sending through this API.
    const userToken = await app.tamsel.tokens.sign({
      uid: 'u1',
      email: 'ana@example.org',
      providerId: 'password',
      authTime: 1,
    });
    // Has to be taken before the clock moves. It is issued at 08:00 and lasts 60 minutes, so at
    // 10:00 it is an hour past its end.
    const expired = await token();
    clock += 2 * 60 * 60 * 1000;
    for (const bearer of [null, '', 'not-a-token', userToken, expired]) {
      const res = await mail(bearer, verification('ana@example.org'));
      expect(res.statusCode, String(bearer)).toBe(401);
    }
    // Reads the outbox object itself, so the check does not depend on the listing route.
    expect(app.tamsel.outbox.list()).toEqual([]);
  });

  // Each case spoils one field of an otherwise valid message. A line break in a subject could add
  // a header of its own to the mail, such as the Bcc here.
  it.each([
    ['an address without "@"', { to: 'ana.example.org' }],
    ['two addresses', { to: 'ana@example.org, ben@example.org' }],
    ['a subject with a line break', { subject: 'Hi\r\nBcc: x@example.org' }],
    ['no message', { message: '' }],
  ])('refuses %s', async (_name, change) => {
    await start();
    const res = await mail(await token(), { ...verification('ana@example.org'), ...change });
    expect(res.statusCode).toBe(400);
    expect(app.tamsel.outbox.list()).toEqual([]);
  });

  it('limits the e-mails per address, not for other addresses, until the window passes', async () => {
    await start();
    const bearer = await token();
    // Five messages to one address are allowed within the window; the sixth, below, is the first
    // to be refused.
    for (let i = 0; i < 5; i++) {
      expect((await mail(bearer, verification('ana@example.org'))).statusCode).toBe(200);
    }
    // Written in capitals to show that the limit counts the normalized address, so changing the
    // case does not open a new allowance.
    const limited = await mail(bearer, verification('ANA@example.org'));
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect((await mail(bearer, verification('ben@example.org'))).statusCode).toBe(200);
    // Ten minutes later the window has passed, while a token would still be valid for fifty more.
    clock += 10 * 60 * 1000;
    expect((await mail(await token(), verification('ana@example.org'))).statusCode).toBe(200);
    // Five for ana, one for ben and one more for ana after the wait; the refused message is not
    // stored.
    expect(app.tamsel.outbox.list()).toHaveLength(7);
  });
});

function withoutMessage(body: { to: string; subject: string; message: string }) {
  return { to: body.to, subject: body.subject, html: body.message };
}

describe('GET /dev/outbox', () => {
  it('does not exist outside local mode', async () => {
    await start({ TAMSEL_MODE: 'production' });
    // Placed in the outbox directly, because no token can be had in this setup. With a message
    // waiting, the 404 cannot be put down to an empty outbox, and the body check has something to
    // find.
    app.tamsel.outbox.send({ to: 'ana@example.org', subject: 'Hi', html: '<p>code</p>' });
    const res = await app.inject({ url: '/dev/outbox' });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('code');
  });
});

describe('settings asset', () => {
  it('carries the places client key the backend accepts, and none of the server-side credentials', () => {
    // The path is relative to the working directory, so the tests have to run from the folder that
    // holds public/.
    const asset = readFileSync('public/config/settings.env', 'utf8');
    // Keeps only lines of the form KEY=value and splits at the first "=", so a value may contain
    // that sign itself.
    const values = Object.fromEntries(
      asset
        .split('\n')
        .filter((line) => /^[A-Z_]+=/.test(line))
        .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
    );
    expect(values.PLACES_API_KEY).toBe(LOCAL_CREDENTIALS.PLACES_API_KEY);
    for (const [key, value] of Object.entries(LOCAL_CREDENTIALS)) {
      if (key === 'PLACES_API_KEY') continue;
      expect(values[key], key).toBeUndefined();
      // Searches the whole text, so a credential under another key or in a comment line fails the
      // test too.
      expect(asset, key).not.toContain(value);
    }
  });
});
