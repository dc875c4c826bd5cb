import { expect, test } from './fixtures.ts';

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
