import { access, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import {
  type APIRequestContext,
  type Browser,
  chromium,
  type Locator,
  type Page,
  request as playwrightRequest,
} from '@playwright/test';
import { newUser, PASSWORD, signInBrowser } from '../e2e/users.ts';
import { buildServer } from '../server/app.ts';
import { PRAYER_LIST_KINDS } from '../src/constant/prayer_lists.ts';
import { TOUR_FLAG_KEYS } from '../src/models/user_model.ts';

// Screenshots of every tab and of the pages one or two taps from them, at 360 and 412 px, from a
// built app served by the local backend with a fresh seed; and a pixel comparison of two such
// folders. A tool, not a test: it prints and compares, it asserts nothing about the app.
//
//   npm run shots -- --out <folder> [--dist <folder>] [--only <regex>] [--workers <n>]
//   npm run shots -- --compare <folderA> <folderB> [--diff <folder>]

/** The instant the seed counts its dates from and the page's clock shows, in UTC. */
const NOW = new Date('2026-12-02T09:00:00Z');
const WIDTHS = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
] as const;
const root = resolve(import.meta.dirname, '..');
// The Node side (seed dates, local midnights) and the page agree on the day.
process.env.TZ = 'UTC';

/** What a shot waits for before it settles: a locator, or the name of a heading. */
type Ready = Locator | string | RegExp;
interface Run {
  page: Page;
  request: APIRequestContext;
  width: number;
  /** A member of this run, made once per name (and width) with every tour already seen. */
  member(name: string, flags?: Record<string, boolean>, placed?: boolean): Promise<Member>;
  /**
   * Waits for `ready`, lets the page settle and saves it as `<name>@<width>.png`; `mask` covers
   * what changes from run to run whatever the script does.
   */
  shoot(name: string, ready?: Ready, mask?: Locator[]): Promise<void>;
  /** A tap on the locator, or on the visible button of that name. */
  tap(target: Locator | string | RegExp): Promise<void>;
  /**
   * Pauses the page's timers: from here on they run only in 50 ms steps while the script waits
   * (Home's carousel turns every 7 s, so its shots must come before 7 s of steps).
   */
  hold(): Promise<void>;
  /** Waits for the locator's state, running held timers meanwhile. */
  until(locator: Locator, state?: 'visible' | 'detached'): Promise<void>;
}
type Member = Awaited<ReturnType<typeof newUser>>;

/** Every first-visit tour, seen: none covers a page. */
const TOURS_SEEN = Object.fromEntries(TOUR_FLAG_KEYS.map((flag) => [flag, true]));

// ─── the page's side ──────────────────────────────────────────────────────────────────────────

/**
 * Runs before the app: shuffles and picks come out the same every run (a constant keeps them the
 * same whatever order the lists arrive in), DOM changes are counted so the script can tell when
 * the page has stopped moving, and no audio or video ever starts (a playing talk would show
 * another frame, another time and the browser's buffering ring from run to run).
 */
const PAGE_SETUP = `
  Math.random = () => 0.5;
  window.__shotsMutations = 0;
  window.__shotsMedia = new Set();
  HTMLMediaElement.prototype.play = function () {
    window.__shotsMedia.add(this);
    return Promise.resolve();
  };
  Object.defineProperty(HTMLMediaElement.prototype, 'autoplay', {
    configurable: true, get: () => false, set() {},
  });
  const setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (name, value) {
    if (this instanceof HTMLMediaElement && String(name).toLowerCase() === 'autoplay') return;
    return setAttribute.call(this, name, value);
  };
  new MutationObserver(() => { window.__shotsMutations++; }).observe(document, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
`;

/**
 * One look at the page: its DOM change count, and whether anything is still coming (a font,
 * a picture in view, a media element's first frame or length).
 */
const LOOK = `(() => {
  const media = new Set([...document.querySelectorAll('audio, video'), ...window.__shotsMedia]);
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 &&
      r.top < innerHeight && r.left < innerWidth;
  };
  const waiting = [];
  if (document.fonts.status !== 'loaded') waiting.push('fonts');
  for (const img of document.images) {
    if (!img.complete && inView(img)) waiting.push(img.currentSrc || img.src);
  }
  for (const m of media) {
    const needs = m.tagName === 'VIDEO' ? 2 : 1;
    const src = m.currentSrc || m.src;
    if ((src && !m.error && m.readyState < needs && m.networkState !== 3) || m.seeking) {
      waiting.push(src);
    }
  }
  const videos = document.querySelectorAll('video').length;
  return { mutations: window.__shotsMutations, waiting, videos };
})()`;

// ─── settling and shooting ───────────────────────────────────────────────────────────────────

const QUIET_MS = 700;
/**
 * The browser's own video controls let their loading ring finish its turn after the first frame,
 * out of the page's sight: a page with a video waits that out too.
 */
const VIDEO_QUIET_MS = 2500;
const SETTLE_LIMIT_MS = 20_000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Look {
  mutations: number;
  waiting: string[];
  videos: number;
}

/** Requests the page still waits for; a media stream counts until its answer starts. */
function watchNetwork(page: Page): () => string[] {
  const open = new Map<object, string>();
  page.on('request', (r) => {
    if (!r.url().startsWith('data:')) open.set(r, r.url());
  });
  const done = (r: object) => open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  page.on('response', (r) => {
    if (r.request().resourceType() === 'media') open.delete(r.request());
  });
  return () => [...open.values()];
}

/**
 * Waits until nothing is loading and the DOM has not changed for a while. `step` runs the
 * page's timers by hand when its clock is paused (Home's carousel moves on a timer).
 */
async function settle(
  page: Page,
  pending: () => string[],
  step?: () => Promise<void>,
): Promise<void> {
  const start = Date.now();
  let last = -1;
  let quietSince = Date.now();
  let waiting: string[] = [];
  while (Date.now() - start < SETTLE_LIMIT_MS) {
    if (step) await step();
    const look = (await page.evaluate(LOOK)) as Look;
    waiting = [...pending(), ...look.waiting];
    if (waiting.length > 0 || look.mutations !== last) {
      last = look.mutations;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= (look.videos ? VIDEO_QUIET_MS : QUIET_MS)) {
      return;
    }
    await sleep(100);
  }
  console.warn(`  still busy after ${SETTLE_LIMIT_MS / 1000} s: ${waiting.slice(0, 3).join(', ')}`);
}

// ─── the shots ───────────────────────────────────────────────────────────────────────────────

const visible = (locator: Locator) => locator.filter({ visible: true }).first();
const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
const heading = (page: Page, name: string | RegExp) => visible(page.getByRole('heading', { name }));
const subTab = (page: Page, name: string) => visible(page.getByRole('tab', { name, exact: true }));
const list = (page: Page, name: string | RegExp) =>
  page.getByRole('list', { name, exact: typeof name === 'string' });
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const player = (page: Page) => region(page, 'Audio player');
const back = (page: Page) => button(page, 'Back').tap();
const keyword = (page: Page, word: RegExp) =>
  list(page, 'Keywords').getByRole('button').filter({ hasText: word });

/** The remembered member's tab shell on Home, its announcement (once per run) closed. */
async function openShell(page: Page): Promise<void> {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'Announcement' });
  await dialog.getByRole('button', { name: 'Close' }).tap();
  await dialog.waitFor({ state: 'detached' });
}

async function openTab(page: Page, name: string): Promise<void> {
  await openShell(page);
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  await tabs.getByRole('button', { name, exact: true }).tap();
  await heading(page, name).waitFor();
}

/** Sign-in, past the first launch's feature intro. */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() =>
    localStorage.setItem('prefs.isInitialShown', JSON.stringify({ t: 'bool', v: true })),
  );
  await button(page, 'START').tap();
  await heading(page, 'Login to The Tamsel').waitFor();
}

const link = (path: string, query: Record<string, string> = {}) =>
  `/l/${path}${Object.keys(query).length ? `?${new URLSearchParams(query)}` : ''}`;

interface Journey {
  name: string;
  /** Signed in as the run's main member (else nobody is remembered). */
  signedIn?: boolean;
  run(run: Run): Promise<void>;
}

const JUDE = 'Novena to St. Jude';

const JOURNEYS: Journey[] = [
  // ── signed out ──
  {
    name: 'start',
    async run({ page, shoot, tap }) {
      await page.goto('/');
      await tap('START');
      await shoot('start-features', button(page, 'NEXT'));
      // A later launch: the splash, then sign-in.
      await page.goto('/');
      await shoot('start-splash', button(page, 'START'));
      await tap('START');
      await shoot('sign-in', 'Login to The Tamsel');
    },
  },
  {
    name: 'sign-up',
    async run({ page, request, width, shoot, tap }) {
      const email = `ana.reyes.${width}@example.org`;
      await openSignIn(page);
      await tap('SIGN UP');
      await shoot('sign-up', 'Sign Up to The Tamsel');
      await page.locator('#signup-first').fill('Ana');
      await page.locator('#signup-last').fill('Reyes');
      await page.locator('#signup-mobile').fill('09171234567');
      await page.locator('#signup-email').fill(email);
      await page.locator('#signup-password').fill('Prayer#2024');
      await page.locator('#account-terms-box').check();
      await shoot('sign-up-filled');
      await tap('SIGN UP');
      await shoot('sign-up-otp', 'Enter your OTP');
      await page.getByLabel('OTP:').fill(await mailedCode(request, email));
      await tap('SUBMIT');
      await shoot('sign-up-verified', 'You have successfuly verified an account');
      await tap('OKAY');
      await tap('Forgot password?');
      await shoot('forgot-password', page.locator('#forgot-email'));
      await page.locator('#forgot-email').fill(email);
      await tap('REQUEST A RESET PASSWORD LINK');
      await shoot('forgot-password-sent', 'Email Sent');
    },
  },
  {
    name: 'google',
    async run({ page, width, shoot, tap }) {
      await openSignIn(page);
      await tap('CONTINUE WITH GOOGLE');
      const chooser = page.frameLocator('iframe[title="Choose an account"]');
      await chooser.getByLabel('Name').fill('Gabriel');
      await chooser.getByLabel('E-mail').fill(`gabriel.cruz.${width}@example.org`);
      await tap(chooser.getByRole('button', { name: 'Continue' }));
      await shoot('sign-up-complete', 'Complete Your Account Information');
    },
  },
  {
    name: 'onboarding',
    async run({ page, member, shoot, tap, hold }) {
      const user = await member('onboarding', { isOnboardingComplete: false }, false);
      await openSignIn(page);
      await page.locator('#signin-email').fill(user.email);
      await page.locator('#signin-password').fill(PASSWORD);
      await tap('LOGIN');
      await shoot('onboarding-connected', 'Are you connected to the Tamsel?');
      await tap('YES');
      await tap('NEXT');
      await shoot('onboarding-goals', button(page, 'Pray every day'));
      await tap('Pray every day');
      await tap('NEXT');
      await shoot('onboarding-interests', button(page, 'FAMILY'));
      await tap('FAMILY');
      await tap('NEXT');
      await shoot('onboarding-location', 'Location');
      await tap(/Search or select your location here/);
      await shoot('location-search', button(page, 'Select From Map'));
      const place = page.getByPlaceholder('Search location here');
      await place.fill('Makati');
      await shoot('location-search-results', page.locator('.search-results .search-row'));
      await place.fill('');
      await tap('Select From Map');
      await shoot('location-map', 'Ayala Avenue Poblacion Philippines 1226');
      await tap('CONFIRM');
      await shoot('onboarding-location-chosen', button(page, /^Your Location/));
      await tap('NEXT');
      await shoot('onboarding-district', button(page, /Select Tamsel district location here/));
      await tap(/Select Tamsel district location here/);
      await shoot('district-search', button(page, 'Select From Map'));
      await tap('Select From Map');
      await shoot('district-map', button(page, 'Tamsel Makati'));
      await tap('Tamsel Makati');
      await shoot('district-map-picked', button(page, 'CONFIRM'));
      await tap('CONFIRM');
      await shoot('district-page', 'Tamsel Makati');
      await tap('CONFIRM');
      await shoot(
        'district-confirm',
        page.getByRole('dialog', { name: 'Confirm Tamsel location' }),
      );
      await tap(page.locator('.district-confirm'));
      await shoot('onboarding-district-chosen', 'Your Tamsel Location');
      await tap('NEXT');
      await shoot('onboarding-notifications', button(page, 'Maybe Later'));
      await tap('Maybe Later');
      await heading(page, /Preparing your/).waitFor();
      // It gives way to the tabs after 5 s.
      await hold();
      await shoot('onboarding-preparing');
    },
  },
  // ── Home and search ──
  {
    name: 'home',
    signedIn: true,
    async run({ page, shoot, tap, hold, until }) {
      await page.goto('/');
      await page.locator('.home-scroll').waitFor();
      // The carousel turns every 7 s from here: its timers run only while the script waits.
      await hold();
      const announcement = page.getByRole('dialog', { name: 'Announcement' });
      await shoot('home-announcement', announcement);
      await tap(announcement.getByRole('button', { name: 'Close' }));
      await until(announcement, 'detached');
      await shoot('home-top');
      for (const top of [700, 1400, 2100, 'end'] as const) {
        await page.locator('.home-scroll').evaluate((el, y) => {
          el.scrollTo({ top: y === 'end' ? el.scrollHeight : y, behavior: 'instant' });
        }, top);
        await shoot(`home-scrolled-${top}`);
      }
    },
  },
  {
    name: 'home-view-all',
    signedIn: true,
    async run({ page, shoot, tap }) {
      await openShell(page);
      for (const [section, title, name] of [
        ['Tamsel Series', 'All Tamsel Series', 'talk-series-view-all'],
        ['Growth Plans', 'Recommended Plans', 'plans-view-all'],
        ['Take a Breather', 'Take a Breather', 'meditate-view-all'],
      ] as const) {
        await tap(region(page, section).getByRole('button', { name: 'View All' }));
        await region(page, section).waitFor({ state: 'hidden' });
        await shoot(name, title);
        await back(page);
        await region(page, section).waitFor();
      }
    },
  },
  {
    name: 'search',
    signedIn: true,
    async run({ page, shoot, tap }) {
      await openShell(page);
      await tap('Search');
      await shoot('search', page.getByText('Try searching any keyword'));
      await page.getByRole('searchbox', { name: 'Search' }).fill('peace');
      await shoot('search-keywords', keyword(page, /^Peace$/));
      await tap(keyword(page, /^Peace$/));
      await shoot('search-results', region(page, 'Pray'));
      await tap(region(page, 'Pray').getByRole('button', { name: 'View All' }));
      await shoot('search-results-pray', page.getByText('4 results for "Pray"'));
    },
  },
  {
    name: 'search-tabs',
    signedIn: true,
    async run({ page, shoot, tap }) {
      for (const [tab, term, word, results] of [
        ['Pray', 'hope', /^Hope$/, '5 results for "Pray"'],
        ['Grow', 'hope', /^Hope$/, '1 results for "Grow"'],
        ['Meditate', 'hol', /^Holy Spirit$/, '2 results for "Meditate"'],
      ] as const) {
        await openTab(page, tab);
        await tap('Search');
        await page.getByRole('searchbox', { name: 'Search' }).fill(term);
        await tap(keyword(page, word));
        await shoot(`search-${tab.toLowerCase()}`, page.getByText(results));
      }
    },
  },
  // ── Pray ──
  {
    name: 'pray',
    signedIn: true,
    async run({ page, shoot, tap }) {
      await openTab(page, 'Pray');
      await shoot('pray-daily-devotionals', list(page, 'Devotionals'));
      await tap('Calendar');
      await shoot('pray-calendar', page.locator('.calendar-dialog'));
      await tap('Ok');
      await page.locator('.calendar-dialog').waitFor({ state: 'detached' });
      for (const tab of [
        ...PRAYER_LIST_KINDS.map((kind) => kind.label),
        'Catholic Devotions',
        'Prayer to Saints',
        'Tamsel Worship Songs',
      ]) {
        await tap(subTab(page, tab));
        await shoot(`pray-${tab.toLowerCase().replace(/ /g, '-')}`);
      }
    },
  },
  {
    name: 'devotional',
    signedIn: true,
    async run({ page, request, shoot, tap }) {
      const friend = await memberOf(request, 'carla.reyes', 'Carla');
      await openTab(page, 'Pray');
      await tap(list(page, 'Devotionals').getByRole('listitem').first().getByRole('button'));
      await shoot('devotional-reader', visible(page.locator('.companion-date')));
      await tap('START WITH A BUDDY');
      await shoot('prayer-buddy', 'Share topic with prayer buddy');
      const email = page.getByRole('textbox', { name: 'Search email' });
      await email.fill(friend.email);
      await email.press('Enter');
      await shoot('prayer-buddy-found', page.getByTestId('buddy-found'));
    },
  },
  {
    name: 'prayer',
    signedIn: true,
    async run({ page, shoot, tap }) {
      await openTab(page, 'Pray');
      await tap(subTab(page, 'Daily Prayers'));
      await tap(list(page, 'Daily Prayers').getByRole('button', { name: /The Angelus/ }));
      await shoot('prayer-player', player(page).getByRole('button', { name: 'Play', exact: true }));
      await tap(player(page).getByRole('button', { name: 'Minimize' }));
      await shoot('prayer-reader', 'The Angelus');
      await tap('Open Speed Dial');
      await shoot('prayer-reader-speed-dial', button(page, 'Write Dreams'));
      await tap('Write Dreams');
      await shoot('journal-from-reader', 'Journal');
    },
  },
  {
    name: 'devotion',
    signedIn: true,
    async run({ page, shoot, tap }) {
      await openTab(page, 'Pray');
      await tap(subTab(page, 'Catholic Devotions'));
      await tap(list(page, 'Catholic Devotions').getByRole('button').first());
      await shoot('devotion-reader', visible(page.locator('h1')));
    },
  },
  {
    name: 'novena',
    async run({ page, member, shoot, tap }) {
      // Starting a novena is kept for the member: one of its own.
      await signInBrowser(page, await member('novena'));
      await openTab(page, 'Pray');
      await tap(subTab(page, 'Prayer to Saints'));
      await tap('View All');
      await shoot('saints-view-all', 'Recommended Prayers');
      await tap(`Open ${JUDE}`);
      await shoot('novena', JUDE);
      await tap('Day 2: The sick is locked');
      await shoot('novena-locked', 'Complete Previous Prayer');
      await tap('Close');
      await tap('START NOVENA');
      await shoot('novena-day', 'Day 1: Those who lost hope');
      await tap('MARK AS COMPLETED');
      await shoot('novena-completed', 'Prayer Completed');
    },
  },
  {
    name: 'saint',
    signedIn: true,
    async run({ page, shoot, tap }) {
      await openTab(page, 'Pray');
      await tap(subTab(page, 'Prayer to Saints'));
      await tap(list(page, 'All Prayer to Saints').getByRole('button').first());
      await shoot('saint', page.getByTestId('novena-day-1'));
    },
  },
  {
    name: 'novena-shared',
    signedIn: true,
    async run({ page, shoot, tap }) {
      const title = 'Day 1: Grandparents';
      const tags = 'Novena to St. Anne';
      await page.goto(
        link('shared_prayers_to_saints_details', {
          id: 'st_anne_day_1',
          title,
          tags,
          custom: 'ptsdetails',
        }),
      );
      await shoot('novena-day-shared', title);
      // Proverbs: the Old Testament's XML reader.
      await tap(visible(page.locator('.verse-bible')));
      await shoot('bible-xml-reader', list(page, /Proverbs/));
    },
  },
  // ── Grow ──
  {
    name: 'grow',
    signedIn: true,
    async run({ page, shoot, tap }) {
      await openTab(page, 'Grow');
      await shoot('grow-all');
      for (const [tab, name] of [
        ['Tamsel Series', 'grow-series'],
        ['Growth Plans', 'grow-plans'],
        ['Tamsel Live Sessions', 'grow-live-sessions'],
      ] as const) {
        await tap(subTab(page, tab));
        await shoot(name);
      }
      const panel = visible(page.getByRole('tabpanel'));
      await tap(panel.locator('.live-card').filter({ hasText: 'Praying the Rosary Together' }));
      await shoot('live-session', 'Praying the Rosary Together');
    },
  },
  {
    name: 'talks',
    signedIn: true,
    async run({ page, shoot, tap }) {
      await openTab(page, 'Grow');
      await tap(subTab(page, 'Tamsel Series'));
      await tap(
        page.locator('.grow-series-card').filter({ hasText: 'The Psalms for Everyday Life' }),
      );
      await shoot('talk-series', 'The Psalms for Everyday Life');
      await tap(page.locator('.talk-text').filter({ hasText: 'Psalms of Praise' }));
      await shoot('talk-player', 'Psalms of Praise');
      await tap(subTab(page, 'More Episodes'));
      await shoot('talk-player-episodes');
    },
  },
  {
    name: 'plans',
    async run({ page, member, shoot, tap }) {
      // Starting a plan is kept for the member: one of its own.
      await signInBrowser(page, await member('plans'));
      await openTab(page, 'Grow');
      await tap(subTab(page, 'Growth Plans'));
      await tap('Topics');
      await shoot('plans-topics', 'Filter Topics');
      await back(page);
      await tap(region(page, 'All Plans').getByRole('button', { name: /Walk in Faith/ }));
      await shoot('plan', 'Walk in Faith');
      await tap('START READING');
      await shoot('plan-day', 'Walk in Faith: Leaving Home');
      await tap('MARK AS COMPLETED');
      await shoot('plan-completed', 'Reading Completed');
    },
  },
  {
    name: 'plan-shared',
    signedIn: true,
    async run({ page, shoot }) {
      const query = { id: 'walk_in_faith_day_2', title: 'Walk in Faith', custom: 'gpd' };
      await page.goto(link('shared_growth_plans_details', query));
      await shoot('plan-day-shared', 'Walk in Faith: Let It Be');
    },
  },
  // ── Meditate ──
  {
    name: 'meditate',
    signedIn: true,
    async run({ page, shoot, tap }) {
      await openTab(page, 'Meditate');
      await shoot('meditate-featured', list(page, 'This week'));
      await tap(subTab(page, 'All Topics'));
      await shoot('meditate-all-topics', region(page, 'Family'));
      await tap(subTab(page, 'Tamsel Worship Songs'));
      await shoot('meditate-worship-songs');
    },
  },
  {
    name: 'meditate-topics',
    signedIn: true,
    async run({ page, shoot, tap }) {
      await openTab(page, 'Meditate');
      await tap(subTab(page, 'All Topics'));
      const spirituality = region(page, 'Spirituality');
      await tap(spirituality.getByRole('button', { name: 'More for Be Still and Know' }));
      const sheet = page.getByRole('dialog', { name: 'Be Still and Know' });
      await shoot('meditate-sheet', sheet);
      await tap(sheet.getByRole('button', { name: 'Close' }));
      await tap(spirituality.getByRole('button', { name: 'View All' }));
      await shoot('meditate-topic-view-all', 'Spirituality');
      await back(page);
      await tap('Topics');
      await shoot('meditate-topics', 'Filter Topics');
    },
  },
  {
    name: 'meditations',
    signedIn: true,
    async run({ page, shoot, tap }) {
      await openTab(page, 'Meditate');
      await tap(list(page, 'This week').getByRole('button', { name: /Be Still and Know/ }));
      await shoot('meditation-audio', player(page).getByRole('button', { name: 'Minimize' }));
      await tap(player(page).getByRole('button', { name: 'Minimize' }));
      await shoot('meditation-audio-text', 'Be Still and Know');
      await page.goto(link('view_all_meditate'));
      await tap(list(page, 'Meditations').getByRole('button', { name: /Called to Serve/ }));
      await shoot('meditation-video', region(page, 'Video player'));
      await back(page);
      await tap(list(page, 'Meditations').getByRole('button', { name: /Rest for the Weary/ }));
      await shoot('meditation-audio-video', player(page).getByRole('heading'));
    },
  },
  // ── Give ──
  {
    name: 'give',
    signedIn: true,
    async run({ page, shoot, tap }) {
      await openTab(page, 'Give');
      await shoot('give', 'Let’s continue the cycle of generosity');
      await tap(/^The Tamsel The Tamsel is a weekly gathering/);
      await shoot('give-tithes', 'Tamsel District Worldwide');
      await tap('Tamsel Philippines');
      await shoot('give-tithes-regions', button(page, 'Metro Manila'));
      await tap('Metro Manila');
      await shoot('give-tithes-cities', button(page, 'Pasig'));
      await tap('Pasig');
      await shoot('give-tithes-city', 'Metro Manila Tamsel Groups');
      await tap(/^Tamsel Ortigas/);
      await shoot('give-tithes-accounts', 'Donate to the Pasig City');
      await tap('View QR');
      await shoot('give-qr', 'Back to Account Details');
      await back(page);
      await back(page);
      await tap('Search');
      await page.getByRole('searchbox', { name: 'Search tamsel district' }).fill('Makati');
      await shoot('give-tithes-search', list(page, 'Search results'));
    },
  },
  {
    name: 'mercy',
    signedIn: true,
    async run({ page, shoot, tap }) {
      await openTab(page, 'Give');
      await tap(/^The Tamsel Zuriz Oredizozav/);
      await shoot('give-mercy', button(page, /Bahay Kalinga/));
      await tap(/Bahay Kalinga/);
      await shoot('give-mercy-detail', /Bahay Kalinga/);
      await tap('DONATE');
      await shoot('give-donate', 'Donate');
      await tap('GIVE NOW');
      const errors = page.getByText('Choose a donation frequency and payment method.');
      await shoot('give-donate-errors', errors);
      await page.getByRole('textbox', { name: 'Amount You Wish To Give' }).fill('1,500.50');
      await page.getByRole('radio', { name: 'One Time via Credit Card' }).check();
      await tap('GIVE NOW');
      const checkout = page.frameLocator('iframe[title="Payment page"]');
      // The backend's checkout page lists the payment's reference, random bytes for each one.
      const summary = checkout.locator('dl');
      await shoot('give-epay', summary, [summary]);
      await tap(checkout.getByRole('button', { name: /^Pay / }));
      await shoot('give-donate-success', 'Transaction Completed Successfully');
    },
  },
  // ── the Bible ──
  {
    name: 'bible',
    signedIn: true,
    async run({ page, shoot, tap }) {
      await openTab(page, 'Pray');
      await tap('Bible');
      await shoot('bible-old-testament', list(page, 'Old Testament books'));
      await tap(subTab(page, 'New Testament'));
      await shoot('bible-new-testament', list(page, 'New Testament books'));
      await tap(
        list(page, 'New Testament books').getByRole('button', { name: 'John', exact: true }),
      );
      await shoot('bible-chapter', list(page, 'John chapter 1'));
      await tap(/Select Chapter/);
      await shoot('bible-chapters', list(page, 'Select Chapter'));
      await tap(list(page, 'Select Chapter').getByRole('button', { name: 'Chapter 3' }));
      await tap('Search');
      await page.getByRole('searchbox', { name: 'Search on John Chapter 3' }).fill('spirit');
      // The search runs a second after the typing stops.
      const found = page.getByRole('status').locator('.bible-results-number');
      await shoot('bible-chapter-search', found.filter({ hasNotText: /^0$/ }));
    },
  },
  // ── My Account ──
  {
    name: 'account',
    async run({ page, member, shoot, tap }) {
      await signInBrowser(page, await member('account'));
      await page.goto(link('my_journal'));
      await shoot('account-journals-empty', page.getByText('No Journal Entries Founds'));
      await tap(subTab(page, 'My Downloads'));
      await shoot('account-downloads-empty', page.getByText('No downloads found'));
      await tap(subTab(page, 'Profile'));
      await shoot('account-profile', page.getByLabel('First Name'));
      await tap('Country: Philippines, +63');
      await shoot('account-country-picker', page.getByPlaceholder('Search country'));
      // A tap on the barrier beside the picker closes it.
      await page.touchscreen.tap(4, 4);
      await page.getByPlaceholder('Search country').waitFor({ state: 'detached' });
      await tap('Change location');
      await shoot(
        'account-location-search',
        page.getByRole('searchbox', { name: 'Search location' }),
      );
      await back(page);
      await tap('Change password');
      await shoot('account-change-password', 'Change Password');
      await tap('Forgot Password?');
      await shoot('account-reset-password', 'Reset Password');
    },
  },
  {
    name: 'settings',
    async run({ page, member, shoot, tap }) {
      // Its own member: the account is deleted at the end.
      await signInBrowser(page, await member('settings'));
      await page.goto(link('my_journal'));
      await tap('Settings');
      await shoot('settings', 'Settings');
      for (const [entry, name] of [
        ['Notification Settings', 'settings-notifications'],
        ['Text Settings', 'settings-text'],
        ['Manage Devices', 'settings-devices'],
        ['Terms and Conditions', 'settings-terms'],
      ] as const) {
        await tap(entry);
        await shoot(name, entry === 'Terms and Conditions' ? 'Terms and Condition' : entry);
        await back(page);
        await heading(page, 'Settings').waitFor();
      }
      await tap('Frequently Asked Questions');
      await shoot('settings-faq', page.getByText('Hi Teresa, how can we help you?'));
      await tap('Where can we download the app?');
      await shoot('settings-faq-answer', 'Where can we download the app?');
      await back(page);
      await back(page);
      await tap('Logout');
      await shoot('settings-logout', page.getByText('Are you sure you want to logout ?'));
      await tap(page.getByRole('dialog').getByRole('button', { name: 'Cancel' }));
      await tap('Delete Account');
      await shoot('settings-delete-account', page.getByLabel('I have privacy concern'));
      await page.getByLabel('I have privacy concern').check();
      await tap('NEXT');
      await shoot('settings-delete-account-next', button(page, 'PROCEED'));
      await tap('PROCEED');
      const field = page.getByLabel('To confirm deletion, type “delete” below:');
      await field.fill('delete');
      await shoot('settings-delete-account-confirm');
      await tap(page.getByRole('dialog').getByRole('button', { name: 'CONFIRM DELETION' }));
      await shoot('settings-account-deleted', 'Your account is deleted');
    },
  },
  {
    name: 'journal',
    async run({ page, request, member, shoot, tap }) {
      const user = await member('journal');
      await putEntry(request, user, `morning-${user.uid}`, {
        title: 'Morning prayer',
        description: 'Thankful for the sunrise.\nCall my sister.',
      });
      await putEntry(request, user, `evening-${user.uid}`, {
        title: 'Evening',
        description: 'A quiet walk after the rain.',
        date_created: 'November 30, 2026',
      });
      await signInBrowser(page, user);
      await page.goto(link('my_journal'));
      await shoot('account-journals', button(page, /^Morning prayer/));
      await tap(/^Morning prayer/);
      await shoot('journal-entry', page.getByLabel('Title'));
      await back(page);
      await tap('WRITE JOURNAL');
      await shoot('journal-editor', page.getByLabel('Title'));
      await tap('Add link');
      await shoot(
        'journal-editor-link',
        page.getByRole('dialog').getByPlaceholder('Paste link here'),
      );
      await page.goto(link('my_shared_journal', { id: `evening-${user.uid}` }));
      await shoot('journal-shared', page.getByLabel('Title'));
    },
  },
  {
    name: 'downloads',
    async run({ page, member, shoot, tap }) {
      await signInBrowser(page, await member('downloads'), { testHooks: true });
      await page.goto(link('my_journal'));
      await heading(page, 'MyAccount').waitFor();
      await savePrayerAudio(page, 'hail_mary');
      await tap(subTab(page, 'My Downloads'));
      const open = list(page, 'Downloads').getByRole('button', { name: /^Open / });
      await shoot('account-downloads', open);
      await tap(list(page, 'Downloads').getByRole('button', { name: /^More for / }));
      await shoot('account-downloads-more', button(page, 'Remove from Downloads'));
      await tap(page.getByRole('dialog').getByRole('button', { name: 'Close' }));
      await tap(open);
      await shoot('account-downloads-player', player(page));
    },
  },
  // ── pages that links open ──
  {
    name: 'shared-links',
    signedIn: true,
    async run({ page, shoot }) {
      const talks = 'talk_why_we_pray,talk_praying_with_scripture,talk_when_prayer_is_dry';
      const pages: [string, string, Record<string, string>][] = [
        ['shared-companion', 'shared_companion', { id: 'devotional_m06' }],
        ['shared-devotion', 'shared_devotions', { id: 'memorare' }],
        ['shared-audio', 'shared_audio_landing', { id: 'be_still' }],
        ['shared-audio-video', 'shared_audio_video_landing', { id: 'rest_for_the_weary' }],
        ['shared-video', 'shared_video_landing', { id: 'serving_with_joy' }],
        ['shared-video-filtered', 'shared_video_landing_filtered', { id: 'called_to_serve' }],
        ['shared-talk-list', 'tamsel_talk_series_video_list', { id: 'series_prayer' }],
        [
          'shared-talk',
          'tamsel_talk_series_details',
          {
            id: 'talk_praying_with_scripture',
            title: 'Foundations',
            custom: 'tsd',
            otherTalksId: talks,
          },
        ],
        ['shared-live-session', 'live_session_detail', { id: 'live_upcoming_rosary' }],
      ];
      for (const [name, path, query] of pages) {
        await page.goto(link(path, query));
        await shoot(name, visible(page.locator('h1, [role="region"][aria-label="Audio player"]')));
      }
      await page.goto(link('coming_soon'));
      await shoot('coming-soon', button(page, 'BACK TO HOME'));
      await page.goto(link('no_such_screen'));
      await shoot('not-found', 'Screen Not Found');
    },
  },
];

/** The sign-up code last mailed to `to`. */
async function mailedCode(request: APIRequestContext, to: string): Promise<string> {
  const limit = Date.now() + 10_000;
  for (;;) {
    const mails = (await (await request.get('/dev/outbox')).json()) as Mail[];
    const mail = mails.filter((m) => m.to === to).at(-1);
    const code = mail?.html.match(/Your OTP Code is: <b>(\d{6})<\/b>/)?.[1];
    if (code) return code;
    if (Date.now() > limit) throw new Error(`no code was mailed to ${to}`);
    await sleep(200);
  }
}
interface Mail {
  to: string;
  html: string;
}

/** A member made once per run (not per width), such as the prayer buddy others look up. */
const shared = new Map<string, Promise<Member>>();
function memberOf(request: APIRequestContext, name: string, firstName: string): Promise<Member> {
  if (!shared.has(name)) {
    const email = `${name}@example.org`;
    shared.set(name, newUser(request, name, { firstName, lastName: 'Reyes', email }));
  }
  return shared.get(name)!;
}

/** Writes documents as the member, straight to the store. */
async function commit(
  request: APIRequestContext,
  user: Member,
  path: string,
  fields: Record<string, unknown>,
): Promise<void> {
  const answer = await request.post('/firestore/v1/commit', {
    headers: { authorization: `Bearer ${user.session.token}` },
    data: { writes: [{ op: 'set', path, fields }] },
  });
  if (!answer.ok()) throw new Error(`${path} was refused: ${answer.status()}`);
}

/** A journal entry of the member. */
function putEntry(
  request: APIRequestContext,
  user: Member,
  id: string,
  fields: Record<string, string>,
): Promise<void> {
  const values = { id, user_id: user.uid, date_created: 'December 1, 2026', ...fields };
  const typed = Object.entries(values).map(([k, v]) => [k, { stringValue: v }]);
  return commit(request, user, `journal/${id}`, Object.fromEntries(typed));
}

/** The member's onboarding place: Makati, near the seeded gatherings. */
function placeInMakati(request: APIRequestContext, user: Member): Promise<void> {
  const place = {
    name: { stringValue: 'Makati' },
    address: { stringValue: 'Makati, Metro Manila, Philippines' },
    lat: { doubleValue: 14.5547 },
    lng: { doubleValue: 121.0244 },
  };
  return commit(request, user, `useronboarding/${user.uid}`, {
    userLocation: { mapValue: { fields: place } },
  });
}

/** Saves a seeded prayer's audio for offline use, as a devotion reader's save does. */
async function savePrayerAudio(page: Page, id: string): Promise<void> {
  const seed = join(root, 'seed', 'collections', 'prayers.json');
  const prayers = JSON.parse(await readFile(seed, 'utf8')) as Record<string, unknown>[];
  const prayer = prayers.find((p) => p._id === id);
  if (!prayer) throw new Error(`no seeded prayer ${id}`);
  const saved = {
    id,
    title: prayer.title,
    tags: 'Marian Prayer',
    content: prayer.content,
    audioPath: prayer.audio_link,
    imagePath: prayer.banner,
  };
  type Hooks = { tamselTestHooks: { savePrayerAudio(p: unknown): Promise<number> } };
  await page.evaluate(
    (p) => (window as unknown as Hooks).tamselTestHooks.savePrayerAudio(p),
    saved,
  );
}

// ─── running ─────────────────────────────────────────────────────────────────────────────────

interface Options {
  out: string;
  dist: string;
  only: RegExp | null;
  workers: number;
}

async function shootAll(options: Options): Promise<boolean> {
  try {
    await access(join(options.dist, 'index.html'));
  } catch {
    console.log(`No build in ${options.dist}: run \`npx vite build\` first.`);
    return false;
  }
  await mkdir(options.out, { recursive: true });
  // A whole run replaces the folder's shots; --only replaces its own.
  if (!options.only) await clearShots(options.out);
  await rm(join(options.out, 'failed'), { recursive: true, force: true });
  const dataDir = await mkdtemp(join(tmpdir(), 'tamsel-shots-'));
  const app = buildServer({ dataDir, distDir: options.dist, seed: { now: NOW }, print: () => {} });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const request = await playwrightRequest.newContext({ baseURL });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Text drawn alike whatever the machine's font settings say.
      '--font-render-hinting=none',
      '--disable-lcd-text',
    ],
  });
  const started = Date.now();
  const failed: string[] = [];
  let shots = 0;
  try {
    const members = new Map<string, Promise<Member>>();
    const member = (name: string, flags: Record<string, boolean> = {}, placed = true) => {
      if (!members.has(name)) {
        const made = newUser(request, name, {
          email: `${name}@example.org`,
          flags: { ...TOURS_SEEN, ...flags },
        }).then(async (user) => {
          if (placed) await placeInMakati(request, user);
          return user;
        });
        members.set(name, made);
      }
      return members.get(name)!;
    };
    const main = await member('teresa.santos');
    const tasks = JOURNEYS.filter((j) => !options.only || options.only.test(j.name)).flatMap(
      (journey) => WIDTHS.map((size) => ({ journey, size })),
    );
    const next = () => tasks.shift();
    const worker = async () => {
      for (let task = next(); task; task = next()) {
        const { journey, size } = task;
        const label = `${journey.name} at ${size.width}`;
        try {
          await runJourney(browser, baseURL, request, journey, size, {
            out: options.out,
            main: journey.signedIn ? main : null,
            member: (name, o, placed) => member(`${name}.${size.width}`, o, placed),
            taken: () => shots++,
          });
        } catch (error) {
          failed.push(label);
          console.log(`✗ ${label}: ${error instanceof Error ? error.message : error}`);
        }
      }
    };
    await Promise.all(Array.from({ length: options.workers }, worker));
  } finally {
    await browser.close();
    await request.dispose();
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  const stopped = failed.length
    ? `; ${failed.length} journeys stopped early: ${failed.join(', ')}`
    : '';
  const time = `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
  console.log(`${shots} shots in ${options.out} in ${time}${stopped}`);
  return failed.length === 0;
}

async function runJourney(
  browser: Browser,
  baseURL: string,
  request: APIRequestContext,
  journey: Journey,
  size: { width: number; height: number },
  setup: { out: string; main: Member | null; member: Run['member']; taken(): void },
): Promise<void> {
  const context = await browser.newContext({
    baseURL,
    viewport: size,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'UTC',
    colorScheme: 'light',
    serviceWorkers: 'block',
    // Makati, for the pages that ask where the member is.
    geolocation: { latitude: 14.5547, longitude: 121.0244 },
    permissions: ['geolocation'],
  });
  try {
    await context.addInitScript(PAGE_SETUP);
    // Date stays at NOW; timers run in real time, except while a shot holds them.
    await context.clock.setFixedTime(NOW);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    if (setup.main) await signInBrowser(page, setup.main);
    const pending = watchNetwork(page);
    let held = false;
    const step = async () => {
      if (held) await page.clock.runFor(50);
    };
    const hold = async () => {
      await page.clock.pauseAt(NOW);
      held = true;
    };
    const until = async (locator: Locator, state: 'visible' | 'detached' = 'visible') => {
      if (!held) return locator.first().waitFor({ state });
      const limit = Date.now() + 15_000;
      for (;;) {
        await step();
        const found = await locator.count();
        if (state === 'visible' ? found > 0 && (await locator.first().isVisible()) : !found) {
          return;
        }
        if (Date.now() > limit) throw new Error(`${locator} never became ${state}`);
        await sleep(50);
      }
    };
    const shoot: Run['shoot'] = async (name, ready, mask = []) => {
      if (ready) {
        await until(
          typeof ready === 'string' || ready instanceof RegExp ? heading(page, ready) : ready,
        );
      }
      await settle(page, pending, held ? step : undefined);
      if (!held) await page.clock.pauseAt(NOW);
      await page.screenshot({
        path: join(setup.out, `${name}@${size.width}.png`),
        animations: 'disabled',
        caret: 'hide',
        mask,
      });
      if (!held) {
        await page.clock.resume();
        // A page loaded later replays pause and resume as a clock that runs: fixed again.
        await page.clock.setFixedTime(NOW);
      }
      setup.taken();
      console.log(`✓ ${name}@${size.width}`);
    };
    const tap: Run['tap'] = (target) =>
      (typeof target === 'string' || target instanceof RegExp
        ? button(page, target)
        : target
      ).tap();
    try {
      await journey.run({
        page,
        request,
        width: size.width,
        member: setup.member,
        shoot,
        tap,
        hold,
        until,
      });
    } catch (error) {
      // What the page showed when the journey stopped, to see why.
      const failed = join(setup.out, 'failed');
      await mkdir(failed, { recursive: true });
      await page.screenshot({ path: join(failed, `${journey.name}@${size.width}.png`) });
      throw error;
    }
  } finally {
    await context.close();
  }
}

// ─── comparing ───────────────────────────────────────────────────────────────────────────────

/** Removes the shots (`<name>@<width>.png`) a folder holds, and nothing else. */
async function clearShots(dir: string): Promise<void> {
  const files = await readdir(dir).catch(() => []);
  for (const file of files) if (/@\d+\.png$/.test(file)) await rm(join(dir, file));
}

interface Png {
  width: number;
  height: number;
  data: Buffer;
}
// pngjs comes with the installed QR code package; it has no types of its own.
const { PNG } = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { read(b: Buffer): Png; write(p: Png): Buffer }; new (o: object): Png };
};

async function compare(a: string, b: string, diffDir: string): Promise<void> {
  const list = async (dir: string) =>
    new Set((await readdir(dir)).filter((f) => f.endsWith('.png')));
  const [left, right] = [await list(a), await list(b)];
  await clearShots(diffDir);
  const names = [...new Set([...left, ...right])].sort();
  let same = 0;
  let differ = 0;
  for (const name of names) {
    if (!left.has(name) || !right.has(name)) {
      console.log(`missing    ${name} (only in ${left.has(name) ? a : b})`);
      differ++;
      continue;
    }
    const [bytesA, bytesB] = [await readFile(join(a, name)), await readFile(join(b, name))];
    if (bytesA.equals(bytesB)) {
      console.log(`identical  ${name}`);
      same++;
      continue;
    }
    const [pa, pb] = [PNG.sync.read(bytesA), PNG.sync.read(bytesB)];
    const width = Math.max(pa.width, pb.width);
    const height = Math.max(pa.height, pb.height);
    const diff = new PNG({ width, height });
    let pixels = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const ia = x < pa.width && y < pa.height ? (y * pa.width + x) * 4 : -1;
        const ib = x < pb.width && y < pb.height ? (y * pb.width + x) * 4 : -1;
        const equal = ia >= 0 && ib >= 0 && pa.data.readUInt32BE(ia) === pb.data.readUInt32BE(ib);
        if (!equal) pixels++;
        // Differing pixels in red over a faded copy of the first image.
        const grey = ia >= 0 ? (pa.data[ia]! + pa.data[ia + 1]! + pa.data[ia + 2]!) / 3 : 0;
        const faded = 255 - (255 - grey) * 0.25;
        diff.data[i] = equal ? faded : 255;
        diff.data[i + 1] = equal ? faded : 0;
        diff.data[i + 2] = equal ? faded : 0;
        diff.data[i + 3] = 255;
      }
    }
    if (pixels === 0) {
      console.log(`identical  ${name} (same pixels, other bytes)`);
      same++;
      continue;
    }
    await mkdir(diffDir, { recursive: true });
    await writeFile(join(diffDir, name), PNG.sync.write(diff));
    const size = pa.width !== pb.width || pa.height !== pb.height ? ' (sizes differ)' : '';
    console.log(`differs    ${name}: ${pixels} pixels${size}`);
    differ++;
  }
  const where = differ ? `; diff images in ${diffDir}` : '';
  console.log(`${same} identical, ${differ} differ${where}`);
}

// ─── command line ────────────────────────────────────────────────────────────────────────────

function usage(): never {
  console.log(
    'usage: npm run shots -- --out <folder> [--dist <folder>] [--only <regex>] [--workers <n>]\n' +
      '       npm run shots -- --compare <folderA> <folderB> [--diff <folder>]',
  );
  process.exit(2);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const value = (flag: string) => {
    const i = args.indexOf(flag);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const compareAt = args.indexOf('--compare');
  if (compareAt >= 0) {
    const [a, b] = [args[compareAt + 1], args[compareAt + 2]];
    if (!a || !b) usage();
    const diff = value('--diff') ?? join(dirname(resolve(b)), `${basename(resolve(b))}-diff`);
    await compare(resolve(a), resolve(b), resolve(diff));
    return;
  }
  const out = value('--out');
  if (!out) usage();
  const only = value('--only');
  const ok = await shootAll({
    out: resolve(out),
    dist: resolve(value('--dist') ?? join(root, 'dist')),
    only: only ? new RegExp(only) : null,
    workers: Math.max(1, Number(value('--workers') ?? 2)),
  });
  if (!ok) process.exitCode = 1;
}

await main();
