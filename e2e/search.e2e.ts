import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { newUser, signInBrowser } from './users.ts';

/** A signed-in member whose tab tours were shown already, so no overlay covers the taps. */
async function signedIn(page: Page, request: APIRequestContext) {
  const user = await newUser(request, 'search', {
    flags: {
      isDailyDevotionComplete: true,
      isAllGrowthComplete: true,
      isGrowShowcaseComplete: true,
      isFeaturedComplete: true,
      isMeditateShowcaseComplete: true,
      isHomeShowcaseComplete: true,
    },
  });
  await signInBrowser(page, user);
}

async function openTabSearch(page: Page, tab: 'Pray' | 'Grow' | 'Meditate') {
  await page.goto('/');
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: tab, exact: true })
    .click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByText('Try searching any keyword')).toBeVisible();
}

/** Types the term and waits out the pause; the keyword list shows the matches. */
async function searchFor(page: Page, term: string) {
  await page.getByRole('searchbox', { name: 'Search' }).fill(term);
  await expect(page.getByText('Searching...')).toBeVisible();
}
const keywords = (page: Page) => page.getByRole('list', { name: 'Keywords' }).getByRole('button');

test('the Pray tab’s search lists prayers only, and a prayer opens above the results', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await openTabSearch(page, 'Pray');
  await searchFor(page, 'hOPE');
  await expect(keywords(page)).toHaveText(['Hope', 'Hopeful']);
  await keywords(page)
    .filter({ hasText: /^Hopeful$/ })
    .click();
  // Its deleted prayer is left out; the other two stay.
  await expect(page.getByText('2 results for "Pray"')).toBeVisible();
  await expect(page.getByRole('searchbox', { name: 'Search' })).toHaveValue('Hopeful');

  await page.getByRole('button', { name: 'Clear' }).click();
  await searchFor(page, 'hope');
  await keywords(page)
    .filter({ hasText: /^Hope$/ })
    .click();
  await expect(page.getByText('PRAY', { exact: true })).toBeVisible();
  await expect(page.getByText('5 results for "Pray"')).toBeVisible();
  await page.getByRole('button', { name: /ACT OF HOPE/ }).click();
  await expect(page.getByRole('heading', { name: 'Act of Hope', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('5 results for "Pray"')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Pray', exact: true })).toBeVisible();
});

test('a growth-plan hit replaces the Grow tab’s search with the plan', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await openTabSearch(page, 'Grow');
  await searchFor(page, 'hope');
  await keywords(page)
    .filter({ hasText: /^Hope$/ })
    .click();
  await expect(page.getByText('1 results for "Grow"')).toBeVisible();
  await page.getByRole('button', { name: /WALK IN FAITH/ }).click();
  await expect(page.getByRole('heading', { name: 'Walk in Faith' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('heading', { name: 'Grow', exact: true })).toBeVisible();
});

test('a meditation hit opens by its kind, and a capital inside a keyword is reached by its start', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await openTabSearch(page, 'Meditate');
  await searchFor(page, 'holy spirit');
  await expect(page.getByText('No results found')).toBeVisible();
  await searchFor(page, 'hol');
  await keywords(page).filter({ hasText: 'Holy Spirit' }).click();
  await expect(page.getByText('2 results for "Meditate"')).toBeVisible();
  await page.getByRole('button', { name: /A LISTENING HEART/ }).click();
  await expect(page.getByRole('heading', { name: 'A Listening Heart' }).first()).toBeVisible();
});

test('Home’s search lists every kind under All, and a daily devotional replaces it with its reader', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await page.goto('/');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByText('Try searching any keyword')).toBeVisible();
  await searchFor(page, 'peace');
  await keywords(page)
    .filter({ hasText: /^Peace$/ })
    .click();
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  const pray = page.getByRole('region', { name: 'Pray', exact: true });
  await expect(pray.getByRole('listitem')).toHaveCount(3);
  await expect(page.getByRole('region', { name: 'Grow', exact: true })).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Meditate', exact: true })).toBeVisible();
  await pray.getByRole('button', { name: 'View All' }).click();
  // Two prayers of one title stay two rows.
  await expect(page.getByText('4 results for "Pray"')).toBeVisible();
  await expect(page.getByRole('button', { name: /PRAYER FOR PEACE/ })).toHaveCount(2);
  await page.getByRole('button', { name: /REMEMBER THE SABBATH DAY/ }).click();
  await expect(
    page.getByRole('heading', { name: 'Remember the Sabbath Day', level: 1 }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
  await expect(page.getByText('Try searching any keyword')).toHaveCount(0);
});

test('offline, a typed search says at once that there is no connection, and stops waiting', async ({
  page,
  context,
  request,
}) => {
  await signedIn(page, request);
  await page.goto('/');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByText('Try searching any keyword')).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('searchbox', { name: 'Search' }).fill('peace');
  const dialog = page.getByRole('dialog', { name: 'No Internet Connection' });
  // The 1 s pause, then the answer: not the store's time-out half a minute later.
  await expect(dialog).toBeVisible({ timeout: 3_000 });
  await expect(page.getByText('Searching...')).toHaveCount(0);
  await expect(page.getByText('No results found')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'OK' }).click();

  // Back online, searching works again.
  await context.setOffline(false);
  await searchFor(page, 'pea');
  await expect(keywords(page).filter({ hasText: /^Peace$/ })).toBeVisible();

  // Clear after a chosen keyword shows the first view again.
  await keywords(page)
    .filter({ hasText: /^Peace$/ })
    .click();
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByText('Try searching any keyword')).toBeVisible();
});
