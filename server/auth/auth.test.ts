import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app.ts';

const PASSWORD = 'secret-pw1!';

let app: FastifyInstance;
let logged: string;

function build(env: NodeJS.ProcessEnv = {}): FastifyInstance {
  logged = '';
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logged += String(chunk);
      done();
    },
  });
  return buildServer({
    dataDir: null,
    distDir: '/nonexistent',
    // A cheaper hash keeps the suite quick; one test checks the real cost.
    env: { TAMSEL_MODE: 'local', AUTH_SCRYPT_LOG_N: '12', ...env },
    print: () => {},
    logger: { level: 'trace', stream: logStream },
  });
}

beforeEach(() => {
  app = build();
});

afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

async function call(method: string, url: string, body?: unknown, token?: string) {
  const response = await app.inject({
    method: method as 'GET',
    url,
    payload: body as object,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  const json = response.body ? JSON.parse(response.body) : undefined;
  return { status: response.statusCode, json, headers: response.headers };
}

async function signUp(email = 'ann@example.com', password = PASSWORD, displayName?: string) {
  const answer = await call('POST', '/auth/v1/sign-up', { email, password, displayName });
  expect(answer.status).toBe(200);
  return answer.json as { token: string; user: { uid: string; email: string } };
}

function travel(ms: number): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
}

describe('e-mail and password accounts', () => {
  it('creates an account with a random uid, the address trimmed and in lower case', async () => {
    const { token, user } = await signUp('  Ann@Example.COM ', PASSWORD, ' Ann ');
    expect(user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      email: 'ann@example.com',
      displayName: 'Ann',
      providerId: 'password',
    });
    const me = await call('GET', '/auth/v1/me', undefined, token);
    expect(me.json.user).toEqual(user);
  });

  it.each([
    ['sign-up', { email: 'not-an-address', password: PASSWORD }, 400, 'invalid-email'],
    ['sign-up', { email: 'b@example.com', password: '12345' }, 400, 'weak-password'],
    ['sign-up', { email: ' ANN@example.com', password: PASSWORD }, 409, 'email-already-in-use'],
    ['sign-up', { email: 'b@example.com' }, 400, 'invalid-argument'],
    ['sign-in', { email: 'nobody@example.com', password: PASSWORD }, 404, 'user-not-found'],
    ['sign-in', { email: 'ann@example.com', password: 'secret-pw2' }, 401, 'wrong-password'],
    // Passwords are taken exactly as typed.
    ['sign-in', { email: 'ann@example.com', password: ` ${PASSWORD}` }, 401, 'wrong-password'],
    ['sign-in', { email: 'ann@', password: PASSWORD }, 400, 'invalid-email'],
  ])('%s %j → %i %s', async (route, body, status, code) => {
    await signUp();
    const answer = await call('POST', `/auth/v1/${route}`, body);
    expect(answer.status).toBe(status);
    expect(answer.json.error).toEqual({ code, message: expect.any(String) });
  });

  it("sets a password only when it passes the forms' rule, at sign-up and on a change", async () => {
    const SPECIAL = 'Add a special character to your password';
    const DIGIT = 'Add a numerical character to your password';
    const LENGTH = 'Your password must have at least 8 characters';
    const weak: [string, string[]][] = [
      ['abcdefgh', [SPECIAL, DIGIT]],
      // A hyphen is not one of the special characters.
      ['secret-pw1', [SPECIAL]],
      ['abc12!', [LENGTH]],
      ['🙏🙏🙏🙏1!', [LENGTH]],
    ];
    const { token } = await signUp();
    for (const [password, lines] of weak) {
      const refusal = { code: 'weak-password', message: lines.join('\n') };
      const created = await call('POST', '/auth/v1/sign-up', { email: 'b@example.com', password });
      expect([created.status, created.json.error], password).toEqual([400, refusal]);
      const changed = await call('POST', '/auth/v1/password', { password }, token);
      expect([changed.status, changed.json.error], password).toEqual([400, refusal]);
    }
    const signIn = await call('POST', '/auth/v1/sign-in', {
      email: 'ann@example.com',
      password: PASSWORD,
    });
    expect(signIn.status).toBe(200);
    expect(
      (await call('POST', '/auth/v1/sign-in', { email: 'b@example.com', password: PASSWORD }))
        .status,
    ).toBe(404);
  });

  it('signs in whatever the case and spacing of the address', async () => {
    const { user } = await signUp();
    const answer = await call('POST', '/auth/v1/sign-in', {
      email: ' ANN@example.com',
      password: PASSWORD,
    });
    expect(answer.status).toBe(200);
    expect(answer.json.user.uid).toBe(user.uid);
  });

  it('keeps only a salted scrypt hash and never logs or echoes a password', async () => {
    await app.close();
    app = build({ AUTH_SCRYPT_LOG_N: '' });
    await signUp('ann@example.com');
    await signUp('bob@example.com');
    await call('POST', '/auth/v1/sign-in', { email: 'ann@example.com', password: 'wrong-Pw-77' });
    const broken = await app.inject({
      method: 'POST',
      url: '/auth/v1/sign-in',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":"ann@example.com","password":"leaky-Pw-88',
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.body).not.toContain('leaky');

    const rows = app.tamsel.db.prepare('SELECT password_hash FROM auth_accounts').all() as {
      password_hash: string;
    }[];
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      expect(row.password_hash).toMatch(/^scrypt\$15\$8\$1\$/);
      expect(row.password_hash).not.toContain(PASSWORD);
    }
    expect(rows[0]!.password_hash).not.toBe(rows[1]!.password_hash);
    expect(logged).not.toBe('');
    for (const secret of [PASSWORD, 'wrong-Pw-77', 'leaky-Pw-88'])
      expect(logged).not.toContain(secret);
  });

  it('answers bad bodies and unknown routes with JSON errors', async () => {
    const noJson = await app.inject({
      method: 'POST',
      url: '/auth/v1/sign-in',
      headers: { 'content-type': 'application/xml' },
      payload: '<hello/>',
    });
    expect(noJson.statusCode).toBe(415);
    expect(JSON.parse(noJson.body).error.code).toBe('invalid-argument');
    for (const [method, url] of [
      ['GET', '/auth/v1/nothing'],
      ['POST', '/auth/v1/nothing'],
    ] as const) {
      const answer = await call(method, url);
      expect(answer.status).toBe(404);
      expect(answer.json.error.code).toBe('not-found');
    }
  });

  it('changes the display name', async () => {
    const { token } = await signUp();
    const answer = await call('PATCH', '/auth/v1/me', { displayName: '  Ann B. ' }, token);
    expect(answer.json.user.displayName).toBe('Ann B.');
    expect((await call('PATCH', '/auth/v1/me', { displayName: 42 }, token)).status).toBe(400);
    expect(
      (await call('PATCH', '/auth/v1/me', { displayName: null }, token)).json.user.displayName,
    ).toBeNull();
  });
});

describe('sessions', () => {
  it('refuses calls without a valid token', async () => {
    for (const token of [undefined, 'not-a-token']) {
      const answer = await call('GET', '/auth/v1/me', undefined, token);
      expect(answer.status).toBe(401);
      expect(answer.json.error.code).toBe('user-token-expired');
    }
  });

  it('revoke ends every session issued before it', async () => {
    const { token } = await signUp();
    travel(2000);
    const second = (
      await call('POST', '/auth/v1/sign-in', { email: 'ann@example.com', password: PASSWORD })
    ).json.token;
    travel(2000);
    expect((await call('POST', '/auth/v1/revoke', undefined, second)).status).toBe(204);
    for (const old of [token, second]) {
      expect((await call('GET', '/auth/v1/me', undefined, old)).status).toBe(401);
      expect(
        await app.tamsel.callerOf({ headers: { authorization: `Bearer ${old}` } } as never),
      ).toBeNull();
    }
  });
});

describe('recent sign-in for sensitive changes', () => {
  it('asks for a recent sign-in, and re-authentication gives one', async () => {
    const { token } = await signUp();
    travel(6 * 60 * 1000);
    for (const [method, url, body] of [
      ['POST', '/auth/v1/password', { password: 'new-secret-1!' }],
      ['DELETE', '/auth/v1/me', undefined],
    ] as const) {
      const answer = await call(method, url, body, token);
      expect(answer.status).toBe(403);
      expect(answer.json.error.code).toBe('requires-recent-login');
    }

    const mismatch = await call(
      'POST',
      '/auth/v1/reauthenticate',
      { email: 'bob@example.com', password: PASSWORD },
      token,
    );
    expect(mismatch.json.error.code).toBe('user-mismatch');
    const wrong = await call(
      'POST',
      '/auth/v1/reauthenticate',
      { email: 'ann@example.com', password: 'nope-nope' },
      token,
    );
    expect(wrong.json.error.code).toBe('wrong-password');

    const fresh = await call(
      'POST',
      '/auth/v1/reauthenticate',
      { email: 'ann@example.com', password: PASSWORD },
      token,
    );
    expect(fresh.status).toBe(200);
    expect(
      (await call('POST', '/auth/v1/password', { password: 'new-secret-1!' }, fresh.json.token))
        .status,
    ).toBe(200);
  });

  it('a password change ends other sessions, keeps this one, and takes the new password', async () => {
    const { token: other } = await signUp();
    travel(1500);
    const mine = (
      await call('POST', '/auth/v1/sign-in', { email: 'ann@example.com', password: PASSWORD })
    ).json.token;
    travel(1500);
    expect(
      (await call('POST', '/auth/v1/password', { password: '123' }, mine)).json.error.code,
    ).toBe('weak-password');
    const changed = await call('POST', '/auth/v1/password', { password: ' new secret 1! ' }, mine);
    expect(changed.status).toBe(200);

    expect((await call('GET', '/auth/v1/me', undefined, other)).status).toBe(401);
    expect((await call('GET', '/auth/v1/me', undefined, changed.json.token)).status).toBe(200);
    const signIn = (password: string) =>
      call('POST', '/auth/v1/sign-in', { email: 'ann@example.com', password });
    expect((await signIn(PASSWORD)).json.error.code).toBe('wrong-password');
    expect((await signIn(' new secret 1! ')).status).toBe(200);
  });

  it('deletion removes the account and its tokens for good', async () => {
    const { token, user } = await signUp();
    expect((await call('DELETE', '/auth/v1/me', undefined, token)).status).toBe(204);
    expect((await call('GET', '/auth/v1/me', undefined, token)).status).toBe(401);
    expect(
      await app.tamsel.callerOf({ headers: { authorization: `Bearer ${token}` } } as never),
    ).toBeNull();
    const signIn = await call('POST', '/auth/v1/sign-in', {
      email: 'ann@example.com',
      password: PASSWORD,
    });
    expect(signIn.json.error.code).toBe('user-not-found');
    const again = await signUp();
    expect(again.user.uid).not.toBe(user.uid);
  });
});

describe('password reset', () => {
  const resetLink = () => {
    const mail = app.tamsel.outbox.list().at(-1)!;
    const href = /href="([^"]+)"/.exec(mail.html)![1]!.replace(/&amp;/g, '&');
    const url = new URL(href);
    return { mail, path: `${url.pathname}${url.search}`, code: url.searchParams.get('oobCode')! };
  };

  const submit = (fields: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/auth/v1/reset',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });

  it('mails a one-time link to a page that sets the new password', async () => {
    await signUp();
    const unknown = await call('POST', '/auth/v1/password-reset', { email: 'nobody@example.com' });
    expect(unknown.json.error.code).toBe('user-not-found');
    expect(app.tamsel.outbox.list()).toHaveLength(0);

    expect(
      (await call('POST', '/auth/v1/password-reset', { email: ' ANN@example.com' })).status,
    ).toBe(204);
    const { mail, path, code } = resetLink();
    expect(mail.to).toBe('ann@example.com');
    const stored = JSON.stringify(app.tamsel.db.prepare('SELECT * FROM auth_reset_codes').all());
    expect(stored).not.toContain(code);

    const page = await app.inject({ url: path });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('ann@example.com');
    expect(logged).not.toContain(code);

    // The rule of sign-up and Change Password, said as they say it; the link still works.
    expect(page.body).toContain('at least 8 characters');
    const SPECIAL = 'Add a special character to your password';
    const DIGIT = 'Add a numerical character to your password';
    const LENGTH = 'Your password must have at least 8 characters';
    for (const [password, lines] of [
      ['abc123', [SPECIAL, LENGTH]],
      ['abcdefgh', [SPECIAL, DIGIT]],
      ['brand-new-1', [SPECIAL]],
    ] as const) {
      const weak = await submit({ oobCode: code, password, confirm: password });
      expect(weak.statusCode).toBe(400);
      expect(weak.body).toContain(`<p class="error" role="alert">${lines.join('<br>')}</p>`);
    }
    const mismatch = await submit({
      oobCode: code,
      password: 'brand-new-1!',
      confirm: 'brand-new-2!',
    });
    expect(mismatch.statusCode).toBe(400);
    expect(mismatch.body).toContain('not the same');

    const done = await submit({ oobCode: code, password: 'brand-new-1!', confirm: 'brand-new-1!' });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('password was changed');
    expect(
      (await submit({ oobCode: code, password: 'other-pw-9!', confirm: 'other-pw-9!' })).statusCode,
    ).toBe(400);

    const signIn = (password: string) =>
      call('POST', '/auth/v1/sign-in', { email: 'ann@example.com', password });
    expect((await signIn('brand-new-1!')).status).toBe(200);
    expect((await signIn(PASSWORD)).status).toBe(401);
  });

  it('a link stops working after an hour', async () => {
    await signUp();
    await call('POST', '/auth/v1/password-reset', { email: 'ann@example.com' });
    const { path } = resetLink();
    travel(61 * 60 * 1000);
    const page = await app.inject({ url: path });
    expect(page.statusCode).toBe(400);
    expect(page.body).toContain('does not work any more');
  });
});

describe('rate limits', () => {
  it('slows down sign-in attempts per address and per IP, and reset mails per address', async () => {
    await app.close();
    app = build({
      AUTH_SIGN_IN_LIMIT_PER_EMAIL: '3',
      AUTH_SIGN_IN_LIMIT_PER_IP: '5',
      AUTH_RESET_LIMIT_PER_EMAIL: '2',
    });
    await signUp();
    const attempt = (email: string) =>
      call('POST', '/auth/v1/sign-in', { email, password: 'wrong-pw-0' });
    for (let i = 0; i < 3; i++) expect((await attempt('ann@example.com')).status).toBe(401);
    const limited = await attempt('ann@example.com');
    expect(limited.status).toBe(429);
    expect(limited.json.error.code).toBe('too-many-requests');
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);

    // The fourth and fifth attempts from this IP went to other addresses; the sixth is refused.
    expect((await attempt('x@example.com')).status).toBe(404);
    expect((await attempt('y@example.com')).status).toBe(429);

    for (let i = 0; i < 2; i++) {
      expect(
        (await call('POST', '/auth/v1/password-reset', { email: 'ann@example.com' })).status,
      ).toBe(204);
    }
    const mail = await call('POST', '/auth/v1/password-reset', { email: 'ann@example.com' });
    expect(mail.json.error.code).toBe('too-many-requests');
    expect(app.tamsel.outbox.list()).toHaveLength(2);
  });
});

describe('Google account chooser', () => {
  const APP = 'http://localhost:5173';
  const STATE = 'state-0123456789abcdef';

  const choose = (fields: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/auth/v1/google/chooser',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ state: STATE, origin: APP, ...fields }).toString(),
    });

  /** What the answer page posts to the app. */
  const answerOf = (html: string) => {
    const json = /const answer = (.*);\n/.exec(html)?.[1];
    return json ? JSON.parse(json) : null;
  };

  it('signs in a typed account as a Google one and lists it next time', async () => {
    const page = await app.inject({
      url: `/auth/v1/google/chooser?state=${STATE}&origin=${encodeURIComponent(APP)}`,
    });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain(`frame-ancestors ${APP}`);

    const name = '<img src=x onerror=alert(1)>';
    const first = await choose({ action: 'new', name, email: 'Gia@Example.com' });
    const answer = answerOf(first.body);
    expect(answer).toMatchObject({
      origin: APP,
      message: {
        source: 'tamsel-google-chooser',
        state: STATE,
        token: expect.any(String),
        user: { email: 'gia@example.com', displayName: name, providerId: 'google.com' },
      },
    });
    expect(first.body).not.toContain('<img');
    const me = await call('GET', '/auth/v1/me', undefined, answer.message.token);
    expect(me.json.user.providerId).toBe('google.com');

    const listed = await app.inject({
      url: `/auth/v1/google/chooser?state=${STATE}&origin=${encodeURIComponent(APP)}`,
    });
    expect(listed.body).toContain('gia@example.com');
    expect(listed.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(listed.body).not.toContain(name);

    const picked = answerOf((await choose({ action: 'pick', uid: answer.message.user.uid })).body);
    expect(picked.message.user.uid).toBe(answer.message.user.uid);
  });

  it('answers cancelled, and refuses addresses of password accounts', async () => {
    const cancelled = answerOf((await choose({ action: 'cancel' })).body);
    expect(cancelled.message).toMatchObject({ state: STATE, error: { code: 'cancelled' } });

    await signUp('ann@example.com');
    const taken = await choose({ action: 'new', name: 'Ann', email: 'ann@example.com' });
    expect(taken.statusCode).toBe(400);
    expect(answerOf(taken.body)).toBeNull();
    expect(taken.body).toContain('account with a password');
    const bad = await choose({ action: 'new', name: 'X', email: 'nope' });
    expect(bad.body).toContain('valid e-mail');
  });

  it.each([
    ['an unknown app origin', { state: STATE, origin: 'https://evil.example' }],
    ['a missing state', { origin: APP }],
    ['a state with markup', { state: '<script>alert(1)</script>xxxxx', origin: APP }],
  ])('refuses %s without answering anyone', async (_label, query) => {
    const page = await app.inject({ url: `/auth/v1/google/chooser?${new URLSearchParams(query)}` });
    expect(page.statusCode).toBe(400);
    expect(page.body).not.toContain('postMessage');
    expect(page.body).not.toContain('<script>alert');
  });

  it('answers operation-not-allowed outside local mode', async () => {
    await app.close();
    app = build({ TAMSEL_MODE: 'production', APP_ORIGINS: APP });
    const page = await app.inject({
      url: `/auth/v1/google/chooser?state=${STATE}&origin=${encodeURIComponent(APP)}`,
    });
    expect(answerOf(page.body).message.error.code).toBe('operation-not-allowed');
  });
});
