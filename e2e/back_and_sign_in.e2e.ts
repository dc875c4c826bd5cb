import { expect, test } from './fixtures.ts';
import { newUser, PASSWORD, signInBrowser } from './users.ts';

const signInHeading = 'Login to The Tamsel';

test('a link opened while signed out continues to its page after sign-in', async ({
  page,
  request,
}) => {
  const user = await newUser(request, 'link-later');
  await page.goto('/l/my_journal');
  await expect(page.getByRole('heading', { name: signInHeading })).toBeVisible();
  await page.locator('#signin-email').fill(user.email);
  await page.locator('#signin-password').fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('No Journal Entries Founds')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'My Journals' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Beneath it the tab shell, as after any sign-in.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
});

test('a link opened while signed out continues to its page after the questionnaire is skipped', async ({
  page,
  request,
}) => {
  const user = await newUser(request, 'link-onboarding', {
    flags: { isOnboardingComplete: false },
  });
  await page.goto('/l/my_journal');
  await expect(page.getByRole('heading', { name: signInHeading })).toBeVisible();
  await page.locator('#signin-email').fill(user.email);
  await page.locator('#signin-password').fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).tap();
  await page.getByRole('button', { name: 'Skip' }).tap();
  await expect(page.getByText('No Journal Entries Founds')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'My Journals' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).tap();
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
});

test('a session ended elsewhere leads to sign-in, not to empty pages', async ({
  page,
  request,
}) => {
  const user = await newUser(request, 'ended', { flags: { isDailyDevotionComplete: true } });
  await signInBrowser(page, user);
  await page.goto('/');
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Pray' })
    .click();
  await expect(page.getByRole('heading', { name: 'Pray', exact: true })).toBeVisible();

  // Signed out everywhere, as a password reset on another device does.
  const revoked = await request.post('/auth/v1/revoke', {
    headers: { authorization: `Bearer ${user.session.token}` },
  });
  expect(revoked.ok()).toBe(true);
  // The next read (another day's devotionals) is refused; the loads of the tab may all have
  // finished before the revocation.
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  const day = page.getByRole('button', {
    name: tomorrow.toLocaleDateString('en', {
      weekday: 'long',
      month: 'long',
      day: 'numeric',
      year: 'numeric',
    }),
  });
  // A read still on its way may be refused first and lead to sign-in before the tap.
  await day
    .or(page.getByRole('heading', { name: signInHeading }))
    .first()
    .waitFor();
  if (await day.isVisible()) await day.click({ timeout: 2_000 }).catch(() => {});
  await expect(page.getByRole('heading', { name: signInHeading })).toBeVisible({
    timeout: 10_000,
  });
  // Sign-in says why it shows.
  await expect(
    page.getByRole('status').filter({ hasText: 'You have been signed out. Please sign in again.' }),
  ).toBeInViewport();
  await expect(page.getByText('Content Not Found')).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCount(0);

  // The dead login is not restored at the next start.
  await page.reload();
  await expect(page.getByRole('button', { name: 'START' })).toBeVisible();
});
