import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';

const HOST = 'localhost:8080';
let root: string;
let app: FastifyInstance;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'short-links-'));
  await writeFile(join(root, 'index.html'), '<!doctype html><title>The Tamsel</title>');
  app = buildServer({
    dataDir: null,
    distDir: root,
    env: { TAMSEL_MODE: 'local' },
    print: () => {},
  });
  await app.ready();
});

afterAll(async () => {
  await app.close();
  await rm(root, { recursive: true, force: true });
});

const shorten = (longLink: unknown, host = HOST) =>
  app.inject({ method: 'POST', url: '/links/short', headers: { host }, payload: { longLink } });

describe('short links', () => {
  it('make a /l/s/ link that redirects to the long link, the same code for the same link', async () => {
    const long = `http://${HOST}/l/shared_devotions?id=dev-01&isFJ=true`;
    const res = await shorten(long);
    expect(res.statusCode).toBe(200);
    const { shortLink } = res.json();
    expect(shortLink).toMatch(/^http:\/\/localhost:8080\/l\/s\/[A-Za-z0-9]{8}$/);
    expect((await shorten(long)).json().shortLink).toBe(shortLink);
    expect(
      (await shorten(`http://${HOST}/l/shared_devotions?id=dev-02`)).json().shortLink,
    ).not.toBe(shortLink);

    const path = new URL(shortLink).pathname;
    const opened = await app.inject({ url: path, headers: { host: HOST } });
    expect(opened.statusCode).toBe(302);
    expect(opened.headers.location).toBe(long);
    const code = path.slice('/l/s/'.length);
    const resolved = await app.inject({ url: `/links/short/${code}`, headers: { host: HOST } });
    expect(resolved.json()).toEqual({ longLink: long });
  });

  it.each([
    ['another host', 'https://evil.example/l/shared_devotions?id=1'],
    ['a path outside /l/', `http://${HOST}/checkout/abc`],
    ['the bare prefix', `http://${HOST}/l/`],
    ['a short link', `http://${HOST}/l/s/AbCdEfGh`],
    ['credentials in the link', `http://user@${HOST}/l/x?id=1`],
    ['a script link', 'javascript:alert(1)//localhost:8080/l/x'],
    ['not a link', 'shared_devotions?id=1'],
    ['no text', 42],
  ])('refuses %s', async (_name, longLink) => {
    const res = await shorten(longLink);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('never leads to another host: a foreign Host is not served at all', async () => {
    const made = await shorten('http://evil.example/l/phish?id=1', 'evil.example');
    expect(made.statusCode).toBe(421);
  });

  it('answers an unknown code with 404, and app links with the app', async () => {
    expect((await app.inject({ url: '/l/s/ZZZZZZZZ' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/l/s/a/b' })).statusCode).toBe(404);
    const page = await app.inject({ url: '/l/shared_devotions?id=dev-01' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>The Tamsel</title>');
  });

  it('gives unknown paths of the backend a JSON 404 instead of the app', async () => {
    for (const url of [
      '/links/nope',
      '/transactions/nope',
      '/outside/nope',
      '/outside/music/nope',
    ]) {
      const res = await app.inject({ url });
      expect(res.statusCode, url).toBe(404);
      expect(res.headers['content-type'], url).toMatch(/^application\/json/);
    }
  });
});
