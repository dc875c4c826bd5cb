import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { newUser, PASSWORD, signInBrowser } from './users.ts';

// These tests are about Home's own overlays: none is closed for them.
test.use({ keepHomeOverlays: true });

/** Home's tour steps, in order; each names its section's place (`data-showcase`). */
const STEPS = [
  'The Tamsel Live Sessions',
  'Daily Devotional',
  'Prayers to Saints',
  'Tamsel Series',
  'Growth Plans',
  'Meditate',
  'Tamsel Worship Songs',
];

const tour = (page: Page) => page.locator('.tour[role="dialog"]');
const announcement = (page: Page) => page.getByRole('dialog', { name: 'Announcement' });
// By their names as written: beneath a dialog the page is hidden from the accessibility tree.
const tabs = (page: Page) => page.locator('nav[aria-label="Tabs"]');
const tab = (page: Page, name: string) => tabs(page).locator(`button[aria-label="${name}"]`);
const section = (page: Page, name: string) => page.locator(`section[aria-label="${name}"]`);

async function signedIn(page: Page, request: APIRequestContext, tourDone: boolean) {
  const user = await newUser(request, 'overlays', {
    flags: tourDone ? { isHomeShowcaseComplete: true } : {},
  });
  await signInBrowser(page, user);
  return user;
}

async function closeAnnouncement(page: Page): Promise<void> {
  await expect(announcement(page)).toBeVisible({ timeout: 10_000 });
  await announcement(page).getByRole('button', { name: 'Close' }).click();
  await expect(announcement(page)).toHaveCount(0);
}

/** What lies at a point of the screen, by its class. */
function classAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      const element = document.elementFromPoint(px!, py!);
      return element instanceof HTMLElement ? element.className : String(element);
    },
    [x, y],
  );
}

test('a link opened while signed out leads to its page with no Home tour or announcement over it', async ({
  page,
  request,
}) => {
  const user = await newUser(request, 'link-overlays');
  await page.goto('/l/my_journal');
  await page.locator('#signin-email').fill(user.email);
  await page.locator('#signin-password').fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('No Journal Entries Founds')).toBeVisible();
  // Home's tour starts a frame after Home is built and its announcement with its first read:
  // both would be up by now.
  await page.waitForTimeout(4000);
  await expect(tour(page)).toHaveCount(0);
  await expect(announcement(page)).toHaveCount(0);
  await expect(page.locator('.tamsel-modal')).toHaveCount(0);

  // Home itself shows them.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(tabs(page)).toBeVisible();
  await expect(tour(page).or(announcement(page))).toBeVisible({ timeout: 10_000 });
});

for (const width of [360, 412]) {
  test(`at ${width} px the announcement's barrier covers the whole screen, the bottom bar too`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await signedIn(page, request, true);
    await page.goto('/');
    await expect(announcement(page)).toBeVisible({ timeout: 10_000 });
    const barrier = page.locator('.tamsel-modal:has(.home-announcement) .tamsel-barrier');
    await expect(barrier).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.85)');
    expect(await barrier.boundingBox()).toEqual({ x: 0, y: 0, width, height: 800 });
    const bar = (await tabs(page).boundingBox())!;
    expect(await classAt(page, width / 2, bar.y + bar.height / 2)).toBe('tamsel-barrier');
    await page.screenshot({ path: test.info().outputPath(`announcement-${width}.png`) });

    // A tap on the bottom bar falls on the barrier: it closes the announcement, on Home.
    const pray = (await tab(page, 'Pray').boundingBox())!;
    await page.touchscreen.tap(pray.x + pray.width / 2, pray.y + pray.height / 2);
    await expect(announcement(page)).toHaveCount(0);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  });
}

test('a tap anywhere on a saint card opens its novena, not only on its picture', async ({
  page,
  request,
}) => {
  await signedIn(page, request, true);
  await page.goto('/');
  await closeAnnouncement(page);
  const saints = section(page, 'Prayer to Saints');
  const cards = saints.getByRole('button');
  await expect(cards).toHaveCount(5);
  // On its name, then on its days line.
  const parts: [number, string][] = [
    [0, '.saint-card-name'],
    [1, '.saint-card-days'],
  ];
  for (const [i, part] of parts) {
    const name = (await cards.nth(i).locator('.saint-card-name').innerText()).trim();
    const target = cards.nth(i).locator(part);
    await target.scrollIntoViewIfNeeded();
    await target.tap();
    await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await expect(saints).toBeVisible();
  }
});

test('an empty backend says "Content Not Found" once, not once per section', async ({
  page,
  request,
}) => {
  // Every content query answers nothing; the member's own documents still come from the backend.
  const own = new Set(['users', 'useronboarding', 'devices', 'deviceTokenUsers']);
  await page.routeWebSocket(/\/firestore\/v1\/listen/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const parsed = JSON.parse(String(message)) as {
        type?: string;
        id?: number;
        query?: { collection?: string };
      };
      if (parsed.type === 'query' && !own.has(parsed.query?.collection ?? '')) {
        ws.send(JSON.stringify({ type: 'result', id: parsed.id, result: { documents: [] } }));
        return;
      }
      server.send(message);
    });
    server.onMessage((message) => ws.send(message));
  });
  await signedIn(page, request, true);
  await page.goto('/');
  const notFound = page.getByRole('dialog', { name: 'Content Not Found' });
  await expect(notFound.first()).toBeVisible({ timeout: 10_000 });
  await expect(section(page, 'Live sessions')).toContainText('No Upcoming Live Sessions');
  // Every reader has answered by now.
  await page.waitForTimeout(2000);
  await expect(notFound).toHaveCount(1);
  await notFound.getByRole('button', { name: 'OK' }).click();
  await expect(notFound).toHaveCount(0);
  await expect(page.locator('.tamsel-modal')).toHaveCount(0);
});

test('on a small phone each tour step waits for its section to come on screen and points at it above the bottom bar', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await signedIn(page, request, false);
  await page.goto('/');
  // The announcement and the tour never show together; whichever comes first goes first.
  await expect(tour(page).or(announcement(page))).toBeVisible({ timeout: 10_000 });
  if (await announcement(page).isVisible()) await closeAnnouncement(page);

  const scroller = page.locator('.home-scroll');
  const area = (await scroller.boundingBox())!;
  const bar = (await tabs(page).boundingBox())!;
  expect(area.y + area.height).toBeLessThanOrEqual(bar.y + 1);
  for (const [i, title] of STEPS.entries()) {
    const target = page.locator(`[data-showcase="home-tour-${title}"]`);
    if (i >= 2) {
      // Below the fold: nothing is pointed at until the member scrolls there.
      const box = (await target.boundingBox())!;
      if (box.y >= area.y + area.height) {
        await expect(tour(page)).toHaveCount(0);
        await expect(scroller).toBeVisible();
      }
    }
    await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expect(tour(page)).toContainText(title);
    // The tooltip and its arrow lie inside the page's visible part, clear of the bottom bar.
    for (const part of ['.tour-tooltip-body', '.tour-arrow']) {
      const box = (await tour(page).locator(part).boundingBox())!;
      expect(box.y, `${title}: ${part}`).toBeGreaterThanOrEqual(area.y - 1);
      expect(box.y + box.height, `${title}: ${part}`).toBeLessThanOrEqual(bar.y + 1);
    }
    if (i === 2) await page.screenshot({ path: test.info().outputPath('tour-step-3.png') });
    await tour(page).getByRole('button', { name: 'Next' }).click();
  }
  await expect(tour(page)).toHaveCount(0);
});

test('a new member who passes the first tour step and does not scroll gets the announcement, and the tour goes on once it is closed', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  // The home document (which names the announcement) is answered only once the first step is
  // passed, so the announcement comes while the tour runs.
  const held: (() => void)[] = [];
  let release = false;
  await page.routeWebSocket(/\/firestore\/v1\/listen/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const parsed = JSON.parse(String(message)) as {
        type?: string;
        query?: { collection?: string };
      };
      if (!release && parsed.type === 'query' && parsed.query?.collection === 'home') {
        held.push(() => server.send(message));
        return;
      }
      server.send(message);
    });
    server.onMessage((message) => ws.send(message));
  });
  await signedIn(page, request, false);
  await page.goto('/');
  await expect(tour(page)).toContainText(STEPS[0]!, { timeout: 10_000 });
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await tour(page).getByRole('button', { name: 'Next' }).tap();
  await expect(tour(page).filter({ hasText: STEPS[0]! })).toHaveCount(0);
  release = true;
  for (const send of held.splice(0)) send();

  await expect(announcement(page)).toBeVisible({ timeout: 10_000 });
  // The tour's step waits beneath it.
  await expect(tour(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('announcement-over-tour.png') });
  await closeAnnouncement(page);
  expect(await page.locator('.home-scroll').evaluate((el) => el.scrollTop)).toBe(0);
  // The member scrolls on: the next step comes where its section shows.
  const target = page.locator(`[data-showcase="home-tour-${STEPS[1]}"]`);
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expect(tour(page)).toContainText(STEPS[1]!);
});
