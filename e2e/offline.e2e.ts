import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { newUser, signInBrowser } from './users.ts';

/** Opens the splash once and waits until the service worker has precached the app. */
async function loadOnce(page: Page): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem('prefs.isInitialShown', JSON.stringify({ t: 'bool', v: true })),
  );
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'START' })).toBeVisible();
  await waitForWorker(page);
}

async function waitForWorker(page: Page): Promise<void> {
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
    expect(fetched.some((url) => /sign_in-/.test(url))).toBe(false);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'START' }).click();
    await expect(page.getByRole('heading', { name: 'Login to The Tamsel' })).toBeVisible();

    // A cold start offline opens too.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'START' })).toBeVisible();

    // So do the app's links; a short link needs the backend, so it stays the browser's error.
    for (const link of ['/l/sign_in', '/l/coming_soon?id=1']) {
      const response = await page.goto(link);
      expect(response?.fromServiceWorker(), link).toBe(true);
      await expect(page.locator('#root')).not.toBeEmpty();
    }
    await expect(page.goto('/l/s/abc123')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED|ERR_FAILED/);
  });

  test('with the worker in control, the backend’s pages come from the backend, in a frame or a tab', async ({
    page,
    context,
    request,
  }) => {
    await page.addInitScript(() =>
      localStorage.setItem('prefs.isInitialShown', JSON.stringify({ t: 'bool', v: true })),
    );
    await signInBrowser(page, await newUser(request, 'sw-donor'));
    await page.goto('/');
    await waitForWorker(page);
    await page.reload();
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    await tabs.getByRole('button', { name: 'Give' }).click();

    // The checkout's own page shows in the donation form's frame and pays.
    await page.getByRole('button', { name: /^The Tamsel Zuriz Oredizozav/ }).click();
    await page.getByRole('button', { name: /Bahay Kalinga/ }).click();
    await page.getByRole('button', { name: 'DONATE' }).click();
    await page.getByRole('textbox', { name: 'Amount You Wish To Give' }).fill('250');
    await page.getByRole('radio', { name: 'One Time via Credit Card' }).check();
    await page.getByRole('button', { name: 'GIVE NOW' }).click();
    const checkout = page.frameLocator('iframe[title="Payment page"]');
    await expect(checkout.getByRole('heading', { name: 'Donation checkout' })).toBeVisible();
    await checkout.getByRole('button', { name: /^Pay / }).click();
    await expect(
      page.getByRole('heading', { name: 'Transaction Completed Successfully' }),
    ).toBeVisible();

    // The Privacy Policy opens in a tab of its own, from the backend.
    await page.goto('/l/my_journal');
    await page.getByRole('button', { name: 'Settings' }).click();
    const [policy] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Privacy Policy' }).click(),
    ]);
    await expect(policy.getByRole('heading', { name: /Privacy Policy/ })).toBeVisible();
    await expect(policy.locator('#root')).toHaveCount(0);
    await policy.close();

    // Every other page of the backend too, however it is opened.
    const tab = await context.newPage();
    for (const path of [
      '/legal/eula',
      '/outside/music/open/track/nothing',
      '/l/s/nothing',
      '/auth/v1/reset?oobCode=x',
      '/auth/v1/google/chooser',
      '/dev/outbox',
    ]) {
      const response = await tab.goto(path);
      expect(response?.fromServiceWorker(), path).toBe(false);
      // The app's page holds its root element from the first byte; the backend's pages do not.
      await expect(tab.locator('#root'), path).toHaveCount(0);
    }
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
  // Chromium remembers a failed import and fails it again without a request: only a fresh
  // request for the sign-in code shows the retry is real.
  const fetched: string[] = [];
  page.on('response', (response) => {
    const code = /\/assets\/sign_in-[\w-]+\.js(\?|$)/.test(response.url());
    if (code && response.request().method() === 'GET') fetched.push(response.url());
  });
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

  expect(fetched).toEqual([]);

  await context.setOffline(false);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Login to The Tamsel' })).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(fetched).toHaveLength(1);
});
