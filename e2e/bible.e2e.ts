import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

async function rememberUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('prefs.spRememberMe', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem(
      'prefs.spRememberMeDetails',
      JSON.stringify({
        t: 'string',
        v: JSON.stringify({ userId: 'e2e-bible', firstName: 'Ana', isOnboardingComplete: true }),
      }),
    );
    // A text size chosen in an earlier run.
    localStorage.setItem('prefs.global_font_size', JSON.stringify({ t: 'int', v: 2 }));
  });
}

test('the Bible opens to its book grids, a book, a chapter and a search in it', async ({
  page,
}) => {
  await rememberUser(page);
  await page.goto('/l/bible');

  await expect(page.getByRole('heading', { name: 'Catholic Bible' })).toBeVisible();
  const oldGrid = page.getByRole('list', { name: 'Old Testament books' });
  await expect(oldGrid.getByRole('button')).toHaveCount(46);
  await expect(page.getByText('46 books')).toBeVisible();
  await page.getByRole('tab', { name: 'New Testament' }).click();
  const newGrid = page.getByRole('list', { name: 'New Testament books' });
  await expect(newGrid.getByRole('button')).toHaveCount(27);
  await expect(newGrid.getByRole('button', { name: 'Matthew' })).toHaveAttribute(
    'aria-current',
    'true',
  );

  await newGrid.getByRole('button', { name: 'John', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'New Testament' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Chapter 1\. Select Chapter/ })).toBeVisible();
  const verses = page.getByRole('list', { name: 'John chapter 1' });
  await expect(verses.getByRole('listitem').first()).toContainText('In the beginning was the Word');
  // The stored text size (index 2) applies: 22 points.
  await expect(verses.locator('.bible-verse-text').first()).toHaveCSS('font-size', '22px');

  await page.getByRole('button', { name: /Select Chapter/ }).click();
  await page
    .getByRole('list', { name: 'Select Chapter' })
    .getByRole('button', { name: 'Chapter 3' })
    .click();
  const chapter3 = page.getByRole('list', { name: 'John chapter 3' });
  await expect(chapter3).toContainText('For God so loved the world');

  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('searchbox', { name: 'Search on John Chapter 3' });
  await field.fill('spirit');
  const results = page.getByRole('status');
  // The search runs a second after typing stops.
  await expect(results.locator('.bible-results-number')).not.toHaveText('0');
  await expect(results).toContainText(/^\d+\s+results found/);
  const count = Number(await results.locator('.bible-results-number').textContent());
  expect(count).toBeGreaterThanOrEqual(2);
  await expect(chapter3.locator('mark').first()).toHaveText(/spirit/i);
  await results.getByRole('button', { name: 'Next' }).click();

  await field.fill('no such words here');
  await expect(results.locator('.bible-results-number')).toHaveText('0');
  await expect(chapter3.locator('mark')).toHaveCount(0);
  await expect(results.getByRole('button', { name: 'Next' })).toHaveCount(0);

  // Back to the grids: the tapped book stays marked.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(newGrid.getByRole('button', { name: 'John', exact: true })).toHaveAttribute(
    'aria-current',
    'true',
  );
});
