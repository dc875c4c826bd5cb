import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/** Opens the splash once and waits until the service worker has precached the app. */
async function loadOnce(page: Page): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem('prefs.isInitialShown', JSON.stringify({ t: 'bool', v: true })),
  );
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'START' })).toBeVisible();
  // Installing means fetching every precached file (several hundred); a busy machine is slow.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 90_000,
  });
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });
  test.describe.configure({ timeout: 150_000 });

  test('with the app loaded once, a screen never opened before opens offline', async ({
    page,
    context,
  }) => {
    await loadOnce(page);
    // The code of the sign-in screen was never fetched by the page itself.
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.name),
    );
    expect(fetched.some((url) => /sign_in_demo-/.test(url))).toBe(false);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'START' }).click();
    await expect(page.getByRole('heading', { name: 'Login to The Tamsel' })).toBeVisible();

    // A cold start offline opens too.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'START' })).toBeVisible();
  });
});

test('a screen whose code cannot load shows "No Internet Connection" and retries', async ({
  page,
  context,
}) => {
  // No service worker here: offline, the sign-in chunk cannot be fetched.
  await page.addInitScript(() =>
    localStorage.setItem('prefs.isInitialShown', JSON.stringify({ t: 'bool', v: true })),
  );
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'START' })).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'START' }).click();

  const dialog = page.getByRole('dialog', { name: 'No Internet Connection' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Please check your internet connection.')).toBeVisible();

  // Still offline: the card comes back after OK.
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeVisible();

  await context.setOffline(false);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Login to The Tamsel' })).toBeVisible();
  await expect(dialog).toHaveCount(0);
});
