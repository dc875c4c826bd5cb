import { access, mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { buildServer } from '../server/app.ts';
import { PRELOADS_DONE } from '../src/shared/performance_marks.ts';
import { BareBrowser, type BarePage } from './devtools_pipe.ts';
import { precachedUrls } from './offline_build.ts';

// Start-up and navigation timings of the built app in Chromium on a phone-sized page with the CPU
// slowed 4×: each figure is the median of RUNS fresh browser contexts. It prints; it never fails.
// Times are taken inside the page (performance.now at navigation start or at the tap, then the
// first animation frame where the expected content is on screen). The browser is driven over a
// bare DevTools pipe with no domain but Page on (`devtools_pipe.ts`): a test driver's Runtime
// domain would double the entry's run.

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
/** The search screens' pause after the last edit. */
const SEARCH_WAIT_MS = 1000;
const VIEWPORT = { width: 390, height: 844 };
const root = resolve(import.meta.dirname, '..');
// BENCH_DIST times another build (say, an earlier commit's) with this script and server; a
// comma-separated list times each in turn within every run, so all see the same machine load.
const distDirs = (process.env.BENCH_DIST ?? '')
  .split(',')
  .map((d) => d.trim())
  .filter((d) => d !== '')
  .map((d) => resolve(d));
if (distDirs.length === 0) distDirs.push(join(root, 'dist'));
// BENCH_ONLY=remembered,daily runs only those journeys (start, signin, remembered, daily, search,
// account); all of them by default.
const JOURNEYS = ['start', 'signin', 'remembered', 'daily', 'search', 'account'] as const;
const only = new Set(
  (process.env.BENCH_ONLY ?? JOURNEYS.join(',')).split(',').map((j) => j.trim()),
);
for (const journey of only) {
  if (!(JOURNEYS as readonly string[]).includes(journey)) {
    throw new Error(`BENCH_ONLY: no journey "${journey}" (${JOURNEYS.join(', ')})`);
  }
}
// BENCH_VALUES=1 prints every run's figure beside the median, in the order they were taken.
const SHOW_RUNS = process.env.BENCH_VALUES === '1';
const runs = (journey: (typeof JOURNEYS)[number]) => only.has(journey);

interface Row {
  name: string;
  goal?: { limit: number; unit: 'ms' | 'KB' };
  values: number[];
}

/** The rows of each build timed, by its folder. */
const tables = new Map<string, Map<string, Row>>();
let timing = '';
function record(name: string, value: number, goal?: Row['goal']): void {
  const rows = tables.get(timing) ?? new Map<string, Row>();
  tables.set(timing, rows);
  const row = rows.get(name) ?? { name, goal, values: [] };
  row.values.push(value);
  rows.set(name, row);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Conditions the page checks on every animation frame, by name. */
const PROBES = `
  const shown = (q) => [...document.querySelectorAll(q)].some((el) => el.checkVisibility());
  // One item of each Home section: carousel, live sessions, gatherings, devotionals, more
  // prayers, saints, talk series, plans, meditations, songs.
  const HOME_SECTIONS = [
    '.home-slide',
    '.home-live .live-card',
    '.home-gathering',
    '[aria-label="Your Daily Devotionals"] .home-card',
    '.home-more-prayers .home-card',
    '.home-saint-card',
    '[aria-label="Tamsel Series"] .home-card',
    '[aria-label="Growth Plans"] .gp-card',
    '[aria-label="Take a Breather"] .home-card',
    '.home-song-grid li',
  ];
  window.__benchSeen = {};
  // Every resource is kept for the first-load bytes and for telling when the network is quiet.
  performance.setResourceTimingBufferSize(5000);
  window.__benchProbes = {
    loading: () => !!document.querySelector('[role="progressbar"]'),
    start: () => [...document.querySelectorAll('button')].some((b) => b.textContent === 'START' && b.checkVisibility()),
    signIn: () => [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Login to The Tamsel' && h.checkVisibility()),
    shell: () => !!document.querySelector('nav[aria-label="Tabs"]'),
    homeFirst: () => HOME_SECTIONS.some((q) => shown(q)),
    homeAll: () => HOME_SECTIONS.every((q) => shown(q)),
  };
  const tick = () => {
    for (const [name, probe] of Object.entries(window.__benchProbes)) {
      if (!(name in window.__benchSeen)) { try { if (probe()) window.__benchSeen[name] = performance.now(); } catch {} }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // Resolves to the milliseconds from t0 to the first animation frame where check() holds.
  const untilFrame = (t0, check, what) => new Promise((resolveTime, reject) => {
    const limit = setTimeout(() => reject(new Error('timed out after ' + what)), 20000);
    const frame = () => {
      if (check()) { clearTimeout(limit); resolveTime(performance.now() - t0); }
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  window.__benchTap = (selector, text, check) => {
    const target = [...document.querySelectorAll(selector)].find((el) => (text === null || el.textContent.trim() === text) && el.checkVisibility());
    if (!target) return Promise.reject(new Error('nothing to tap: ' + selector + ' ' + (text || '')));
    const t0 = performance.now();
    target.click();
    return untilFrame(t0, check, 'tapping ' + selector);
  };
  window.__benchType = (selector, text, check) => {
    const input = document.querySelector(selector);
    if (!input) return Promise.reject(new Error('nothing to type into: ' + selector));
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const t0 = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return untilFrame(t0, check, 'typing into ' + selector);
  };
`;

async function newPage(
  browser: BareBrowser,
  init?: string,
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<BarePage> {
  const page = await browser.newPage();
  await page.send('Page.enable');
  await page.send('Emulation.setDeviceMetricsOverride', {
    ...VIEWPORT,
    deviceScaleFactor: 2,
    mobile: true,
  });
  await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Without the service worker unless asked: its background precaching would blur the figures.
  if (serviceWorkers === 'block')
    await page.addInitScript('delete Navigator.prototype.serviceWorker;');
  await page.addInitScript(PROBES);
  if (init) await page.addInitScript(init);
  return page;
}

const sleep = (ms: number) => new Promise((resolveWait) => setTimeout(resolveWait, ms));

/**
 * Polls `expression` every 50 ms until it gives something other than null, undefined or false;
 * a page between documents has nothing to ask and is asked again.
 */
async function until<T>(page: BarePage, expression: string, what: string, timeoutMs = 20_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const value = await page.evaluate<T>(expression).catch(() => null);
    if (value !== null && value !== undefined && value !== false) return value;
    await sleep(50);
  }
  throw new Error(`the page never showed ${what} within ${timeoutMs} ms`);
}

/** Opens `url` and waits until its document has replaced the one before. */
async function goto(page: BarePage, url: string): Promise<void> {
  await page.evaluate('window.__benchLeft = true').catch(() => undefined);
  await page.goto(url);
  await until(page, '!window.__benchLeft', `a new document at ${url}`);
}

/** The time the page's probe first held, asked with a bare expression. */
function seen(page: BarePage, probe: string): Promise<number> {
  return until<number>(
    page,
    `window.__benchSeen && window.__benchSeen[${JSON.stringify(probe)}]`,
    `"${probe}"`,
  );
}

/**
 * Waits until no resource has finished loading for 500 ms (at most 15 s): what the figures
 * after a load wait for instead of a driver's network events, which need its Network domain.
 */
async function quiet(page: BarePage): Promise<void> {
  const end = Date.now() + 15_000;
  let last = -1;
  let since = Date.now();
  while (Date.now() < end) {
    const count = await page
      .evaluate<number>(
        'document.readyState === "complete" ? performance.getEntriesByType("resource").length : -1',
      )
      .catch(() => -1);
    if (count !== last || count < 0) {
      last = count;
      since = Date.now();
    } else if (Date.now() - since >= 500) return;
    await sleep(100);
  }
}

/** The bytes the page has fetched so far, as sent (JavaScript, and all with the document). */
function bytesFetched(page: BarePage): Promise<{ js: number; all: number }> {
  return page.evaluate(`(() => {
    let js = 0, all = 0;
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
    for (const e of entries) {
      all += e.transferSize;
      const path = new URL(e.name).pathname;
      if (path.endsWith('.js') || path.endsWith('.mjs')) js += e.transferSize;
    }
    return { js, all };
  })()`);
}

/**
 * Clicks the first button matching `selector` (and text) inside the page and resolves to the
 * milliseconds until `done` (a function body) is true on an animation frame.
 */
function tap(page: BarePage, selector: string, text: string | null, done: string) {
  return page.evaluate<number>(
    `window.__benchTap(${JSON.stringify(selector)}, ${JSON.stringify(text)}, () => (${done}))`,
  );
}

const heading = (name: string) =>
  `[...document.querySelectorAll('h1,h2')].some((h) => h.textContent === ${JSON.stringify(name)} && h.checkVisibility())`;

async function signUp(baseUrl: string): Promise<{ session: unknown; remembered: unknown }> {
  const email = `bench-${Date.now()}@example.org`;
  const password = 'bench-Pass-123!';
  const res = await fetch(`${baseUrl}/auth/v1/sign-up`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const session = (await res.json()) as { token: string; user: { uid: string } };
  const uid = session.user.uid;
  const s = (v: string) => ({ stringValue: v });
  await fetch(`${baseUrl}/firestore/v1/commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
    body: JSON.stringify({
      writes: [
        {
          op: 'set',
          path: `users/${uid}`,
          fields: {
            userId: s(uid),
            firstName: s('Teresa'),
            lastName: s('Santos'),
            fullName: s('Teresa Santos'),
            email: s(email),
            mobileNumber: s('+639171234567'),
            country_code: s('63'),
            country_initial: s('PH'),
            password_length: { integerValue: String(password.length) },
            isOnboardingComplete: { booleanValue: true },
          },
        },
        {
          op: 'set',
          path: `useronboarding/${uid}`,
          fields: {
            userLocation: {
              mapValue: {
                fields: { lat: { doubleValue: 14.5547 }, lng: { doubleValue: 121.0244 } },
              },
            },
          },
        },
      ],
    }),
  });
  const remembered = {
    userId: uid,
    firstName: 'Teresa',
    lastName: 'Santos',
    fullName: 'Teresa Santos',
    email,
    mobileNumber: '+639171234567',
    country_initial: 'PH',
    country_code: '63',
    password_length: password.length,
    isOnboardingComplete: true,
    // Home's first-visit tour is not what is timed.
    isHomeShowcaseComplete: true,
  };
  return { session, remembered };
}

function rememberedLogin(user: { session: unknown; remembered: unknown }): string {
  return `(() => {
    const u = ${JSON.stringify(user)};
    localStorage.setItem('tamsel.auth.session', JSON.stringify(u.session));
    localStorage.setItem('prefs.spRememberMe', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem('prefs.spRememberMeDetails', JSON.stringify({ t: 'string', v: JSON.stringify(u.remembered) }));
  })();`;
}

let hasServiceWorker = false;

async function oneRun(
  browser: BareBrowser,
  baseUrl: string,
  user: Awaited<ReturnType<typeof signUp>>,
) {
  // Splash: nobody remembered.
  if (runs('start')) {
    const page = await newPage(browser);
    await goto(page, `${baseUrl}/`);
    record('loading indicator painted', await seen(page, 'loading'));
    record('START visible', await seen(page, 'start'), { limit: 2100, unit: 'ms' });
    await quiet(page);
    const bytes = await bytesFetched(page);
    record('first load: JavaScript', bytes.js / 1024, { limit: 110, unit: 'KB' });
    record('first load: all bytes', bytes.all / 1024, { limit: 300, unit: 'KB' });
    await page.close();
  }
  // A second start, once the service worker has precached the app (when the build has one).
  if (runs('start') && hasServiceWorker) {
    const page = await newPage(browser, undefined, 'allow');
    await goto(page, `${baseUrl}/`);
    await seen(page, 'start');
    await until(page, 'navigator.serviceWorker.controller !== null', 'its service worker', 30_000);
    await goto(page, `${baseUrl}/`);
    record('START visible, second start (precached)', await seen(page, 'start'), {
      limit: 2100,
      unit: 'ms',
    });
    await page.close();
  }
  // A link that opens sign-in directly.
  if (runs('signin')) {
    const page = await newPage(browser);
    await goto(page, `${baseUrl}/l/sign_in`);
    record('sign-in heading (/l/sign_in)', await seen(page, 'signIn'));
    await page.close();
  }
  // A remembered user: the shell, then each tab.
  if (runs('remembered')) {
    const page = await newPage(browser, rememberedLogin(user));
    await goto(page, `${baseUrl}/`);
    record('remembered user: shell painted', await seen(page, 'shell'), {
      limit: 1000,
      unit: 'ms',
    });
    record('Home: first section content painted', await seen(page, 'homeFirst'), {
      limit: 1000,
      unit: 'ms',
    });
    record('Home: every section filled', await seen(page, 'homeAll'), {
      limit: 2500,
      unit: 'ms',
    });
    await preloadsDone(page);
    // The once-per-run announcement covers the page: closed before the taps.
    await page.evaluate("document.querySelector('.home-announcement-close')?.click()");
    record('Home: longest frame scrolling the whole page', await longestScrollFrame(page), {
      limit: 50,
      unit: 'ms',
    });
    // The scroll's last step is handled on the frame after it (its scroll event, the app bar
    // turning clear): a tap straight after would time that too.
    await sleep(500);
    for (const name of ['Pray', 'Grow', 'Meditate', 'Give', 'Home']) {
      const content = name === 'Home' ? 'Your Daily Devotionals' : name;
      record(`tab ${name}: tap to content`, await tapByLabel(page, name, heading(content)), {
        limit: 100,
        unit: 'ms',
      });
      // The tab left is let go once the new one has painted; a member's next tap comes later.
      await sleep(500);
    }
    await page.close();
  }
  // A Pray list in today's day cache: the first visit stores it, a fresh start reads it back.
  if (runs('daily')) {
    const listUser = {
      ...user,
      remembered: { ...(user.remembered as object), isDailyPrayerComplete: true },
    };
    const page = await newPage(browser, rememberedLogin(listUser));
    const cards = `[...document.querySelectorAll('ul[aria-label="Daily Prayers"] li')].some((li) => li.checkVisibility())`;
    for (const visit of ['first', 'cached']) {
      await goto(page, `${baseUrl}/`);
      await seen(page, 'shell');
      await preloadsDone(page);
      await tapByLabel(page, 'Pray', heading('Pray'));
      await quiet(page);
      const ms = await tap(page, '[role="tab"]', 'Daily Prayers', cards);
      if (visit === 'cached') {
        record('Daily Prayers from the day cache: tap to cards', ms, { limit: 50, unit: 'ms' });
      }
      // The list reaches the cache after it is shown, and the cache reaches IndexedDB after
      // that: a reload before then would find no list and time an uncached visit.
      await quiet(page);
      await sleep(1000);
    }
    await page.close();
  }
  // Keyword search from the Pray tab: the wait after typing, then the keyword list.
  if (runs('search')) {
    const searchUser = {
      ...user,
      remembered: { ...(user.remembered as object), isDailyDevotionComplete: true },
    };
    const page = await newPage(browser, rememberedLogin(searchUser));
    await goto(page, `${baseUrl}/`);
    await seen(page, 'shell');
    await preloadsDone(page);
    await tapByLabel(page, 'Pray', heading('Pray'));
    await quiet(page);
    const defaultView = heading('Try searching any keyword');
    await tap(page, 'button[aria-label="Search"]', null, defaultView);
    await quiet(page);
    const listed = `[...document.querySelectorAll('ul[aria-label="Keywords"] li')].some((li) => li.checkVisibility())`;
    const ms = await page.evaluate<number>(
      `window.__benchType('input[aria-label="Search"]', 'hope', () => (${listed}))`,
    );
    record('keyword search: end of the 1 s wait to keywords painted', ms - SEARCH_WAIT_MS, {
      limit: 150,
      unit: 'ms',
    });
    await page.close();
  }
  // My Account: Settings through the gear, Profile through its tab.
  if (runs('account')) {
    const page = await newPage(browser, rememberedLogin(user));
    await goto(page, `${baseUrl}/l/my_journal`);
    await until(page, heading('MyAccount'), 'the MyAccount heading');
    await preloadsDone(page);
    record(
      'Profile opened (tab tap)',
      await tap(page, '[role="tab"]', 'Profile', heading('Profile')),
      { limit: 150, unit: 'ms' },
    );
    record(
      'Settings opened (gear tap)',
      await tap(page, 'button[aria-label="Settings"]', null, heading('Settings')),
      { limit: 150, unit: 'ms' },
    );
    await page.close();
  }
}

/**
 * Waits until the app has fetched the next screens' code in idle time (its performance mark):
 * network idleness comes before that chain ends, and a tap timed during it measures the chain.
 */
async function preloadsDone(page: BarePage): Promise<void> {
  await quiet(page);
  await until(
    page,
    `performance.getEntriesByName(${JSON.stringify(PRELOADS_DONE)}).length > 0`,
    'its preloads done',
  ).catch(() => console.warn('the app never said its preloads were done'));
}

/** Scrolls Home to its end and back, a step per frame, and answers the longest frame. */
function longestScrollFrame(page: BarePage): Promise<number> {
  return page.evaluate<number>(`new Promise((done) => {
    const el = document.querySelector('.home-scroll');
    let last = performance.now();
    let longest = 0;
    let down = true;
    const step = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      el.scrollTop += down ? 40 : -40;
      if (down && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) down = false;
      if (!down && el.scrollTop <= 0) return done(longest);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(() => { last = performance.now(); requestAnimationFrame(step); });
  })`);
}

function tapByLabel(page: BarePage, label: string, done: string): Promise<number> {
  return tap(page, `nav[aria-label="Tabs"] button[aria-label="${label}"]`, null, done);
}

/** What the service worker downloads after the first load, as the server sends it. */
async function precacheKb(distDir: string): Promise<number | null> {
  try {
    const sw = await readFile(join(distDir, 'sw.js'), 'utf8');
    let bytes = 0;
    for (const url of precachedUrls(sw)) {
      const file = join(distDir, url);
      bytes += (await stat(`${file}.br`).catch(() => stat(file))).size;
    }
    return bytes / 1024;
  } catch {
    return null;
  }
}

function printTable(rows: Map<string, Row>): void {
  const lines: string[][] = [
    ['measure', 'median', 'min', 'max', 'goal', '', ...(SHOW_RUNS ? ['runs'] : [])],
  ];
  for (const row of rows.values()) {
    const unit = row.goal?.unit ?? (row.name.startsWith('precache') ? 'KB' : 'ms');
    const m = median(row.values);
    lines.push([
      row.name,
      format(m, unit),
      format(Math.min(...row.values), unit),
      format(Math.max(...row.values), unit),
      row.goal ? `≤ ${row.goal.limit} ${unit}` : '',
      row.goal ? (m <= row.goal.limit ? 'ok' : 'OVER') : '',
      ...(SHOW_RUNS ? [row.values.map((v) => Math.round(v)).join(' ')] : []),
    ]);
  }
  printLines(lines);
}

const format = (v: number, unit: string) =>
  unit === 'KB' ? `${v.toFixed(1)} KB` : `${Math.round(v)} ms`;

function printLines(lines: string[][]): void {
  const widths = lines[0]!.map((_, i) => Math.max(...lines.map((l) => l[i]!.length)));
  for (const line of lines) console.log(line.map((c, i) => c.padEnd(widths[i]!)).join('  '));
}

/** The medians of every build side by side, when more than one was timed. */
function printComparison(): void {
  const dirs = [...tables.keys()];
  if (dirs.length < 2) return;
  const label = (dir: string) => basename(dir);
  const lines: string[][] = [['measure (medians)', ...dirs.map(label), 'goal']];
  for (const row of tables.get(dirs[0]!)!.values()) {
    const unit = row.goal?.unit ?? (row.name.startsWith('precache') ? 'KB' : 'ms');
    lines.push([
      row.name,
      ...dirs.map((d) => {
        const other = tables.get(d)!.get(row.name);
        return other ? format(median(other.values), unit) : '';
      }),
      row.goal ? `≤ ${row.goal.limit} ${unit}` : '',
    ]);
  }
  console.log('');
  printLines(lines);
}

const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

interface Target {
  distDir: string;
  baseUrl: string;
  user: Awaited<ReturnType<typeof signUp>>;
  close: () => Promise<void>;
}

async function serve(distDir: string): Promise<Target> {
  const dataDir = await mkdtemp(join(tmpdir(), 'tamsel-bench-ui-'));
  const app = buildServer({ dataDir, distDir, seed: true, print: () => {} });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    distDir,
    baseUrl,
    user: await signUp(baseUrl),
    close: async () => {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function main(): Promise<void> {
  for (const distDir of distDirs) {
    try {
      await access(join(distDir, 'index.html'));
    } catch {
      console.log(`No build in ${distDir}: run \`npm run build\` first.`);
      return;
    }
  }
  const targets: Target[] = [];
  const browser = await BareBrowser.launch(process.env.CHROMIUM_PATH || '/usr/bin/chromium');
  const printAll = () => {
    for (const [dir, rows] of tables) {
      if (tables.size > 1) console.log(`\n${dir}`);
      printTable(rows);
    }
    printComparison();
    console.log(`load average at the end: ${load()}`);
  };
  try {
    for (const distDir of distDirs) targets.push(await serve(distDir));
    console.log(
      `bench:ui — ${RUNS} runs, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower` +
        `${targets.length > 1 ? `, ${targets.length} builds interleaved` : ''}; load average ${load()}`,
    );
    for (let i = 0; i < RUNS; i++) {
      for (const target of targets) {
        timing = target.distDir;
        hasServiceWorker = await access(join(target.distDir, 'sw.js')).then(
          () => true,
          () => false,
        );
        await oneRun(browser, target.baseUrl, target.user);
      }
    }
    for (const target of targets) {
      timing = target.distDir;
      const precache = await precacheKb(target.distDir);
      if (precache !== null && runs('start'))
        record('precache, in the background after load', precache);
    }
    printAll();
  } catch (error) {
    printAll();
    console.log(`bench:ui stopped early: ${error instanceof Error ? error.message : error}`);
  } finally {
    await browser.close();
    for (const target of targets) await target.close();
  }
}

await main();
