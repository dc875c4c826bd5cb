/*
 * Checks which Host values the server accepts, which origin its links carry, and which framing and
 * content headers its pages send. `start` builds a complete app around a throwaway dist folder and
 * keeps both in the shared variables, and the hook after each test closes the app and deletes the
 * folder. Requests are injected, so no port is opened and the Host header can be set freely.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { LOCAL_CREDENTIALS } from './community/settings.ts';

let app: FastifyInstance;
let dist: string | null = null;

afterEach(async () => {
  await app?.close();
  if (dist) await rm(dist, { recursive: true, force: true });
  dist = null;
});

/**
 * `env` is spread last, so a test can override the defaults as well as add to them. The page in
 * the dist folder is written before the app is built on that folder.
 */
async function start(env: NodeJS.ProcessEnv = {}): Promise<FastifyInstance> {
  dist = await mkdtemp(join(tmpdir(), 'origins-'));
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>The Tamsel</title>');
  app = buildServer({
    dataDir: null,
    distDir: dist,
    env: { TAMSEL_MODE: 'local', AUTH_SCRYPT_LOG_N: '10', ...env },
    print: () => {},
  });
  // Waits until the plugins are loaded, so a failure while starting shows up here and not in a
  // later expectation.
  await app.ready();
  return app;
}

describe('the host names the server answers to', () => {
  // The name is compared as a whole: `localhost.evil.example` and `127.0.0.1.nip.io` begin with a
  // loopback name and are still refused. The port is ignored and case is folded, so `LOCALHOST`
  // passes.
  it.each([
    ['evil.example', 421],
    ['evil.example:8080', 421],
    ['localhost.evil.example', 421],
    ['127.0.0.1.nip.io', 421],
    ['localhost:8080', 200],
    ['127.0.0.1:8080', 200],
    ['[::1]:8080', 200],
    ['LOCALHOST', 200],
    ['tamsel.example.org', 200],
  ])('Host %s answers %i', async (host, status) => {
    await start({ PUBLIC_ORIGIN: 'https://tamsel.example.org' });
    // The outbox holds live reset links; the chooser hands out tokens.
    for (const url of [
      '/dev/outbox',
      '/auth/v1/google/chooser?state=abcdefghijklmnopqrstuv&origin=http://localhost:8080',
      '/',
    ]) {
      const res = await app.inject({ url, headers: { host } });
      // Compares only whether the answer is 421, so 200 in the table means "not refused": the
      // three URLs are free to answer with other codes of their own.
      expect(res.statusCode === 421, `${host} ${url}`).toBe(status === 421);
    }
  });
});

describe('links', () => {
  it('point at the configured origin, never at the request Host', async () => {
    await start({ PUBLIC_ORIGIN: 'https://tamsel.example.org' });
    const signUp = await app.inject({
      method: 'POST',
      url: '/auth/v1/sign-up',
      headers: { host: 'localhost:8080' },
      payload: { email: 'ann@example.com', password: 'secret-pw1!' },
    });
    expect(signUp.statusCode).toBe(200);
    await app.inject({
      method: 'POST',
      url: '/auth/v1/password-reset',
      headers: { host: 'localhost:8080' },
      payload: { email: 'ann@example.com' },
    });
    // The reset request came last, so its mail is the last in the outbox. Both posts named
    // `localhost:8080`, which must not show up in the link.
    const mail = app.tamsel.outbox.list().at(-1)!;
    expect(mail.html).toContain('href="https://tamsel.example.org/auth/v1/reset?oobCode=');

    // The checkout address is the origin the app reached, as configured (https included).
    const { token } = (
      await app.inject({
        method: 'POST',
        url: '/auth/generate',
        payload: {
          username: LOCAL_CREDENTIALS.COMMUNITY_API_USERNAME,
          password: LOCAL_CREDENTIALS.COMMUNITY_API_PASSWORD,
        },
      })
    ).json() as { token: string };
    const checkout = (host: string) =>
      app.inject({
        method: 'POST',
        url: '/transactions/checkout',
        headers: { authorization: `Bearer ${token}`, host },
        payload: { transactionId: 't1', item: 'Gift', amount: '500', payment: 'cc_onetime' },
      });
    // The Host equals that of PUBLIC_ORIGIN, so the configured https is used although the injected
    // request itself has no TLS.
    expect(JSON.parse((await checkout('tamsel.example.org')).body)).toMatch(
      /^https:\/\/tamsel\.example\.org\/checkout\//,
    );
    // A loopback Host keeps plain http and its own port. `Origins.of` can accept 8080 here because
    // an injected request has no listening port to compare it with.
    expect(JSON.parse((await checkout('127.0.0.1:8080')).body)).toMatch(
      /^http:\/\/127\.0\.0\.1:8080\/checkout\//,
    );
  });

  it('refuses a PUBLIC_ORIGIN that is not an origin', () => {
    expect(() =>
      buildServer({ dataDir: null, distDir: '/nonexistent', env: { PUBLIC_ORIGIN: 'ftp://x' } }),
    ).toThrow(/PUBLIC_ORIGIN/);
  });
});

describe('page security headers', () => {
  it('the app may be framed by itself only, and runs only its own code', async () => {
    await start({ PUBLIC_ORIGIN: 'https://tamsel.example.org' });
    const page = await app.inject({ url: '/l/coming_soon', headers: { host: '127.0.0.1:8080' } });
    expect(page.statusCode).toBe(200);
    const csp = String(page.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'self'");
    // The semicolon is part of the expected text: it pins the end of the directive, so one more
    // script source would fail the test.
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval';");
    // The WebSocket address follows the Host of this request, not PUBLIC_ORIGIN.
    expect(csp).toMatch(/connect-src 'self' ws:\/\/127\.0\.0\.1:8080/);
    expect(csp).toMatch(/img-src 'self' data: blob:/);
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(page.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('the checkout page and the account chooser carry their own frame-ancestors', async () => {
    await start();
    const checkout = await app.inject({ url: '/checkout/AAAAAAAAAAAAAAAA' });
    expect(checkout.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(checkout.headers['x-frame-options']).toBe('SAMEORIGIN');
    const chooser = await app.inject({
      url: '/auth/v1/google/chooser?state=abcdefghijklmnopqrstuv&origin=http://localhost:5173',
    });
    // The chooser is framed by the app at the origin named in its query. X-Frame-Options cannot
    // name another origin, so it has to be absent here, while the checkout page keeps SAMEORIGIN.
    expect(chooser.headers['content-security-policy']).toContain(
      'frame-ancestors http://localhost:5173',
    );
    expect(chooser.headers['x-frame-options']).toBeUndefined();
  });
});
