import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { COMMUNITY_NAME } from './legal_pages.ts';

let root: string;
let app: FastifyInstance;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'legal-'));
  await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
  app = buildServer({ dataDir: null, distDir: root });
  await app.ready();
});

afterAll(async () => {
  await app.close();
  await rm(root, { recursive: true, force: true });
});

/** The app's own settings asset, as `npm start` serves it. */
function settingPath(key: string): string {
  const text = readFileSync(resolve(import.meta.dirname, '../public/config/settings.env'), 'utf8');
  const value = new RegExp(`^${key}=(.*)$`, 'm').exec(text)?.[1] ?? '';
  expect(value.startsWith('${ORIGIN}/'), `${key} is served by this backend`).toBe(true);
  return value.slice('${ORIGIN}'.length);
}

describe('the privacy policy and licence pages', () => {
  it.each([
    ['PRIVACY_POLICY_URL', 'Privacy Policy'],
    ['EULA_URL', 'End-User Licence Agreement'],
  ])('the page that %s names is served, in the community’s name', async (key, heading) => {
    const res = await app.inject({ url: settingPath(key), headers: { host: '127.0.0.1' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toContain(`<h1>${heading}</h1>`);
    expect(res.body).toContain(COMMUNITY_NAME);
  });
});
