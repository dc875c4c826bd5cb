import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';

// The range checker npm itself uses; it comes with the toolchain's own dependencies.
const semver = createRequire(import.meta.url)('semver') as {
  satisfies(version: string, range: string): boolean;
};

/** The oldest Node.js the README asks for. */
const OLDEST_NODE = '20.19.0';

interface Lockfile {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
}

function packagesRefusing(lockfile: string, node: string): string[] {
  const lock = JSON.parse(
    readFileSync(join(import.meta.dirname, '..', lockfile), 'utf8'),
  ) as Lockfile;
  return Object.entries(lock.packages)
    .filter(([path, entry]) => {
      const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
      return path !== '' && range !== undefined && !semver.satisfies(node, range);
    })
    .map(([path, entry]) => `${path}@${entry.version} wants node ${JSON.stringify(entry.engines)}`);
}

describe('installing on the oldest supported Node.js', () => {
  it.each(['package-lock.json', 'functions/package-lock.json'])(
    'every package %s locks accepts the oldest supported Node.js',
    (lockfile) => {
      expect(packagesRefusing(lockfile, OLDEST_NODE)).toEqual([]);
    },
  );

  it('the server’s injected requests still carry their cookies', async () => {
    const app = Fastify();
    app.get('/', async (request) => request.headers.cookie ?? '');
    const res = await app.inject({ url: '/', cookies: { session: 'abc', theme: 'dark' } });
    expect(res.body).toBe('session=abc; theme=dark');
    await app.close();
  });
});
