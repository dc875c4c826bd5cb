import type { APIRequestContext, Page } from '@playwright/test';
import { expect, idleFetchesDone, test } from './fixtures.ts';
import { newUser, signInBrowser } from './users.ts';

test.use({ keepHomeOverlays: true });

type User = Awaited<ReturnType<typeof newUser>>;

/** A signed-in user whose onboarding location is Makati, near the seeded gatherings. */
async function remembered(
  page: Page,
  request: APIRequestContext,
  flags: Record<string, boolean> = { isHomeShowcaseComplete: true },
): Promise<User> {
  const user = await newUser(request, 'home', { firstName: 'Ana', flags });
  const commit = await request.post('/firestore/v1/commit', {
    headers: { authorization: `Bearer ${user.session.token}` },
    data: {
      writes: [
        {
          op: 'set',
          path: `useronboarding/${user.uid}`,
          fields: {
            userLocation: {
              mapValue: {
                fields: {
                  name: { stringValue: 'Makati' },
                  address: { stringValue: 'Makati, Metro Manila, Philippines' },
                  lat: { doubleValue: 14.5547 },
                  lng: { doubleValue: 121.0244 },
                },
              },
            },
          },
        },
      ],
    },
  });
  expect(commit.ok()).toBe(true);
  await signInBrowser(page, user);
  return user;
}

const section = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

async function closeAnnouncement(page: Page): Promise<void> {
  const announcement = page.getByRole('dialog', { name: 'Announcement' });
  await expect(announcement).toBeVisible({ timeout: 10_000 });
  await announcement.getByRole('button', { name: 'Close' }).click();
  await expect(announcement).toHaveCount(0);
}

test('a remembered user lands on Home with every section filled from the seed', async ({
  page,
  request,
}) => {
  await remembered(page, request);
  await page.goto('/');
  await closeAnnouncement(page);

  await expect(page.getByText(/Welcome Home,\s*Ana/).first()).toBeVisible();
  await expect(section(page, 'Live sessions').locator('.live-card')).toHaveCount(5);
  await expect(section(page, 'Join a Tamsel near you').locator('li').first()).toBeVisible();
  await expect(section(page, 'Your Daily Devotionals').locator('.home-card').first()).toBeVisible();
  await expect(section(page, 'More Prayers').locator('.home-card')).toHaveCount(1);
  await expect(section(page, 'Prayer to Saints').locator('.saint-card')).toHaveCount(5);
  // Every saint's days carry a length, so no card reads "0 mins".
  await expect(section(page, 'Prayer to Saints').getByText(/^\d+ mins$/)).toHaveCount(5);
  await expect(section(page, 'Prayer to Saints').getByText('0 mins', { exact: true })).toHaveCount(
    0,
  );
  await expect(section(page, 'Tamsel Series').locator('.home-card')).toHaveCount(6);
  await expect(section(page, 'Growth Plans').locator('.gp-card')).toHaveCount(5);
  await expect(section(page, 'Take a Breather').locator('.home-card')).toHaveCount(5);
  await expect(page.getByRole('list', { name: 'More songs' }).locator('li').first()).toBeVisible();

  // The bar turns white once the carousel is scrolled past.
  const bar = page.locator('.home-appbar');
  await expect(bar).toHaveClass(/is-over-page/);
  await page.locator('.home-scroll').evaluate((el) => el.scrollTo(0, 400));
  await expect(bar).not.toHaveClass(/is-over-page/);
  await page.locator('.home-scroll').evaluate((el) => el.scrollTo(0, 0));
  await expect(bar).toHaveClass(/is-over-page/);

  // Another tab and back: the page is built again, the announcement stays closed.
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  await tabs.getByRole('button', { name: 'Give' }).click();
  await tabs.getByRole('button', { name: 'Home' }).click();
  await expect(section(page, 'Take a Breather').locator('.home-card').first()).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Announcement' })).toHaveCount(0);
});

test('once Home has settled, a scroll to its end and back fetches no picture and every one shows', async ({
  page,
  request,
}) => {
  await remembered(page, request);
  await page.goto('/');
  await closeAnnouncement(page);
  await expect(page.getByRole('list', { name: 'More songs' }).locator('li').first()).toBeVisible();
  const scroll = page.locator('.home-scroll');
  await expect(scroll.locator('img[loading="lazy"]')).toHaveCount(0, { timeout: 10_000 });
  // The next tabs' code, fetched in idle time, brings pictures of its own.
  await idleFetchesDone(page);

  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image') fetched.push(r.url());
  });
  await scroll.evaluate(
    (el) =>
      new Promise<void>((done) => {
        let down = true;
        const step = () => {
          el.scrollTop += down ? 200 : -200;
          if (down && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) down = false;
          if (!down && el.scrollTop <= 0) return done();
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  expect(fetched).toEqual([]);
  const broken = await scroll
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[])
        .filter((i) => !i.complete || i.naturalWidth === 0)
        .map((i) => i.src),
    );
  expect(broken).toEqual([]);
});

test("Home's sizes at 412 px: bar, labels, View All arrows, saint cards, song tiles", async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await remembered(page, request);
  await page.goto('/');
  await closeAnnouncement(page);
  await expect(section(page, 'Growth Plans').locator('.gp-card')).toHaveCount(5);

  expect((await page.locator('.home-appbar .tab-app-bar-row').boundingBox())?.height).toBe(60);
  // Each label as written, not in capitals.
  const label = (name: string) => section(page, name).locator('.home-section-label');
  await expect(label('Your Daily Devotionals')).toHaveText('Pray');
  await expect(label('Growth Plans')).toHaveText('Grow');
  await expect(label('Tamsel Series')).toHaveText('Grow');
  expect(await label('Growth Plans').evaluate((el) => getComputedStyle(el).textTransform)).toBe(
    'none',
  );
  for (const name of ['Tamsel Series', 'Growth Plans', 'Take a Breather']) {
    await expect(
      section(page, name).getByRole('button', { name: 'View All' }).locator('svg'),
    ).toHaveCount(1);
  }

  const saints = section(page, 'Prayer to Saints').locator('.home-saint-card');
  const [a, b] = [await saints.nth(0).boundingBox(), await saints.nth(1).boundingBox()];
  expect(b!.x - (a!.x + a!.width)).toBe(8);
  const glyphs = saints.first().locator('.saint-card-days svg');
  await expect(glyphs).toHaveCount(2);
  for (const glyph of await glyphs.all()) {
    expect(await glyph.evaluate((el) => getComputedStyle(el).stroke)).toBe('rgb(173, 173, 173)');
  }

  const tile = await page
    .getByRole('list', { name: 'More songs' })
    .locator('li button')
    .first()
    .boundingBox();
  expect(tile!.width / tile!.height).toBeCloseTo(2.1875, 1);

  const track = page.getByRole('region', { name: 'Featured' }).locator('.pager-track');
  expect(await track.evaluate((el) => getComputedStyle(el).transition)).toBe(
    'transform 0.35s ease-in',
  );
});

test("each section's card opens its page", async ({ page, request }) => {
  await remembered(page, request);
  await page.goto('/');
  await closeAnnouncement(page);

  const back = async () => {
    // The page's own back control where it has one (the live session's page lives inside the
    // tab), else the system back.
    const control = page.getByRole('button', { name: 'Back' }).filter({ visible: true });
    if ((await control.count()) > 0) await control.first().click();
    else await page.goBack();
    await expect(section(page, 'Take a Breather')).toBeVisible();
  };
  // Each card and the title of the page it opens.
  const cases: [string, string, RegExp | string][] = [
    ['Live sessions', '.live-card', 'The Tamsel Live Sessions'],
    ['Your Daily Devotionals', '.home-card', /./],
    ['More Prayers', '.home-card', /./],
    ['Prayer to Saints', '.saint-card-image', /./],
    ['Tamsel Series', '.home-card', /./],
    ['Growth Plans', '.gp-card', /./],
    // Last: its full player is left through the minimised bar, not a back control.
    ['Take a Breather', '.home-card', 'Be Still and Know'],
  ];
  for (const [i, [name, card, heading]] of cases.entries()) {
    const target = section(page, name).locator(card).first();
    await target.scrollIntoViewIfNeeded();
    await target.click();
    await expect(section(page, 'Take a Breather')).toBeHidden();
    await expect(page.getByText(heading).filter({ visible: true }).first()).toBeVisible();
    if (i < cases.length - 1) await back();
  }

  // A carousel slide (in random order: any kind) opens its content, in a fresh run of the app.
  await page.reload();
  await closeAnnouncement(page);
  await page
    .getByRole('region', { name: 'Featured' })
    .getByRole('button', { name: /^(Read|Listen|Watch) Now/ })
    .click();
  await expect(section(page, 'Take a Breather')).toBeHidden();
});

test('a new account gets the seven-step tour once', async ({ page, request }) => {
  await remembered(page, request, {});
  await page.goto('/');
  const tour = page.locator('.tour[role="dialog"]');
  const announcement = page.getByRole('dialog', { name: 'Announcement' });
  // Whichever of the two comes first, the other waits for it.
  await expect(tour.or(announcement)).toBeVisible({ timeout: 10_000 });
  const announcementFirst = await announcement.isVisible();
  if (announcementFirst) {
    await expect(tour).toHaveCount(0);
    await closeAnnouncement(page);
  }
  await expect(tour).toContainText('The Tamsel Live Sessions');
  await expect(tour).toContainText('You can check out the Tamsel live session on your dashboard.');
  const titles = [
    'Daily Devotional',
    'Prayers to Saints',
    'Tamsel Series',
    'Growth Plans',
    'Meditate',
    'Tamsel Worship Songs',
  ];
  for (const title of titles) {
    await tour.getByRole('button', { name: 'Next' }).click();
    // A step below the fold shows once its section is scrolled into view.
    await page
      .locator(`[data-showcase="home-tour-${title}"]`)
      .evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expect(tour).toContainText(title);
  }
  await tour.getByRole('button', { name: 'Next' }).click();
  await expect(tour).toHaveCount(0);
  // The announcement waited for the tour.
  if (!announcementFirst) await closeAnnouncement(page);

  // Counted as seen at the start: a fresh start of the app offers no tour.
  await page.reload();
  await closeAnnouncement(page);
  await expect(section(page, 'Take a Breather').locator('.home-card').first()).toBeVisible();
  await expect(tour).toHaveCount(0);
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });
  test.describe.configure({ timeout: 150_000 });

  test('an offline start says so and the sections keep their placeholders', async ({
    page,
    context,
    request,
  }) => {
    await remembered(page, request);
    await page.goto('/');
    await closeAnnouncement(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 90_000,
    });
    await context.setOffline(true);
    // A page that the service worker serves offline still reads navigator.onLine as true under
    // the browser's offline emulation; a phone without a network says false.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
    );
    await page.reload();
    const dialog = page.getByRole('dialog', { name: 'No Internet Connection' });
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Nothing behind the gate loaded: the live sessions still spin, the rows hold no card; the
    // carousel, outside the gate, tried and keeps its loading look.
    await expect(section(page, 'Live sessions').getByRole('progressbar')).toBeVisible();
    await expect(section(page, 'Live sessions').locator('.live-card')).toHaveCount(0);
    await expect(page.locator('.home-carousel.is-loading')).toBeVisible();
    await expect(section(page, 'Take a Breather').locator('.home-card')).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Join a Tamsel near you' })).toHaveCount(0);
  });
});
