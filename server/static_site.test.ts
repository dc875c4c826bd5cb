/*
 * Checks how the server from buildServer serves built files, falls back to index.html and keeps
 * requests inside dist. A temporary root holds dist with marker files beside it, so an answer
 * containing the marker text reveals an escape. Most tests share one app, built after the files
 * are written; two tests start and close their own server. Requests mostly go through inject,
 * which needs no socket, but the traversal paths are also sent over real HTTP.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';

/**
 * The title tag matters: the 404 tests look for it to tell whether this page was served by
 * mistake.
 */
const INDEX = '<!doctype html><title>The Tamsel</title><div id="root"></div>';
const SECRET = 'outside-dist-secret';
const SCRIPT = 'export const x = 1;';

let root: string;
let distDir: string;
let app: FastifyInstance;

async function put(path: string, body: string | Buffer): Promise<void> {
  const file = join(distDir, path);
  // Joining ".." onto the file path gives its parent folder. The recursive option creates missing
  // levels and accepts existing ones, so files can be put in any order.
  await mkdir(join(file, '..'), { recursive: true });
  await writeFile(file, body);
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'static-site-'));
  distDir = join(root, 'dist');
  // These two sit one level above dist, where a successful "../" would reach them. The copy
  // without an extension serves the attempt that ends in plain "secret".
  await writeFile(join(root, 'secret.txt'), SECRET);
  await writeFile(join(root, 'secret'), SECRET);
  await put('index.html', INDEX);
  await put('assets/index-B1x_k9Qa.js', SCRIPT);
  await put('assets/index-B1x_k9Qa.js.br', brotliCompressSync(SCRIPT));
  await put('assets/index-B1x_k9Qa.js.gz', gzipSync(SCRIPT));
  // The page gets a brotli copy but no gzip one; a test below relies on that gap.
  await put('index.html.br', brotliCompressSync(INDEX));
  await put('assets/sql-wasm-Cq2-8dZe.wasm', Buffer.from([0, 97, 115, 109]));
  await put('assets/utils/logo.png', Buffer.from([137, 80, 78, 71]));
  // "settings" has eight characters, just like the hash in "index-B1x_k9Qa.js", so this name
  // checks that an ordinary word is not taken for a hash.
  await put('assets/launcher-settings.png', Buffer.from([137, 80, 78, 71]));
  await put('config/settings.env', 'BACKEND=local\n');
  // Lies inside dist and really exists, so the 404 expected for it below shows a refusal and not
  // just a missing file.
  await put('.env.local', SECRET);
  // The data folder is under the temporary root too, so one recursive delete cleans up everything.
  app = buildServer({ dataDir: join(root, 'data'), distDir });
  await app.ready();
});

afterAll(async () => {
  // The app is closed first, so it is not running while its folders are deleted.
  await app.close();
  await rm(root, { recursive: true, force: true });
});

describe('static files', () => {
  // 31536000 seconds are 365 days. Such long caching suits only names that carry a hash, because
  // new content then comes under a new name.
  const immutable = 'public, max-age=31536000, immutable';
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/assets/index-B1x_k9Qa.js', 'text/javascript; charset=utf-8', immutable, SCRIPT],
    ['/assets/sql-wasm-Cq2-8dZe.wasm', 'application/wasm', immutable, null],
    ['/config/settings.env', 'text/plain; charset=utf-8', 'no-cache', 'BACKEND=local\n'],
    // Copied from public/ under their own names, so they must be revalidated.
    ['/assets/utils/logo.png', 'image/png', 'no-cache', null],
    ['/assets/launcher-settings.png', 'image/png', 'no-cache', null],
  ])('GET %s', async (url, type, cache, body) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
    // Binary rows pass null and are checked by status and headers alone.
    if (body !== null) expect(res.body).toBe(body);
  });

  it('answers health checks', async () => {
    const res = await app.inject({ method: 'GET', url: '/healthz' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
  });
});

describe('compressed copies made by the build', () => {
  // Undoes each encoding so that all rows can compare plain text; "none" marks answers that should
  // arrive uncompressed.
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };
  // The first three rows fetch the same script: brotli wins when both are accepted, gzip is used
  // when brotli is not offered, and "identity" gets the plain file.
  it.each([
    ['/assets/index-B1x_k9Qa.js', 'br, gzip', 'br', 'text/javascript; charset=utf-8', SCRIPT],
    [
      '/assets/index-B1x_k9Qa.js',
      'gzip, deflate',
      'gzip',
      'text/javascript; charset=utf-8',
      SCRIPT,
    ],
    ['/assets/index-B1x_k9Qa.js', 'identity', 'none', 'text/javascript; charset=utf-8', SCRIPT],
    // No gzip copy of the page: brotli or the file itself.
    ['/', 'br', 'br', 'text/html; charset=utf-8', INDEX],
    ['/l/coming_soon?id=1', 'br', 'br', 'text/html; charset=utf-8', INDEX],
    ['/', 'gzip', 'none', 'text/html; charset=utf-8', INDEX],
  ] as const)('GET %s accepting %s answers %s', async (url, accept, encoding, type, body) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(res.headers['content-type']).toBe(type);
    // Vary is expected on uncompressed answers too; otherwise a shared cache could hand a stored
    // copy to a client that cannot decode it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // Decoding needs the raw bytes, since reading compressed data as a string would damage it.
    expect(decode[encoding]!(res.rawPayload).toString('utf8')).toBe(body);
    // The prefix is enough here because the only asset in this table has a hashed name; a row with
    // a plain name would need a different test.
    const hashed = url.startsWith('/assets/');
    expect(res.headers['cache-control']).toBe(
      hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  });
});

describe('app routes fall back to index.html', () => {
  // Dots and slashes in a query string must not make a route look like a file, and "/assets", a
  // real folder in dist, gets the page as well.
  it.each([
    ['GET', '/l/coming_soon?id=1'],
    ['GET', '/l/coming_soon?next=a.b/c.js'],
    ['GET', '/my_account'],
    ['GET', '/group/abc/'],
    ['GET', '/assets'],
    ['HEAD', '/signin'],
  ] as const)('%s %s', async (method, url) => {
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    // A HEAD answer carries no body, so only its status and headers are compared.
    if (method === 'GET') expect(res.body).toBe(INDEX);
  });

  it('names the picture the sign-in page draws first, and only there', async () => {
    const signIn = await app.inject({ url: '/l/sign_in?x=1' });
    expect(signIn.headers.link).toBe('</assets/sign_in/login_img.webp>; rel=preload; as=image');
    expect((await app.inject({ url: '/l/coming_soon?id=1' })).headers.link).toBeUndefined();
  });

  // Paths that end in a file name must fail plainly when nothing is served there: a browser given
  // the HTML page in place of a script would report a confusing error. POST gets no fallback
  // either.
  it.each([
    ['GET', '/assets/missing-B1x_k9Qa.js'],
    ['GET', '/favicon.ico'],
    ['GET', '/l/picture.png?id=1'],
    ['GET', '/.env.local'],
    ['POST', '/l/coming_soon'],
  ] as const)('%s %s is 404', async (method, url) => {
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<title>');
    expect(res.body).not.toContain(SECRET);
  });
});

describe('path traversal', () => {
  // Covers plain, percent-encoded and partly encoded dots and slashes, a backslash as %5c, and
  // double encoding, where one decoding of "%252e" gives "%2e" and a second would give a dot.
  const attempts = [
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/%252e%252e/secret.txt',
    '/..%5csecret.txt',
    '/%2e%2e%2fsecret',
    '/..',
  ];

  it.each(attempts)('inject %s stays inside dist', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.body).not.toContain(SECRET);
    // Paths without an extension may rightly answer 200 with the index page, so a status is
    // demanded only for the .txt ones.
    if (url.endsWith('.txt')) expect(res.statusCode).toBeGreaterThanOrEqual(400);
  });

  it('raw HTTP requests with unnormalised paths stay inside dist', async () => {
    const server = buildServer({ dataDir: join(root, 'data'), distDir });
    // Port 0 lets the system choose a free port, which is read back from the address.
    await server.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.server.address() as AddressInfo;
    try {
      for (const path of attempts) {
        const { status, body } = await new Promise<{ status: number; body: string }>(
          (resolve, reject) => {
            // Node's request sends the path option as written, whereas a client that parses URLs
            // would resolve "/../secret.txt" to "/secret.txt" before sending.
            const req = request({ host: '127.0.0.1', port, path }, (res) => {
              let body = '';
              res.setEncoding('utf8');
              res.on('data', (chunk: string) => {
                body += chunk;
              });
              // Resolves only at the end of the response, so the marker is searched for in the
              // whole body and not just the first chunk.
              res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
            });
            // Without this a connection error would leave the promise pending until the test timed
            // out.
            req.on('error', reject);
            req.end();
          },
        );
        // The path is passed as the message because a failure inside the loop would not otherwise
        // say which attempt caused it.
        expect(body, path).not.toContain(SECRET);
        if (path.endsWith('.txt')) expect(status, path).toBeGreaterThanOrEqual(400);
      }
    } finally {
      await server.close();
    }
  });
});

describe('without a build', () => {
  it('answers 503 until index.html exists, then serves it', async () => {
    // This folder is deliberately not created yet, so the server starts without any dist
    // directory.
    const emptyDist = join(root, 'empty-dist');
    const server = buildServer({ dataDir: join(root, 'data'), distDir: emptyDist });
    try {
      // A page, an asset and an app route must all give the build hint; a 404 for the asset would
      // hide the real cause.
      for (const url of ['/', '/assets/index-B1x_k9Qa.js', '/l/coming_soon?id=1']) {
        const res = await server.inject({ method: 'GET', url });
        expect(res.statusCode, url).toBe(503);
        expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
        expect(res.body).toContain('npm run build');
      }
      // Health checks do not depend on the build.
      expect((await server.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);

      // The same server instance must notice the new file, so neither its start-up nor the earlier
      // 503 answers may fix the absence in memory.
      await mkdir(emptyDist, { recursive: true });
      await writeFile(join(emptyDist, 'index.html'), INDEX);
      const res = await server.inject({ method: 'GET', url: '/' });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(INDEX);
    } finally {
      await server.close();
    }
  });
});
