import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { newUser, signInBrowser } from './users.ts';

const SPLASH_PICTURE = /images%2Fsplash/;

test('the splash code and picture are fetched during the wait, before START shows', async ({
  page,
}) => {
  const code = page.waitForRequest(/splash_screen-[^/]+\.js$/);
  const picture = page.waitForRequest(SPLASH_PICTURE);
  await page.goto('/');
  await Promise.all([code, picture]);
  // Both were asked for while the loading indicator still showed.
  await expect(page.getByRole('button', { name: 'START' })).toHaveCount(0);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'START' })).toBeVisible();
});

test('a link opened over the splash leaves its picture undownloaded', async ({ page }) => {
  const pictures: string[] = [];
  page.on('request', (r) => {
    if (SPLASH_PICTURE.test(r.url())) pictures.push(r.url());
  });
  await page.goto('/l/sign_in');
  await expect(page.getByRole('heading', { name: 'Login to The Tamsel' })).toBeVisible();
  // Past the root screen's wait: the splash beneath has shown by now.
  await page.waitForTimeout(2500);
  expect(pictures).toEqual([]);
});

test('the served page draws the loading indicator itself, before any script or stylesheet', async ({
  browser,
  baseURL,
  request,
}) => {
  const html = await (await request.get('/')).text();
  const head = html.slice(0, html.indexOf('<body'));
  const body = html.slice(head.length);
  expect(body).toMatch(
    /<div id="native-splash">\s*<span\s+role="progressbar"\s+aria-label="Loading"/,
  );
  // Nothing in the head holds the first paint back on a download.
  expect(head).not.toMatch(/rel="stylesheet"/);
  expect(body.indexOf('rel="stylesheet"')).toBeGreaterThan(body.indexOf('role="progressbar"'));

  // With scripts off, the indicator shows all the same, turning in its place.
  const context = await browser.newContext({ baseURL, javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto('/');
    const indicator = page.getByRole('progressbar', { name: 'Loading' });
    await expect(indicator).toBeVisible();
    const box = await indicator.boundingBox();
    const view = page.viewportSize()!;
    expect(Math.abs(box!.x + box!.width / 2 - view.width / 2)).toBeLessThan(2);
    expect(
      await indicator.evaluate((el) =>
        [...el.querySelectorAll('svg')].map((svg) => getComputedStyle(svg).animationName),
      ),
    ).toEqual(['tamsel-loader-turn', 'tamsel-loader-turn']);
  } finally {
    await context.close();
  }
});

/** The lazily loaded scripts the page asks for, by file name without its hash, in order. */
function lazyScripts(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (r) => {
    const file = /\/assets\/([\w-]+)-[\w-]{8}\.js$/.exec(new URL(r.url()).pathname)?.[1];
    if (file && file !== 'index' && file !== 'rolldown-runtime') names.push(file);
  });
  return names;
}

const HOME_FILES = ['home_ahead', 'homepage'];

test('a remembered start fetches the shell within Home’s page file, beside the reads ahead', async ({
  page,
  request,
}) => {
  const user = await newUser(request, 'start-code', { flags: { isHomeShowcaseComplete: true } });
  await signInBrowser(page, user);
  const scripts = lazyScripts(page);
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Your Daily Devotionals' })).toBeVisible();
  expect(scripts).toEqual(expect.arrayContaining(HOME_FILES));
  expect(scripts).not.toContain('tab_shell');
  // What Home shares with the screens before it comes with the entry: Home's own two files are
  // the start's first lazy scripts, not two among a dozen small shared ones.
  expect(scripts.slice(0, 2).sort()).toEqual([...HOME_FILES].sort());
});

test('a session that is not remembered shows the splash and fetches none of Home', async ({
  page,
  request,
}) => {
  const user = await newUser(request, 'start-forgotten');
  await page.addInitScript((session) => {
    localStorage.setItem('tamsel.auth.session', JSON.stringify(session));
  }, user.session);
  const scripts = lazyScripts(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'START' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(scripts.filter((name) => HOME_FILES.includes(name))).toEqual([]);
});
