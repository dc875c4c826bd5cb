import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { buildServer } from '../server/app.ts';

// The Bible reader under 4× CPU throttling in Chromium: from following a link to the Bible (as
// its button does) to the painted book grid, and from a tap on a book, or on a chapter in
// "Select Chapter", to its painted verses. Median of 5 fresh app starts, each parsing the asset
// anew. Goals: grid ≤ 1 s, chapter ≤ 300 ms. Prints; never fails.
// BENCH_SKIP_BUILD=1 reuses dist/; BENCH_RUNS sets how many starts.

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLE = 4;
const GOALS: Record<string, number> = {
  'book grid': 1000,
  'chapter (Psalms 1)': 300,
  'chapter (Psalms 118, 176 verses)': 300,
};

const root = resolve(import.meta.dirname, '..');
const distDir = join(root, 'dist');

const user = {
  userId: 'bench-bible',
  firstName: 'Teresa',
  lastName: 'Santos',
  fullName: 'Teresa Santos',
  email: 'teresa@example.org',
  mobileNumber: '+639171234567',
  isEmailVerified: false,
  isValid: false,
  deviceToken: '',
  country_initial: 'PH',
  country_code: '63',
  password_length: 8,
  isOnboardingComplete: true,
};

/** Runs `act` in the page and answers the ms until `done` holds on a painted frame. */
async function timeInPage(page: Page, act: string, done: string): Promise<number> {
  // Sent as text: the bundler's helpers for named functions do not exist in the page.
  return page.evaluate(`new Promise((resolve, reject) => {
    const start = performance.now();
    ${act}
    const check = () => {
      if (${done}) {
        // The frame after the change is the one that shows it.
        requestAnimationFrame(() => resolve(performance.now() - start));
      } else if (performance.now() - start > 20000) reject(new Error('timed out'));
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') await build({ root, logLevel: 'warn' });
  const dataDir = await mkdtemp(join(tmpdir(), 'tamsel-bench-bible-'));
  const app = buildServer({ dataDir, distDir, seed: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const figures: Record<string, number[]> = {};
  const longest: number[] = [];
  const add = (name: string, ms: number) => {
    figures[name] ??= [];
    figures[name].push(ms);
  };
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript((u) => {
      localStorage.setItem('prefs.spRememberMe', JSON.stringify({ t: 'bool', v: true }));
      localStorage.setItem(
        'prefs.spRememberMeDetails',
        JSON.stringify({ t: 'string', v: JSON.stringify(u) }),
      );
    }, user);
    for (let run = 0; run < RUNS; run++) {
      const page = await context.newPage();
      await page.goto(`${base}/`);
      await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
      await page.waitForLoadState('networkidle');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.evaluate(`window.longest = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.longest = Math.max(window.longest, entry.duration);
        }).observe({ type: 'longtask' });`);

      add(
        'book grid',
        await timeInPage(
          page,
          `history.pushState({}, '', '/l/bible'); dispatchEvent(new PopStateEvent('popstate'));`,
          `document.querySelectorAll('.bible-tile').length >= 46`,
        ),
      );
      longest.push((await page.evaluate('window.longest')) as number);
      add(
        'chapter (Psalms 1)',
        await timeInPage(
          page,
          `[...document.querySelectorAll('.bible-tile')].find((b) => b.textContent === 'Psalms').click();`,
          `document.querySelector('[aria-label="Psalms chapter 1"] li')`,
        ),
      );
      await page.getByRole('button', { name: /Select Chapter/ }).click();
      await page.getByRole('button', { name: 'Chapter 118', exact: true }).waitFor();
      add(
        'chapter (Psalms 118, 176 verses)',
        await timeInPage(
          page,
          `[...document.querySelectorAll('.bible-sheet-row')].find((b) => b.textContent === 'Chapter 118').click();`,
          `document.querySelectorAll('[aria-label="Psalms chapter 118"] li').length === 176`,
        ),
      );
      await page.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
  console.log(`Bible reader, Chromium with ${THROTTLE}× CPU throttling, median of ${RUNS} runs`);
  for (const [name, values] of Object.entries(figures)) {
    const m = median(values);
    const goal = GOALS[name];
    const verdict =
      goal === undefined
        ? ''
        : m <= goal
          ? `  (goal ≤ ${goal} ms: met)`
          : `  (goal ≤ ${goal} ms: MISSED)`;
    console.log(
      `  ${name.padEnd(34)} ${m.toFixed(0).padStart(6)} ms   runs: ${values.map((v) => v.toFixed(0)).join(', ')}${verdict}`,
    );
  }
  console.log(
    `  longest main-thread task while the grid loaded: median ${median(longest).toFixed(0)} ms`,
  );
}

main().catch((error: unknown) => {
  // A benchmark reports; it never fails a build.
  console.error(`bench:bible could not run: ${error instanceof Error ? error.message : error}`);
});
