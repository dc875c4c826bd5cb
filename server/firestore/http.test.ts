import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { v } from '../../src/shared/firestore_wire.ts';
import { buildServer } from '../app.ts';
import { storeFor } from './store.ts';

let dir: string;
let app: FastifyInstance;
let aliceToken: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'firestore-http-'));
  app = buildServer({ dataDir: null, distDir: dir });
  await app.ready();
  aliceToken = await app.tamsel.tokens.sign({
    uid: 'alice',
    email: 'alice@example.com',
    providerId: 'password',
    authTime: Math.floor(Date.now() / 1000),
  });
  storeFor(app.tamsel.db).set('journal/j1', {
    user_id: v.string('alice'),
    title: v.string('Mine'),
  });
});

afterAll(async () => {
  await app.close();
  await rm(dir, { recursive: true, force: true });
});

function post(route: string, body: unknown, token?: string) {
  return app.inject({
    method: 'POST',
    url: `/firestore/v1/${route}`,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const journalIds = () =>
  storeFor(app.tamsel.db)
    .query({ collection: 'journal' })
    .map((d) => d.id);

describe('HTTP routes', () => {
  it('commit, get and query answer typed values', async () => {
    const fields = {
      user_id: v.string('alice'),
      count: v.int(3),
      at: v.timestamp('2026-12-21T10:00:00.5Z'),
      link: v.ref('prayers/p1'),
    };
    const commit = await post(
      'commit',
      { writes: [{ op: 'set', path: 'journal/j2', fields }] },
      aliceToken,
    );
    expect(commit.statusCode).toBe(200);
    expect(commit.json().results[0].path).toBe('journal/j2');

    const got = await post('get', { path: 'journal/j2' });
    expect(got.json().document.fields).toEqual({
      ...fields,
      at: { timestampValue: '2026-12-21T10:00:00.500000Z' },
    });

    const listed = await post(
      'query',
      {
        query: {
          collection: 'journal',
          where: [{ field: 'user_id', op: '==', value: v.string('alice') }],
        },
      },
      aliceToken,
    );
    expect(listed.json().documents.map((d: { path: string }) => d.path)).toEqual([
      'journal/j1',
      'journal/j2',
    ]);
  });

  it.each<[string, string, unknown]>([
    ['malformed JSON', 'commit', '{"writes": ['],
    ['a body that is not an object', 'commit', '[]'],
    ['a body without its key', 'commit', { write: [] }],
    ['an id with a slash', 'commit', { writes: [{ op: 'set', path: 'journal/a/b', fields: {} }] }],
    ['an id of ".."', 'commit', { writes: [{ op: 'set', path: 'journal/..', fields: {} }] }],
    [
      'a wrong value encoding',
      'commit',
      { writes: [{ op: 'set', path: 'journal/x', fields: { n: { integerValue: 3 } } }] },
    ],
    ['an unknown write', 'commit', { writes: [{ op: 'upsert', path: 'journal/x', fields: {} }] }],
    [
      'a bad write after a good one',
      'commit',
      {
        writes: [
          { op: 'set', path: 'journal/x', fields: {} },
          { op: 'set', path: 'journal/', fields: {} },
        ],
      },
    ],
    [
      'an unknown operator',
      'query',
      { query: { collection: 'journal', where: [{ field: 'a', op: 'in', value: v.int(1) }] } },
    ],
    ['a get of a collection', 'get', { path: 'journal' }],
  ])('%s is a 400 and changes nothing', async (_name, route, body) => {
    const before = journalIds();
    const res = await post(route, body, aliceToken);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      error: { code: 'invalid-argument', message: expect.any(String) },
    });
    expect(journalIds()).toEqual(before);
  });

  it('refuses a body over the size limit', async () => {
    const res = await post(
      'commit',
      {
        writes: [
          { op: 'set', path: 'journal/big', fields: { t: v.string('x'.repeat(1_100_000)) } },
        ],
      },
      aliceToken,
    );
    expect(res.statusCode).toBe(413);
    expect(res.json().error.code).toBe('invalid-argument');
    expect(journalIds()).not.toContain('big');
  });

  it.each<[string, string, unknown, 'alice' | 'forged' | 'none', number, string]>([
    [
      'a content write',
      'commit',
      { writes: [{ op: 'set', path: 'prayers/p', fields: {} }] },
      'alice',
      403,
      'permission-denied',
    ],
    [
      'a user write without a token',
      'commit',
      { writes: [{ op: 'set', path: 'journal/n', fields: {} }] },
      'none',
      401,
      'unauthenticated',
    ],
    [
      'a user write with a forged token',
      'commit',
      { writes: [{ op: 'set', path: 'journal/n', fields: {} }] },
      'forged',
      401,
      'unauthenticated',
    ],
    [
      'an update of a missing document',
      'commit',
      { writes: [{ op: 'update', path: 'journal/none', fields: { a: v.int(1) } }] },
      'alice',
      404,
      'not-found',
    ],
  ])('%s is refused', async (_name, route, body, caller, status, code) => {
    const token = { alice: aliceToken, forged: `${aliceToken}x`, none: undefined }[caller];
    const res = await post(route, body, token);
    expect(res.statusCode).toBe(status);
    expect(res.json().error.code).toBe(code);
  });

  it('answers unknown routes under its prefix with JSON, not the app page', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const res = await app.inject({ method, url: '/firestore/v1/documents/journal/j1' });
      expect(res.statusCode).toBe(404);
      expect(res.json().error.code).toBe('not-found');
    }
  });
});
