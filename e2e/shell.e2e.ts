import type { Page } from '@playwright/test';
import { expect, idleFetchesDone, test } from './fixtures.ts';

const rememberedUser = {
  userId: 'e2e-remembered',
  firstName: 'Teresa',
  lastName: 'Santos',
  fullName: 'Teresa Santos',
  email: 'teresa@example.org',
  mobileNumber: '+639171234567',
  isEmailVerified: false,
  isValid: false,
  deviceToken: '',
  country_initial: 'PH',
  country_code: '63',
  password_length: 8,
  isOnboardingComplete: true,
  // The Pray tab's first-visit tour would cover the tab bar.
  isDailyDevotionComplete: true,
};

/** Stores a remembered login the way the app's preferences keep it. */
async function rememberUser(page: Page): Promise<void> {
  await page.addInitScript((user) => {
    localStorage.setItem('prefs.spRememberMe', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem(
      'prefs.spRememberMeDetails',
      JSON.stringify({ t: 'string', v: JSON.stringify(user) }),
    );
  }, rememberedUser);
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name });

test('first START opens the feature intro, a later launch opens sign-in', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'START' }).click();
  await expect(page.getByRole('heading', { name: 'Pray' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'NEXT' })).toBeVisible();

  await page.reload();
  await page.getByRole('button', { name: 'START' }).click();
  await expect(page.getByRole('heading', { name: 'Login to The Tamsel' })).toBeVisible();
});

test('a remembered user goes straight to the tab shell', async ({ page }) => {
  await rememberUser(page);
  await page.goto('/');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: 'Your Daily Devotionals' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'START', exact: true })).toHaveCount(0);
});

test('switching tabs shows each tab and the back action keeps the shell', async ({ page }) => {
  await rememberUser(page);
  await page.goto('/');
  await tab(page, 'Pray').click();
  await expect(page.getByRole('heading', { name: 'Pray', exact: true })).toBeVisible();
  await expect(tab(page, 'Pray')).toHaveAttribute('aria-current', 'page');
  await tab(page, 'Give').click();
  const give = page.getByRole('heading', { name: 'Give' });
  await expect(give).toBeVisible();
  // A tab's pages have the toolkit's own face and page background, not the app's theme.
  const look = (el: Element) => {
    const style = getComputedStyle(el.closest('.tab-body') ?? el);
    return [style.fontFamily, style.backgroundColor];
  };
  expect(await give.evaluate(look)).toEqual(['Roboto, sans-serif', 'rgb(250, 250, 250)']);
  expect(await tab(page, 'Give').evaluate((el) => getComputedStyle(el).fontFamily)).toContain(
    'ProductSans',
  );
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Give' })).toBeVisible();
  await expect(tab(page, 'Give')).toHaveAttribute('aria-current', 'page');
});

test('a tab tap draws the new tab in place in its first frame, the tab left out of sight', async ({
  page,
}) => {
  await rememberUser(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Your Daily Devotionals' })).toBeVisible();
  // With the tab's code in, the tap draws the tab in its own frame.
  await idleFetchesDone(page);
  const frame = await page.evaluate(
    () =>
      new Promise((done) => {
        document
          .querySelector<HTMLButtonElement>('nav[aria-label="Tabs"] button[aria-label="Pray"]')!
          .click();
        requestAnimationFrame(() => {
          const heading = (text: string) =>
            [...document.querySelectorAll('h1, h2')].find((h) => h.textContent === text);
          const pray = heading('Pray')!;
          const left = heading('Your Daily Devotionals');
          const body = document.querySelector('.tab-body')!.getBoundingClientRect();
          const box = pray.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          done({
            leftStillMounted: left !== undefined,
            leftVisible: left?.checkVisibility() ?? false,
            newTabInPlace: box.top >= body.top && box.bottom <= body.bottom,
            // Whatever is hit there (the tab's first-visit tour, say) is not the tab left.
            leftHit: hit === null || hit.closest('.tab-leaving') !== null,
          });
        });
      }),
  );
  expect(frame).toEqual({
    leftStillMounted: true,
    leftVisible: false,
    newTabInPlace: true,
    leftHit: false,
  });
});

test('an unknown link shows "Screen Not Found"', async ({ page }) => {
  await page.goto('/l/no_such_screen');
  await expect(page.getByRole('heading', { name: 'Screen Not Found' })).toBeVisible();
});

test('the coming-soon link leads back to the Home tab', async ({ page }) => {
  await rememberUser(page);
  await page.goto('/l/coming_soon');
  await page.getByRole('button', { name: 'BACK TO HOME' }).click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: 'Your Daily Devotionals' })).toBeVisible();
});
