import { access } from 'node:fs/promises';
import { join, posix, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import mime from 'mime';

export interface StaticSiteOptions {
  distDir: string;
}

// Vite names chunks `name-hash.ext` directly under assets/. Files copied from public/assets keep
// their own names, so a name only counts as hashed if the tail looks like a hash, not a word.
const HASHED_ASSET = /^assets\/[^/]+-(?![a-z]{8}\.)[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

const OWN_TYPES: Record<string, string> = {
  // The app's settings file is KEY=VALUE text.
  env: 'text/plain',
};

const TEXT_TYPES = /^(text\/|application\/(json|javascript|manifest\+json|xml)$|image\/svg\+xml$)/;

export function contentTypeFor(filePath: string): string {
  const ext = posix.extname(filePath).slice(1).toLowerCase();
  const type = OWN_TYPES[ext] ?? mime.getType(ext) ?? 'application/octet-stream';
  return TEXT_TYPES.test(type) ? `${type}; charset=utf-8` : type;
}

/** The build writes `x.br` and `x.gz` beside a file; headers are those of the file itself. */
const COMPRESSED_SUFFIX = /\.(br|gz)$/;

export function cacheControlFor(relativePath: string): string {
  return HASHED_ASSET.test(relativePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** True when the last path segment has an extension, i.e. the client asked for a file. */
function looksLikeFile(url: string): boolean {
  const path = url.split('?', 1)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  return posix.extname(last) !== '';
}

/**
 * The picture a page opened by link draws first and largest: fetched with the page instead of
 * once the app has drawn it.
 */
const FIRST_PICTURE: Readonly<Record<string, string>> = {
  '/l/sign_in': '/assets/sign_in/login_img.webp',
};

/**
 * Serves the built app: files from `distDir`, and `index.html` for app routes such as
 * `/l/coming_soon?id=1` so links open the app at that screen.
 */
export const staticSite: FastifyPluginAsync<StaticSiteOptions> = async (app, { distDir }) => {
  const indexFile = join(distDir, 'index.html');

  // Checked per request so a build made while the server runs is picked up without a restart.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    try {
      await access(indexFile);
    } catch {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-store')
        .send('The app is not built yet. Run `npm run build`, then reload this page.\n');
    }
  });

  // The static plugin names its own type for a compressed file after setHeaders ran; ours wins.
  const ownType = new WeakMap<object, string>();
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = ownType.get(reply.raw);
    if (type) reply.header('content-type', type);
    return payload;
  });

  await app.register(fastifyStatic, {
    root: distDir,
    // Traversal is refused by @fastify/send; dotfiles are never part of the app.
    dotfiles: 'ignore',
    contentType: false,
    cacheControl: false,
    // Brotli and gzip copies made by the build, chosen by Accept-Encoding.
    preCompressed: true,
    setHeaders(res, filePath) {
      const original = filePath.replace(COMPRESSED_SUFFIX, '');
      const rel = relative(distDir, original).split(sep).join('/');
      const type = contentTypeFor(original);
      ownType.set(res, type);
      res.setHeader('content-type', type);
      res.setHeader('cache-control', cacheControlFor(rel));
      res.setHeader('vary', 'Accept-Encoding');
      res.setHeader('x-content-type-options', 'nosniff');
    },
  });

  app.setNotFoundHandler((request, reply) => {
    if ((request.method === 'GET' || request.method === 'HEAD') && !looksLikeFile(request.url)) {
      const picture = FIRST_PICTURE[request.url.split('?', 1)[0]!];
      if (picture) reply.header('link', `<${picture}>; rel=preload; as=image`);
      return reply.sendFile('index.html');
    }
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send(`Not found: ${request.method} ${request.url.split('?', 1)[0]}\n`);
  });
};
