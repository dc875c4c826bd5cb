/*
 * Runs the budget and precache checks against small build folders written to disk, so file lookup,
 * compression and path handling happen for real. The hooks give each test a new `dist`, which
 * `put` fills and the check under test then reads. `page` supplies the HTML around a given head,
 * since the budget check finds its files by starting from the page. Failures are expected as `ok:
 * false` with a telling line, not as a thrown error.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkBudget, checkPrecache, initialScriptUrls } from './check_budget.ts';

let dist: string;

/**
 * Creates the parent folders first, so a test can write `assets/utils/stray.js` without preparing
 * anything. Paths are relative to the current test's `dist`.
 */
async function put(path: string, body: string | Buffer): Promise<void> {
  await mkdir(dirname(join(dist, path)), { recursive: true });
  await writeFile(join(dist, path), body);
}

function page(head: string): string {
  return `<!doctype html><html><head>${head}</head><body><div id="root"></div></body></html>`;
}

// `dist` sits one level below the new temporary folder, so a test can put a file beside the build,
// at `../outside.js`, and still stay inside its own folder.
beforeEach(async () => {
  dist = join(await mkdtemp(join(tmpdir(), 'budget-')), 'dist');
  await mkdir(dist);
});

// Removes the parent that `mkdtemp` made; removing `dist` alone would leave that folder and
// `outside.js` behind.
afterEach(async () => {
  await rm(dirname(dist), { recursive: true, force: true });
});

describe('initialScriptUrls', () => {
  it('takes the module entry and modulepreloads, once each, ignoring comments and others', () => {
    const html = page(`
      <!-- <script type="module" src="./assets/old.js"></script> -->
      <script type="module" crossorigin src="./assets/index-AbC12345.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/vendor-XyZ98765.js">
      <link rel='modulepreload' href='./assets/index-AbC12345.js'>
      <link rel="stylesheet" href="./assets/index-Q1w2E3r4.css">
      <link rel="preload" href="./assets/font.woff2">
      <script src="./legacy.js"></script>`);
    // The index file is named twice, by the script and by a single-quoted modulepreload, yet
    // appears once, at its first position. The plain script has no `type="module"`, so it is not
    // taken.
    expect(initialScriptUrls(html)).toEqual([
      './assets/index-AbC12345.js',
      './assets/vendor-XyZ98765.js',
    ]);
  });
});

describe('checkBudget', () => {
  it('sums the gzip size of the initial files and finds the lazy chunk', async () => {
    // The entry names two chunks, but the vendor file is also preloaded by the page and so counts
    // as initial. That leaves the screen as the one lazy chunk.
    const entry = `import "./vendor-XyZ98765.js"; const s = () => import("./screen-Lz0Lz0Lz.js"); ${'x'.repeat(5000)}`;
    const vendor = 'export const v = 1;'.repeat(200);
    await put(
      'index.html',
      page(`<script type="module" src="./assets/index-AbC12345.js"></script>
        <link rel="modulepreload" href="./assets/vendor-XyZ98765.js">`),
    );
    await put('assets/index-AbC12345.js', entry);
    await put('assets/vendor-XyZ98765.js', vendor);
    await put('assets/screen-Lz0Lz0Lz.js', 'export default 1;');
    await put('assets/utils/stray.js', 'not referenced');

    const result = await checkBudget(dist);
    // The level must equal the one `checkBudget` uses, or the expected size would differ from the
    // reported one.
    const expected = gzipSync(entry, { level: 9 }).length + gzipSync(vendor, { level: 9 }).length;
    expect(result.ok).toBe(true);
    expect(result.lines).toContain(
      `initial JavaScript: ${(expected / 1024).toFixed(1)} KB gzip (budget 170 KB)`,
    );
    expect(result.lines).toContain('lazily loaded chunks: 1');
  });

  it('fails over 170 KB gzip', async () => {
    await put(
      'index.html',
      page('<script type="module" src="/assets/index-AbC12345.js"></script>'),
    );
    // Random bytes do not compress, so this is about 171 KB gzip.
    await put(
      'assets/index-AbC12345.js',
      Buffer.concat([Buffer.from('import("./a-Lz0Lz0Lz.js");'), randomBytes(171 * 1024)]),
    );
    // An empty file is enough: a lazy chunk is recognised by its name in the entry, not by its
    // content. With one present, only the size can make this case fail.
    await put('assets/a-Lz0Lz0Lz.js', '');
    const result = await checkBudget(dist);
    expect(result.ok).toBe(false);
    expect(result.lines.join('\n')).toMatch(/over budget/);
  });

  it('fails when nothing is loaded lazily', async () => {
    await put(
      'index.html',
      page('<script type="module" src="./assets/index-AbC12345.js"></script>'),
    );
    await put('assets/index-AbC12345.js', 'console.log(1);');
    // This script exists in the build but the entry never names it, so it does not count as lazy.
    await put('assets/unused-Lz0Lz0Lz.js', 'console.log(2);');
    const result = await checkBudget(dist);
    expect(result.ok).toBe(false);
    expect(result.lines).toContain('lazily loaded chunks: 0');
  });

  // A null page means `index.html` is not written at all. The encoded row checks that `%2e%2e` is
  // decoded to `..` before the path is tested.
  it.each([
    ['no build', null, /npm run build/],
    ['no module script', page('<script src="./a.js"></script>'), /no module script/],
    ['a missing entry', page('<script type="module" src="./assets/gone.js"></script>'), /gone/],
    [
      'a script outside dist',
      page('<script type="module" src="../outside.js"></script>'),
      /outside/,
    ],
    [
      'an encoded escape',
      page('<script type="module" src="./%2e%2e/outside.js"></script>'),
      /outside/,
    ],
    [
      'another origin',
      page('<script type="module" src="https://cdn.example/x.js"></script>'),
      /not part/,
    ],
  ])('fails with %s', async (_, html, message) => {
    // The file really exists, so reading it would succeed; the path test is what has to turn it
    // down.
    await writeFile(join(dist, '..', 'outside.js'), 'import("./x.js")');
    if (html !== null) await put('index.html', html);
    const result = await checkBudget(dist);
    expect(result.ok).toBe(false);
    expect(result.lines.join('\n')).toMatch(message);
  });
});

describe('checkPrecache', () => {
  // Builds a one-line worker holding just the precache call, with the given URLs as its entries.
  const sw = (urls: string[]) =>
    `self.x=1;precacheAndRoute([${urls.map((u) => `{url:"${u}",revision:null}`).join(',')}]);`;

  it.each([
    ['every chunk precached', ['index.html', 'assets/a-Lz0Lz0Lz.js', 'assets/b-Q1w2E3r4.css'], []],
    ['a screen chunk left out', ['index.html', 'assets/b-Q1w2E3r4.css'], ['assets/a-Lz0Lz0Lz.js']],
    ['the page left out', ['assets/a-Lz0Lz0Lz.js', 'assets/b-Q1w2E3r4.css'], ['index.html']],
  ])('%s', async (_, precached, missing) => {
    await put('assets/a-Lz0Lz0Lz.js', 'export default 1;');
    await put('assets/b-Q1w2E3r4.css', 'p{}');
    // No row precaches the font and no row expects a complaint about it: only scripts and styles
    // are required.
    await put('assets/font-Zz0Zz0Zz.woff2', 'woff2');
    await put('sw.js', sw(precached));
    const result = await checkPrecache(dist);
    // `index.html` is never written here, because the check looks for it in the worker's list and
    // not on disk.
    expect(result.ok).toBe(missing.length === 0);
    for (const m of missing) expect(result.lines).toContain(`FAIL: ${m} is not precached`);
  });

  it('fails without a service worker', async () => {
    await put('assets/a-Lz0Lz0Lz.js', 'export default 1;');
    expect((await checkPrecache(dist)).ok).toBe(false);
  });
});
