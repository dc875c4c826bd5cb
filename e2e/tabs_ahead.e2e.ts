import type { Page } from '@playwright/test';
import { expect, idleFetchesDone, test } from './fixtures.ts';
import { newUser, signInBrowser } from './users.ts';

// What the tabs need as they open is fetched while the app is idle: once those fetches are done,
// opening a tab asks for none of it again.

/** Pictures on screen inside `scope` that have been drawn (decoded with a size). */
function drawnPictures(page: Page, scope: string) {
  return page.evaluate(
    (q) =>
      [...document.querySelectorAll<HTMLImageElement>(`${q} img, img${q}`)]
        .filter((img) => img.checkVisibility())
        .map((img) => ({
          src: img.getAttribute('src'),
          drawn: img.complete && img.naturalWidth > 0,
        })),
    scope,
  );
}

test('today’s cached Daily Prayers, read ahead with the lists’ code, show without their file being fetched again', async ({
  page,
  request,
}) => {
  const user = await newUser(request, 'ahead', {
    flags: { isDailyDevotionComplete: true, isDailyPrayerComplete: true },
  });
  await signInBrowser(page, user);
  await page.goto('/');
  await page.getByRole('button', { name: 'Pray', exact: true }).click();
  await page.getByRole('tab', { name: 'Daily Prayers' }).click();
  const cards = page
    .getByRole('list', { name: 'Daily Prayers', exact: true })
    .getByRole('listitem');
  await expect(cards.first()).toBeVisible();
  const titles = await cards.allTextContents();
  // The list reaches the day cache after it shows.
  await page.waitForTimeout(1000);

  await page.reload();
  await idleFetchesDone(page);
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await page.route(/\/assets\/.*\.(js|css)$/, (route) => route.abort());
  await page.getByRole('button', { name: 'Pray', exact: true }).click();
  await page.getByRole('tab', { name: 'Daily Prayers' }).click();
  await expect(cards).toHaveText(titles);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(fetched.filter((p) => /prayer_list_screens/.test(p))).toEqual([]);
});

test('Pray and Meditate open with their pictures and Meditate’s face already here', async ({
  page,
  request,
}) => {
  const user = await newUser(request, 'ahead', {
    flags: { isDailyDevotionComplete: true, isFeaturedComplete: true },
  });
  await signInBrowser(page, user);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Your Daily Devotionals' })).toBeVisible();
  await idleFetchesDone(page);
  expect(await page.evaluate(() => document.fonts.check('500 16px LexendDeca'))).toBe(true);
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));

  const shown: string[] = [];
  for (const tab of ['Pray', 'Meditate']) {
    await page.getByRole('button', { name: tab, exact: true }).click();
    await expect(page.getByRole('heading', { name: tab, exact: true })).toBeVisible();
    const banner = tab === 'Pray' ? '.daily-devotion-banner' : '.meditate-banner';
    await expect(page.locator(banner)).toBeVisible();
    for (const scope of ['.tab-mount header', '.bottom-bar', banner]) {
      for (const picture of await drawnPictures(page, scope)) {
        expect(picture.drawn, picture.src ?? '').toBe(true);
        shown.push(`/${picture.src}`);
      }
    }
  }
  expect(shown.length).toBeGreaterThan(10);
  expect(fetched.filter((path) => shown.includes(path))).toEqual([]);
});
