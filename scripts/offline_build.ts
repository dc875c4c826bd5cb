import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { parseSettings } from '../src/platform/settings/parse_settings.ts';
import { isSettingKey } from '../src/platform/settings/setting_keys.ts';

// After a production build: the service worker that precaches the app, then brotli and gzip
// copies of every text file and the WebAssembly, which the server sends by Accept-Encoding.

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** The app's own files the service worker keeps, relative to the build folder. */
export const PRECACHE_PATTERNS = [
  'index.html',
  'favicon.svg',
  'config/settings.env',
  'assets/*.{js,css,wasm}',
  // The fonts the styles use: Latin and Latin Extended subsets, WOFF2 only.
  'assets/*-latin-*.woff2',
  'assets/{utils,sign_in,page}/*.{png,svg,webp}',
];

/**
 * The app's own pages, the only navigations the service worker answers (with the app shell, so
 * they open offline): the start page and the app's links, except short links (/l/s/…), which
 * the backend resolves. Every other page, in a tab or a frame (checkout and its return, reset,
 * account chooser, legal pages, the outside stand-ins, developer pages), goes to the network.
 * Workbox matches these against the path with its query.
 */
export const APP_PAGES = [/^\/(index\.html)?(\?|$)/, /^\/l\/(?!s(\/|\?|$))/];

export const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|xml|wasm|txt|env)$/;
/** Below this a compressed copy saves too little to be worth a second file. */
const MIN_BYTES = 1024;

export async function writeServiceWorker(
  distDir: string,
): Promise<{ count: number; size: number }> {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: PRECACHE_PATTERNS,
    globIgnores: ['**/*.br', '**/*.gz', 'sw.js'],
    swDest: join(distDir, 'sw.js'),
    // Vite's hashed names need no revision; the rest are revised by content.
    dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: APP_PAGES,
    // No runtime caching: document store, storage and auth traffic passes straight through.
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    // A new version waits for the next start instead of swapping files under a running app.
    // The first one takes over the page that installed it, so that visit is already offline-safe.
    skipWaiting: false,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Above this, brotli's best setting takes seconds per file for a percent or two. */
const LARGE_BYTES = 512 * 1024;

async function compressFile(file: string): Promise<void> {
  const content = await readFile(file);
  const quality = content.length > LARGE_BYTES ? 9 : constants.BROTLI_MAX_QUALITY;
  const [br, gzipped] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: quality,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gz(content, { level: 9 }),
  ]);
  if (br.length < content.length) await writeFile(`${file}.br`, br);
  if (gzipped.length < content.length) await writeFile(`${file}.gz`, gzipped);
}

/** Writes `x.br` and `x.gz` beside each compressible file where they are smaller. */
export async function compressBuild(distDir: string): Promise<{ files: number }> {
  const queue: string[] = [];
  for (const file of await filesUnder(distDir)) {
    if (COMPRESSIBLE.test(file) && (await stat(file)).size >= MIN_BYTES) queue.push(file);
  }
  const files = queue.length;
  // zlib works on libuv's thread pool: a few files at a time keep it busy.
  const workers = Array.from({ length: 4 }, async () => {
    for (let file = queue.shift(); file; file = queue.shift()) await compressFile(file);
  });
  await Promise.all(workers);
  return { files };
}

/** The URLs a built service worker precaches, as written in its manifest. */
export function precachedUrls(serviceWorker: string): string[] {
  return [...serviceWorker.matchAll(/\burl:\s*"([^"]+)"/g)].map((m) => m[1]!);
}

/** The font faces the first screen draws (START is LexendDeca 400), preloaded by the page. */
export const FIRST_SCREEN_FONTS = [/^assets\/lexend-deca-latin-400-normal-[\w-]+\.woff2$/];

/**
 * A deployment's own settings file in place of the shipped one, checked first: a key the app
 * does not know is a typo that would otherwise go unnoticed until the app runs.
 */
export async function installSettingsFile(file: string, outDir: string): Promise<void> {
  const text = await readFile(file, 'utf8');
  const keys = Object.keys(parseSettings(text, 'https://app.invalid'));
  const unknown = keys.filter((key) => !isSettingKey(key));
  if (keys.length === 0) throw new Error(`${file} holds no settings`);
  if (unknown.length > 0)
    throw new Error(`${file} holds settings the app does not know: ${unknown.join(', ')}`);
  await writeFile(join(outDir, 'config', 'settings.env'), text);
}

export function offlineBuild(options: { settingsFile?: string } = {}): Plugin {
  let outDir = '';
  return {
    name: 'tamsel-offline-build',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {});
        return files
          .filter((file) => FIRST_SCREEN_FONTS.some((pattern) => pattern.test(file)))
          .map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `/${file}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head' as const,
          }));
      },
    },
    async closeBundle() {
      if (options.settingsFile) await installSettingsFile(options.settingsFile, outDir);
      const sw = await writeServiceWorker(outDir);
      const compressed = await compressBuild(outDir);
      const where = relative(process.cwd(), outDir).split(sep).join('/') || '.';
      this.info?.(
        `${where}/sw.js precaches ${sw.count} files (${(sw.size / 1024).toFixed(0)} KB); ` +
          `${compressed.files} files compressed`,
      );
    },
  };
}
