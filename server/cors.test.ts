import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';

// The Android build's pages come from the web view's own origin (https://localhost), not from
// this server: the browser lets them read an answer only when the server says that origin may.

let app: FastifyInstance | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

async function start(env: NodeJS.ProcessEnv): Promise<FastifyInstance> {
  app = buildServer({
    dataDir: null,
    distDir: '/nonexistent',
    env: { TAMSEL_MODE: 'local', AUTH_SCRYPT_LOG_N: '10', ...env },
    print: () => {},
  });
  await app.ready();
  return app;
}

const WEB_VIEW = 'https://localhost';

/** The browser's question before a call with a token and a JSON body. */
const preflight = (server: FastifyInstance, origin: string, url = '/functions/sendSignUpCode') =>
  server.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type',
    },
  });

describe('calls from the app on an origin of its own', () => {
  it.each([
    ['APP_ORIGINS', { APP_ORIGINS: `http://localhost:5173, ${WEB_VIEW}/` }],
    ['PUBLIC_ORIGIN', { PUBLIC_ORIGIN: `http://10.0.2.2:8080,${WEB_VIEW}` }],
  ])('are answered for the web view when %s names it', async (_setting, env) => {
    const server = await start(env);
    for (const url of ['/functions/sendSignUpCode', '/auth/v1/sign-up', '/v0/b/x/o']) {
      const asked = await preflight(server, WEB_VIEW, url);
      expect(asked.statusCode, url).toBe(204);
      expect(asked.headers['access-control-allow-origin']).toBe(WEB_VIEW);
      expect(asked.headers['access-control-allow-methods']).toContain('POST');
      expect(asked.headers['access-control-allow-headers']).toContain('authorization');
      expect(asked.headers['access-control-allow-headers']).toContain('content-type');
      expect(asked.headers['access-control-allow-credentials']).toBeUndefined();
    }
    const signUp = await server.inject({
      method: 'POST',
      url: '/auth/v1/sign-up',
      headers: { origin: WEB_VIEW, 'content-type': 'application/json' },
      payload: { email: 'phone@example.org', password: 'Phone-Pass-1!' },
    });
    expect(signUp.statusCode).toBe(200);
    expect(signUp.headers['access-control-allow-origin']).toBe(WEB_VIEW);
    const { token } = signUp.json() as { token: string };
    const call = await server.inject({
      method: 'POST',
      url: '/functions/getRecentSongs',
      headers: { origin: WEB_VIEW, authorization: `Bearer ${token}` },
      payload: { data: { ids: [] } },
    });
    expect(call.json()).toEqual({ result: { songs: [] } });
    expect(call.headers['access-control-allow-origin']).toBe(WEB_VIEW);
    expect(call.headers['access-control-expose-headers']).toContain('content-encoding');
    expect(call.headers.vary).toContain('Origin');
  });

  it.each([
    ['another origin', { APP_ORIGINS: WEB_VIEW }, 'https://evil.example'],
    ['the web view when no setting names it', {}, WEB_VIEW],
    ['the web view in local mode by default', { TAMSEL_MODE: 'local' }, WEB_VIEW],
    ['the web view by another scheme', { APP_ORIGINS: WEB_VIEW }, 'http://localhost'],
  ])('are not answered for %s', async (_case, env, origin) => {
    const server = await start(env);
    const asked = await preflight(server, origin);
    expect(asked.statusCode).not.toBe(204);
    expect(asked.headers['access-control-allow-origin']).toBeUndefined();
    const plain = await server.inject({ url: '/healthz', headers: { origin } });
    expect(plain.headers['access-control-allow-origin']).toBeUndefined();
  });
});
