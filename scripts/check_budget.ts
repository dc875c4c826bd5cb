/*
 * Measures how much JavaScript a built page loads up front and checks that the service worker
 * covers the build's code. `checkBudget` goes from the page's HTML to script URLs, then to files
 * inside the build folder, then to compressed sizes, and finally looks for chunks left to load
 * later. `checkPrecache` separately compares the worker's URL list with the assets folder. Both
 * report through `BudgetResult`, and when run as a command the two results are printed together
 * and decide the exit code.
 */
import { readdir, readFile } from 'node:fs/promises';
import { basename, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { precachedUrls } from './offline_build.ts';

/**
 * Counted in units of 1024 bytes after gzip, so the limit is 174080 bytes; a total of exactly that
 * passes.
 */
export const BUDGET_KB = 170;

/**
 * A result with `ok: false` carries at least one line saying why, so a caller can simply print
 * `lines` in order.
 */
export interface BudgetResult {
  ok: boolean;
  lines: string[];
}

interface InitialFile {
  path: string;
  gzipBytes: number;
  /** What the server sends a browser that accepts brotli: the build's .br copy if it made one. */
  sentBytes: number;
}

/**
 * A failed read of the `.br` file is the normal sign that the build made none, and the content is
 * then compressed in memory.
 */
async function sentSize(file: string, content: Buffer): Promise<number> {
  try {
    return (await readFile(`${file}.br`)).length;
  } catch {
    return brotliCompressSync(content).length;
  }
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * Reads double-quoted, single-quoted and bare values. A name without a value, such as
 * `crossorigin`, maps to an empty string; names are lowercased, and a repeated name keeps its last
 * value.
 */
function attributes(source: string): Map<string, string> {
  const attrs = new Map<string, string>();
  for (const m of source.matchAll(
    /([^\s"'=<>/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g,
  )) {
    attrs.set(m[1]!.toLowerCase(), m[2] ?? m[3] ?? m[4] ?? '');
  }
  return attrs;
}

/** URLs of the JavaScript the browser fetches before the first screen can run. */
export function initialScriptUrls(html: string): string[] {
  const urls: string[] = [];
  // Comments go first, or a commented-out script tag would be measured as if the browser loaded
  // it.
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const m of withoutComments.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attrs = attributes(m[2]!);
    const src = attrs.get('src');
    const href = attrs.get('href');
    if (m[1]!.toLowerCase() === 'script' && attrs.get('type') === 'module' && src) urls.push(src);
    const rel = attrs.get('rel')?.toLowerCase().split(/\s+/) ?? [];
    if (m[1]!.toLowerCase() === 'link' && rel.includes('modulepreload') && href) urls.push(href);
  }
  // A file both preloaded and used as the entry is fetched once, so counting it twice would
  // inflate the total.
  return [...new Set(urls)];
}

/**
 * Turns a URL from the page into a path in the build folder, and throws when it leads elsewhere;
 * `checkBudget` turns that error into a failed result.
 */
function fileInDist(distDir: string, url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//')) {
    throw new Error(`initial script ${url} is not part of the build, so it cannot be measured`);
  }
  // The query is cut before decoding, so an encoded `?` stays part of the file name. Leading
  // slashes go because `resolve` would take them as the file system root: `/assets/a.js?v=1`
  // becomes `assets/a.js`.
  const path = decodeURIComponent(url.split(/[?#]/, 1)[0]!).replace(/^\/+/, '');
  const file = resolve(distDir, path);
  const rel = relative(distDir, file);
  // An empty result is the build folder itself. The separator after `..` lets a file whose name
  // merely starts with two dots through, and an absolute result means another drive on Windows.
  if (rel === '' || rel.startsWith(`..${sep}`) || rel === '..' || isAbsolute(rel)) {
    throw new Error(`initial script ${url} points outside the build folder`);
  }
  return file;
}

async function javascriptFiles(distDir: string): Promise<string[]> {
  const entries = await readdir(distDir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && /\.m?js$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/**
 * Pass an absolute `distDir`: the lazy search compares resolved paths with ones joined onto it.
 */
export async function checkBudget(distDir: string, budgetKb = BUDGET_KB): Promise<BudgetResult> {
  let html: string;
  try {
    html = await readFile(join(distDir, 'index.html'), 'utf8');
  } catch {
    return { ok: false, lines: [`no ${join(distDir, 'index.html')}: run \`npm run build\` first`] };
  }

  const urls = initialScriptUrls(html);
  if (urls.length === 0) {
    return { ok: false, lines: ['index.html loads no module script: is this a Vite build?'] };
  }

  const initial: InitialFile[] = [];
  const initialSources: string[] = [];
  try {
    for (const url of urls) {
      const file = fileInDist(distDir, url);
      const content = await readFile(file);
      initial.push({
        path: relative(distDir, file),
        gzipBytes: gzipSync(content, { level: 9 }).length,
        sentBytes: await sentSize(file, content),
      });
      initialSources.push(content.toString('utf8'));
    }
  } catch (error) {
    return { ok: false, lines: [error instanceof Error ? error.message : String(error)] };
  }

  // A chunk is loaded lazily when the initial code names it (dynamic import) without loading it
  // up front; stray scripts copied from public/ do not count.
  const initialFiles = new Set(initial.map((f) => resolve(distDir, f.path)));
  // Only the initial sources are searched, so a chunk named solely by another lazy chunk is not
  // counted.
  const lazy = (await javascriptFiles(distDir))
    .filter((file) => !initialFiles.has(file))
    .filter((file) => initialSources.some((source) => source.includes(basename(file))))
    .map((file) => relative(distDir, file));

  // The budget is judged on gzip alone; the brotli sum is only reported.
  const total = initial.reduce((sum, f) => sum + f.gzipBytes, 0);
  const lines = initial.map((f) => `  ${f.path}  ${kb(f.gzipBytes)} gzip`);
  lines.push(`initial JavaScript: ${kb(total)} gzip (budget ${budgetKb} KB)`);
  lines.push(
    `initial JavaScript as sent with brotli: ${kb(initial.reduce((sum, f) => sum + f.sentBytes, 0))}`,
  );
  lines.push(`lazily loaded chunks: ${lazy.length}`);

  let ok = true;
  // Compares raw bytes, not the rounded figures shown: 175104 bytes against 170 KB gives 1.0 KB
  // over.
  if (total > budgetKb * 1024) {
    ok = false;
    lines.push(`FAIL: initial JavaScript is ${kb(total - budgetKb * 1024)} over budget`);
  }
  if (lazy.length === 0) {
    ok = false;
    lines.push('FAIL: no lazily loaded chunk; load screens with React.lazy so they split out');
  }
  return { ok, lines };
}

/**
 * The service worker must precache every script and style of the build, or a screen whose chunk
 * was left out cannot open offline.
 */
export async function checkPrecache(distDir: string): Promise<BudgetResult> {
  let sw: string;
  try {
    sw = await readFile(join(distDir, 'sw.js'), 'utf8');
  } catch {
    return { ok: false, lines: ['FAIL: the build wrote no service worker (sw.js)'] };
  }
  // A set also makes the count in the summary one of distinct URLs.
  const urls = new Set(precachedUrls(sw));
  const entries = await readdir(join(distDir, 'assets'), { withFileTypes: true });
  const chunks = entries
    .filter((e) => e.isFile() && /\.(m?js|css)$/.test(e.name))
    .map((e) => `assets/${e.name}`);
  const missing = chunks.filter((c) => !urls.has(c));
  const lines = [`service worker precaches ${urls.size} files, ${chunks.length} of them code`];
  // The page lies outside `assets`, so the scan above cannot find it and it is required by name.
  if (!urls.has('index.html')) missing.push('index.html');
  for (const m of missing) lines.push(`FAIL: ${m} is not precached`);
  return { ok: missing.length === 0, lines };
}

// True only when run as a command; importing the module, as the tests do, must not start a check
// or exit the process.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  // Another build folder may be named, such as the production build's.
  const distDir = resolve(process.argv[2] ?? resolve(import.meta.dirname, '..', 'dist'));
  // Both checks run before anything is printed, so a budget failure does not hide a precache one.
  const results = [await checkBudget(distDir), await checkPrecache(distDir)];
  for (const line of results.flatMap((r) => r.lines)) console.log(line);
  process.exit(results.every((r) => r.ok) ? 0 : 1);
}
