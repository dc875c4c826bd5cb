import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { newUser, signInBrowser } from './users.ts';

const rememberedUser = {
  userId: 'e2e-give',
  firstName: 'Ana',
  lastName: 'Cruz',
  fullName: 'Ana Cruz',
  email: 'ana.give@example.org',
  mobileNumber: '+639171234568',
  isEmailVerified: true,
  isValid: true,
  deviceToken: '',
  country_initial: 'PH',
  country_code: '63',
  password_length: 8,
  isOnboardingComplete: true,
};

async function rememberUser(page: Page): Promise<void> {
  await page.addInitScript((user) => {
    localStorage.setItem('prefs.spRememberMe', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem(
      'prefs.spRememberMeDetails',
      JSON.stringify({ t: 'string', v: JSON.stringify(user) }),
    );
  }, rememberedUser);
}

/** The checkout is for a signed-in user: `request` gives a real account and its session. */
async function openGiveTab(page: Page, request?: APIRequestContext): Promise<void> {
  if (request) await signInBrowser(page, await newUser(request, 'give'));
  else await rememberUser(page);
  await page.goto('/');
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Give' })
    .click();
  await expect(
    page.getByRole('heading', { name: 'Let’s continue the cycle of generosity' }),
  ).toBeVisible();
}

test('a gathering’s bank account is found by region and city, copied and its QR code shown', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openGiveTab(page);
  await page.getByRole('button', { name: /^The Tamsel The Tamsel is a weekly gathering/ }).click();
  await expect(page.getByRole('heading', { name: 'Tamsel District Worldwide' })).toBeVisible();

  // An entry without regions says so.
  await page.getByRole('button', { name: 'Tamsel Online' }).click();
  await expect(page.getByRole('dialog')).toContainText('Content Not Found');
  await page.getByRole('button', { name: 'OK' }).click();

  await page.getByRole('button', { name: 'Tamsel Philippines' }).click();
  await page.getByRole('button', { name: 'Metro Manila' }).click();
  await page.getByRole('button', { name: 'Pasig' }).click();
  await expect(page.getByRole('heading', { name: 'Metro Manila Tamsel Groups' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Pasig' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: /^Tamsel Ortigas/ }).click();

  await expect(page.getByRole('heading', { name: 'Donate to the Pasig City' })).toBeVisible();
  await expect(page.getByText('Bathala Trust Bank')).toBeVisible();
  await page.getByRole('button', { name: 'Copy account number' }).first().click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('7720015588');
  // The second account has no QR picture, so only one "View QR" shows.
  await expect(page.getByRole('button', { name: 'View QR' })).toHaveCount(1);
  await page.getByRole('button', { name: 'View QR' }).click();

  await expect(page.getByRole('heading', { name: 'Back to Account Details' })).toBeVisible();
  await expect(page.getByText('********588')).toBeVisible();
  const qr = page.getByRole('img', { name: 'QR code for giving to Pasig City' });
  await expect(qr).toBeVisible();
  expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save Image' }).click();
  expect((await download).suggestedFilename()).toBe('Pasig_City_QR.png');

  // Back from the account listing of a city tab lands on the cities, not on the tabs.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Metro Manila', exact: true })).toBeVisible();

  // Searching a region finds gatherings in all its cities, whatever the letter case.
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('searchbox', { name: 'Search tamsel district' }).fill('MAKATI');
  await expect(page.getByRole('list', { name: 'Search results' })).toContainText('Makati City');
});

test('a donation to a campaign goes through the checkout page to the success page and back', async ({
  page,
  request,
}) => {
  await openGiveTab(page, request);
  await page.getByRole('button', { name: /^The Tamsel Zuriz Oredizozav/ }).click();
  await page.getByRole('button', { name: /Bahay Kalinga/ }).click();
  await expect(page.getByRole('heading', { name: /Bahay Kalinga/ })).toBeVisible();
  await expect(page.getByText('Your contribution helps in')).toBeVisible();
  await page.getByRole('button', { name: 'DONATE' }).click();

  await expect(page.getByRole('heading', { name: 'Donate', exact: true })).toBeVisible();
  const amount = page.getByRole('textbox', { name: 'Amount You Wish To Give' });
  await amount.fill('five hundred');
  await page.getByRole('button', { name: 'GIVE NOW' }).click();
  await expect(page.getByText('Enter an amount such as 500 or 1,000.00.')).toBeVisible();
  await expect(page.getByText('Choose a donation frequency and payment method.')).toBeVisible();
  await amount.fill('1,500.50');
  await page.getByRole('radio', { name: 'One Time via Credit Card' }).check();
  await page.getByRole('button', { name: 'GIVE NOW' }).click();

  await expect(page.getByRole('heading', { name: 'Epay' })).toBeVisible();
  const checkout = page.frameLocator('iframe[title="Payment page"]');
  await expect(checkout.getByText('₱1,500.50').first()).toBeVisible();
  await checkout.getByRole('button', { name: /^Pay / }).click();

  await expect(
    page.getByRole('heading', { name: 'Transaction Completed Successfully' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Go Back to Give' }).click();
  await expect(page.getByRole('heading', { name: /Bahay Kalinga/ })).toBeVisible();
  await expect(
    page.getByRole('heading', { name: 'Transaction Completed Successfully' }),
  ).toHaveCount(0);
});
