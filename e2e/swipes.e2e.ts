import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { swipe } from './touch.ts';
import { newUser, PASSWORD, signInBrowser } from './users.ts';

// Every stroke here is a finger on a touch screen: the browser's own panning decides whether
// the page hears it.
test.use({ keepHomeOverlays: true });

/** Every first-visit tour already seen, so none covers a body. */
const TOURS_DONE = Object.fromEntries(
  [
    'Home',
    'DailyDevotion',
    'DailyPrayer',
    'CommunityPrayer',
    'FamilyPrayer',
    'CatholicDevotion',
    'PrayersToSaints',
    'PrayerSong',
    'GrowShowcase',
    'AllGrowth',
    'TamselTalkSeries',
    'GrowthPlan',
    'TamselLive',
  ].map((name) => [name === 'Home' ? 'isHomeShowcaseComplete' : `is${name}Complete`, true]),
);

/** The once-per-run announcement covers the whole screen, bottom bar included: closed first. */
async function closeAnnouncement(page: Page): Promise<void> {
  const announcement = page.getByRole('dialog', { name: 'Announcement' });
  await expect(announcement).toBeVisible({ timeout: 10_000 });
  await announcement.getByRole('button', { name: 'Close' }).click();
  await expect(announcement).toHaveCount(0);
}

/** Which of the carousel's slides shows, from its dots. */
const currentSlide = (page: Page) =>
  page
    .locator('.home-slide')
    .first()
    .locator('.home-slide-dot')
    .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('is-current')));

test('a finger swipe turns the Home carousel both ways', async ({ page, request }) => {
  await signInBrowser(page, await newUser(request, 'swipe-home', { flags: TOURS_DONE }));
  await page.goto('/');
  const announcement = page.getByRole('dialog', { name: 'Announcement' });
  await expect(announcement).toBeVisible({ timeout: 10_000 });
  await announcement.getByRole('button', { name: 'Close' }).click();
  const carousel = page.getByRole('region', { name: 'Featured' });
  await expect(carousel.locator('.home-slide')).not.toHaveCount(0);
  expect(await carousel.locator('.home-slide').count()).toBeGreaterThanOrEqual(3);
  const from = await currentSlide(page);
  const forward = from === 0 ? 1 : from - 1;
  // Only a swipe moves the slides backwards: the timer goes forwards.
  await swipe(page, carousel, from === 0 ? -200 : 200);
  await expect.poll(() => currentSlide(page), { timeout: 2_000 }).toBe(forward);
  await swipe(page, carousel, from === 0 ? 200 : -200);
  if (from === 0) await expect.poll(() => currentSlide(page), { timeout: 2_000 }).toBe(0);
});

test('a finger swipe turns the onboarding questions, and the feature intro stays put', async ({
  page,
  request,
}) => {
  const user = await newUser(request, 'swipe-onboarding', {
    flags: { isOnboardingComplete: false },
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'START' }).click();
  // The intro pages follow NEXT only.
  const dots = page.getByRole('img', { name: /^Page \d+ of \d+$/ });
  await expect(dots).toHaveAccessibleName(/^Page 1 of/);
  await swipe(page, page.locator('.features-page .pager'), -220);
  await page.waitForTimeout(500);
  await expect(dots).toHaveAccessibleName(/^Page 1 of/);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.locator('#signin-email').fill(user.email);
  await page.locator('#signin-password').fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  const heading = page.locator('.onboarding-step:not([aria-hidden="true"]) .onboarding-heading');
  await expect(heading).toHaveText('Are you connected to the Tamsel?');
  const pager = page.locator('.onboarding-page .pager');
  await swipe(page, pager, -220);
  await expect(heading).toHaveText('Let us know your goals');
  await swipe(page, pager, -220);
  await expect(heading).toHaveText('What topics are you interested in?');
  await swipe(page, pager, 220);
  await expect(heading).toHaveText('Let us know your goals');
});

test('a finger swipe turns a ministry’s mission pictures', async ({ page, request }) => {
  await signInBrowser(page, await newUser(request, 'swipe-give', { flags: TOURS_DONE }));
  await page.goto('/');
  await closeAnnouncement(page);
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Give' })
    .click();
  await page.getByRole('button', { name: /The Tamsel Zuriz Oredizozav/ }).click();
  await page.getByText('Bahay Kalinga: A Home for Street Children').click();
  const pictures = page.getByRole('region', { name: 'Mission pictures' });
  const dots = pictures.getByRole('img', { name: /^Page \d of 3$/ });
  await expect(dots).toHaveAccessibleName('Page 1 of 3');
  await swipe(page, pictures.locator('.pager'), -200);
  await expect(dots).toHaveAccessibleName('Page 2 of 3');
  await swipe(page, pictures.locator('.pager'), 200);
  await expect(dots).toHaveAccessibleName('Page 1 of 3');
});

const selected = (tabs: Locator) => tabs.getByRole('tab', { selected: true });

test('a finger swipe of a tab’s body moves its sub-tabs', async ({ page, request }) => {
  await signInBrowser(page, await newUser(request, 'swipe-tabs', { flags: TOURS_DONE }));
  await page.goto('/');
  await closeAnnouncement(page);
  const bar = page.getByRole('navigation', { name: 'Tabs' });
  const cases: [string, () => Promise<void>, string, string, string][] = [
    [
      'Pray',
      () => bar.getByRole('button', { name: 'Pray', exact: true }).click(),
      '.pray-pages',
      'Daily Devotionals',
      'Daily Prayers',
    ],
    [
      'Grow',
      () => bar.getByRole('button', { name: 'Grow', exact: true }).click(),
      '.grow-pages',
      'All',
      'Tamsel Series',
    ],
    [
      'Testaments',
      () =>
        page
          .getByRole('banner')
          .filter({ has: page.getByRole('heading', { name: 'Grow' }) })
          .getByRole('button', { name: 'Bible' })
          .click(),
      '.bible-main-pages',
      'Old Testament',
      'New Testament',
    ],
    [
      'My Account',
      async () => {
        await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
        await page.getByRole('button', { name: 'My Account' }).filter({ visible: true }).click();
      },
      '.my-account-pages',
      'Profile',
      'My Journals',
    ],
  ];
  for (const [name, open, body, first, second] of cases) {
    // Grow's body has a carousel in its middle: the stroke goes over the picture above it.
    const height = name === 'Grow' ? 0.1 : 0.5;
    await open();
    const tabs = page.getByRole('tablist', { name, exact: true });
    await expect(selected(tabs), name).toHaveText(first);
    await swipe(page, page.locator(body).filter({ visible: true }), -220, { height });
    await expect(selected(tabs), name).toHaveText(second);
    await swipe(page, page.locator(body).filter({ visible: true }), 220, { height });
    await expect(selected(tabs), name).toHaveText(first);
    if (name === 'Grow') {
      // A carousel inside the body takes the stroke for itself: the sub-tab stays.
      const sessions = page.locator('.live-pager');
      await swipe(page, sessions, -200);
      await expect.poll(() => sessions.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
      await page.waitForTimeout(300);
      await expect(selected(tabs), name).toHaveText(first);
    }
  }
});

test('the Pray sub-tab bar keeps the pill a swipe selects in view', async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signInBrowser(page, await newUser(request, 'swipe-pills', { flags: TOURS_DONE }));
  await page.goto('/');
  await closeAnnouncement(page);
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Pray', exact: true })
    .click();
  const tabs = page.getByRole('tablist', { name: 'Pray', exact: true });
  const inView = () =>
    tabs.evaluate((row) => {
      const pill = row.querySelector('[aria-selected="true"]')!;
      const r = row.getBoundingClientRect();
      const p = pill.getBoundingClientRect();
      return `${pill.textContent}: ${p.left >= r.left - 1 && p.right <= r.right + 1}`;
    });
  const labels = [
    'Daily Prayers',
    'Community Prayers',
    'Family Prayers',
    'Catholic Devotions',
    'Prayer to Saints',
    'Tamsel Worship Songs',
  ];
  // Along the top of the bodies, above any carousel of theirs.
  for (const label of labels) {
    await swipe(page, page.locator('.pray-pages'), -220, { height: 0.04 });
    await expect(selected(tabs)).toHaveText(label);
    await expect.poll(inView).toBe(`${label}: true`);
  }
  for (const label of labels.reverse().slice(1)) {
    await swipe(page, page.locator('.pray-pages'), 220, { height: 0.04 });
    await expect(selected(tabs)).toHaveText(label);
    await expect.poll(inView).toBe(`${label}: true`);
  }
});

test('the Grow sub-tab bar keeps the selected pill whole and centred when its pills or its width change', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await signInBrowser(page, await newUser(request, 'grow-pills', { flags: TOURS_DONE }));
  await page.goto('/');
  await closeAnnouncement(page);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Grow' }).tap();
  const tabs = page.getByRole('tablist', { name: 'Grow', exact: true });
  /** How far the selected pill's middle lies from the row's (as far as the row can scroll). */
  const placement = () =>
    tabs.evaluate((row) => {
      const pill = row.querySelector<HTMLElement>('[aria-selected="true"]')!;
      const r = row.getBoundingClientRect();
      const p = pill.getBoundingClientRect();
      const wanted = row.scrollLeft + p.left + p.width / 2 - (r.left + r.width / 2);
      const reachable = Math.min(Math.max(wanted, 0), row.scrollWidth - row.clientWidth);
      const whole = p.left >= r.left - 1 && p.right <= r.right + 1;
      return `${pill.textContent}: ${whole ? 'whole' : 'cut'}, ${Math.abs(reachable - row.scrollLeft) < 2 ? 'centred' : 'off'}`;
    });
  for (const label of ['Growth Plans', 'Tamsel Series']) {
    await tabs.getByRole('tab', { name: label }).tap();
    await expect.poll(placement).toBe(`${label}: whole, centred`);
    // The pills change width after the centring, as when their face arrives late.
    const wider = await page.addStyleTag({
      content: '.tab-app-bar-pill { letter-spacing: 3px; }',
    });
    await expect.poll(placement).toBe(`${label}: whole, centred`);
    await wider.evaluate((el) => (el as Element).remove());
    await expect.poll(placement).toBe(`${label}: whole, centred`);
  }
  // So does the row's width.
  await tabs.getByRole('tab', { name: 'Growth Plans' }).tap();
  await expect.poll(placement).toBe('Growth Plans: whole, centred');
  await page.setViewportSize({ width: 412, height: 915 });
  await expect.poll(placement).toBe('Growth Plans: whole, centred');
  await page.screenshot({ path: test.info().outputPath('grow-pills-412.png') });
});
