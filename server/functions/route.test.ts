import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';

// The functions route as a caller on the wire sees it: what it reads before it answers, and the
// shape of every refusal.

let app: FastifyInstance;
let token: string;

async function signUp(email: string, remoteAddress = '127.0.0.1'): Promise<string> {
  const answer = await app.inject({
    method: 'POST',
    url: '/auth/v1/sign-up',
    remoteAddress,
    payload: { email, password: 'Route-Pass-1!' },
  });
  return (answer.json() as { token: string }).token;
}

beforeAll(async () => {
  app = buildServer({ dataDir: null, distDir: '/nonexistent', print: () => {}, env: {} });
  await app.listen({ port: 0, host: '127.0.0.1' });
  token = await signUp('route@example.org');
});
afterAll(async () => {
  await app.close();
});

const JSON_TYPE = { 'content-type': 'application/json' };
const call = (body: object) => JSON.stringify(body);

describe('the functions route', () => {
  it('answers a signed-out caller before reading the body it is still sending', async () => {
    const { port } = app.server.address() as AddressInfo;
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = httpRequest({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/functions/verifySignUpCode',
        headers: { ...JSON_TYPE, 'content-length': String(1024 * 1024) },
      });
      req.on('response', (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => {
          req.destroy();
          resolve({ status: res.statusCode ?? 0, body });
        });
      });
      req.on('error', reject);
      // The start of a body nested far deeper than any call, and never the rest of it.
      req.write(`{"data":${'['.repeat(4096)}`);
      setTimeout(() => reject(new Error('no answer while the body was still coming')), 2000);
    });
    expect(answer.status).toBe(401);
    expect(JSON.parse(answer.body)).toEqual({
      error: { status: 'UNAUTHENTICATED', message: 'Sign in first' },
    });
  });

  it.each([
    // what, method, path, headers, body, HTTP status, the protocol's status
    ['not JSON', 'POST', 'verifySignUpCode', JSON_TYPE, '{data', 400, 'INVALID_ARGUMENT'],
    ['an empty JSON body', 'POST', 'verifySignUpCode', JSON_TYPE, '', 400, 'INVALID_ARGUMENT'],
    ['no body at all', 'POST', 'verifySignUpCode', {}, undefined, 400, 'INVALID_ARGUMENT'],
    ['JSON without a type', 'POST', 'verifySignUpCode', {}, '{"data":{}}', 400, 'INVALID_ARGUMENT'],
    [
      'text',
      'POST',
      'verifySignUpCode',
      { 'content-type': 'text/plain' },
      '{"data":{}}',
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a form',
      'POST',
      'verifySignUpCode',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'data=1',
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'bytes',
      'POST',
      'verifySignUpCode',
      { 'content-type': 'application/octet-stream' },
      '\u0000\u0001',
      400,
      'INVALID_ARGUMENT',
    ],
    ['a JSON array', 'POST', 'verifySignUpCode', JSON_TYPE, '[]', 400, 'INVALID_ARGUMENT'],
    ['JSON null', 'POST', 'verifySignUpCode', JSON_TYPE, 'null', 400, 'INVALID_ARGUMENT'],
    ['a JSON text', 'POST', 'verifySignUpCode', JSON_TYPE, '"data"', 400, 'INVALID_ARGUMENT'],
    ['no "data"', 'POST', 'verifySignUpCode', JSON_TYPE, '{"code":"1"}', 400, 'INVALID_ARGUMENT'],
    [
      'a prototype key',
      'POST',
      'verifySignUpCode',
      JSON_TYPE,
      '{"__proto__":{"data":{"code":"1"}}}',
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a constructor key',
      'POST',
      'verifySignUpCode',
      JSON_TYPE,
      '{"data":{"constructor":{"prototype":{"code":"1"}}}}',
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'data of the wrong kind',
      'POST',
      'verifySignUpCode',
      JSON_TYPE,
      call({ data: 'code' }),
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a body past a few KiB',
      'POST',
      'verifySignUpCode',
      JSON_TYPE,
      call({ data: { code: '123456' }, pad: 'x'.repeat(16 * 1024) }),
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a body past the server-wide limit',
      'POST',
      'verifySignUpCode',
      JSON_TYPE,
      call({ data: { code: 'x'.repeat(2 * 1024 * 1024) } }),
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'deep nesting',
      'POST',
      'verifySignUpCode',
      JSON_TYPE,
      `{"data":{"code":"1","x":${'['.repeat(40)}${']'.repeat(40)}}}`,
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a length that is not the body’s',
      'POST',
      'verifySignUpCode',
      { ...JSON_TYPE, 'content-length': '5' },
      call({ data: { code: '1' } }),
      400,
      'INVALID_ARGUMENT',
    ],
    ['GET', 'GET', 'verifySignUpCode', {}, undefined, 400, 'INVALID_ARGUMENT'],
    ['PUT', 'PUT', 'verifySignUpCode', JSON_TYPE, call({ data: {} }), 400, 'INVALID_ARGUMENT'],
    ['DELETE', 'DELETE', 'verifySignUpCode', {}, undefined, 400, 'INVALID_ARGUMENT'],
    ['an unknown call', 'POST', 'nope', JSON_TYPE, call({ data: {} }), 404, 'NOT_FOUND'],
    ['no call name', 'POST', '', JSON_TYPE, call({ data: {} }), 404, 'NOT_FOUND'],
    ['a path below a call', 'POST', 'a/b', JSON_TYPE, call({ data: {} }), 404, 'NOT_FOUND'],
    ['GET of an unknown call', 'GET', 'nope', {}, undefined, 404, 'NOT_FOUND'],
  ] as const)(
    'refuses %s in the protocol’s shape',
    async (_what, method, name, headers, body, http, status) => {
      const answer = await app.inject({
        method,
        url: `/functions/${name}`,
        headers: { ...headers, authorization: `Bearer ${token}` },
        ...(body === undefined ? {} : { payload: body }),
      });
      expect(answer.statusCode).toBe(http);
      expect(answer.json()).toEqual({ error: { status, message: expect.any(String) } });
      expect(answer.headers['cache-control']).toBe('no-store');
    },
  );

  it('answers a call that nests as deep as a call does', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/functions/getRecentSongs',
      headers: { ...JSON_TYPE, authorization: `Bearer ${token}` },
      payload: call({ data: { ids: [] } }),
    });
    expect(answer.json()).toEqual({ result: { songs: [] } });
  });

  it('keeps one community token for every call of the server', async () => {
    // Each member from an address of its own, so that no limit but the token's could refuse.
    const answers: number[] = [];
    for (let m = 0; m < 9; m++) {
      const remoteAddress = `10.9.0.${m + 1}`;
      const idToken = await signUp(`many-${m}@example.org`, remoteAddress);
      for (let i = 0; i < 4; i++) {
        const checkout = i % 2 === 1;
        const answer = await app.inject({
          method: 'POST',
          url: `/functions/${checkout ? 'createCheckout' : 'sendSignUpCode'}`,
          remoteAddress,
          headers: { ...JSON_TYPE, authorization: `Bearer ${idToken}` },
          payload: call({ data: checkout ? { amount: '500', payment: 'cc_onetime' } : {} }),
        });
        answers.push(answer.statusCode);
      }
    }
    expect(answers).toEqual(Array(36).fill(200));
  });
});
