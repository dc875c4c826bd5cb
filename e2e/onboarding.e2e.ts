import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectInsideItsCard } from './layout.ts';

interface Mail {
  to: string;
  html: string;
}

const PASSWORD = 'Prayer#2024';
// Makati, one of the seeded cities; the nearest district is a few hundred metres away.
test.use({
  geolocation: { latitude: 14.5547, longitude: 121.0244 },
  permissions: ['geolocation'],
});

async function signUpAndSignIn(page: Page, request: APIRequestContext, email: string) {
  await page.goto('/');
  await page.evaluate(() =>
    localStorage.setItem('prefs.isInitialShown', JSON.stringify({ t: 'bool', v: true })),
  );
  await page.getByRole('button', { name: 'START' }).click();
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await page.locator('#signup-first').fill('Ana');
  await page.locator('#signup-last').fill('Reyes');
  await page.locator('#signup-mobile').fill('09171234567');
  await page.locator('#signup-email').fill(email);
  await page.locator('#signup-password').fill(PASSWORD);
  await page.locator('#account-terms-box').check();
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  let code = '';
  await expect
    .poll(async () => {
      const mails = (await (await request.get('/dev/outbox')).json()) as Mail[];
      const mail = mails.filter((m) => m.to === email).at(-1);
      code = mail?.html.match(/Your OTP Code is: <b>(\d{6})<\/b>/)?.[1] ?? '';
      return code;
    })
    .not.toBe('');
  await page.getByLabel('OTP:').fill(code);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByRole('button', { name: 'OKAY' }).click();
  await page.locator('#signin-email').fill(email);
  await page.locator('#signin-password').fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

test('a new account answers the six pages, picking its place and district on maps', async ({
  page,
  request,
}) => {
  const email = `e2e-onboard-${Date.now()}-${process.pid}@example.org`;
  await signUpAndSignIn(page, request, email);

  const next = page.getByRole('button', { name: 'NEXT' });
  await expect(
    page.getByRole('heading', { name: 'Are you connected to the Tamsel?' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'YES' }).click();
  await next.click();
  await page.getByRole('button', { name: 'Pray every day' }).click();
  await next.click();
  await page.getByRole('button', { name: 'FAMILY' }).click();
  await next.click();

  // Location: the place under the pin, looked up once the map is still.
  await page.getByRole('button', { name: /Search or select your location here/ }).click();
  await expect(page.getByRole('button', { name: /Current Location/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Select From Map' }).click();
  const address = 'Ayala Avenue Poblacion Philippines 1226';
  await expect(page.getByRole('heading', { name: address })).toBeVisible();
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByRole('button', { name: /^Your Location/ })).toBeVisible();
  await next.click();

  // District: a marker on the map, its page, and the confirmation.
  await page.getByRole('button', { name: /Select Tamsel district location here/ }).click();
  await page.getByRole('button', { name: 'Select From Map' }).click();
  await page.getByRole('button', { name: 'Tamsel Makati' }).click();
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByRole('heading', { name: 'Tamsel Makati' })).toBeVisible();
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByText('Do you want to confirm this Tamsel location?')).toBeVisible();
  await expectInsideItsCard(page.getByRole('dialog', { name: 'Confirm Tamsel location' }));
  await page.locator('.district-confirm').click();
  await expect(page.getByRole('heading', { name: 'Your Tamsel Location' })).toBeVisible();
  await expect(page.getByText('Tamsel Makati')).toBeVisible();
  await next.click();

  await page.getByRole('button', { name: 'Maybe Later' }).click();
  await expect(page.getByRole('heading', { name: /Preparing your/ })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible({ timeout: 10_000 });

  const session = (await (
    await request.post('/auth/v1/sign-in', { data: { email, password: PASSWORD } })
  ).json()) as { token: string; user: { uid: string } };
  const got = await request.post('/firestore/v1/get', {
    headers: { authorization: `Bearer ${session.token}` },
    data: { path: `useronboarding/${session.user.uid}` },
  });
  const { document } = (await got.json()) as {
    document: { fields: Record<string, unknown> } | null;
  };
  expect(document?.fields).toMatchObject({
    isTamselConnected: { booleanValue: true },
    goals: { arrayValue: { values: [{ referenceValue: 'goals/goal_01' }] } },
    interest: { arrayValue: { values: [{ referenceValue: 'interest/interest_01' }] } },
    tamselDistrict: { referenceValue: 'tamsellocations/td_makati' },
    userLocation: {
      mapValue: {
        fields: { name: { stringValue: address }, address: { stringValue: address } },
      },
    },
  });
});

test('a refused position says so and offers the way back', async ({ page, context, request }) => {
  await context.clearPermissions();
  const email = `e2e-nogeo-${Date.now()}-${process.pid}@example.org`;
  await signUpAndSignIn(page, request, email);
  await page.getByRole('button', { name: 'NEXT' }).click();
  await page.getByRole('button', { name: 'NEXT' }).click();
  await page.getByRole('button', { name: 'NEXT' }).click();
  await page.getByRole('button', { name: /Search or select your location here/ }).click();
  await page.getByRole('button', { name: 'Select From Map' }).click();
  await expect(page.getByText(/position cannot be shown/)).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByRole('heading', { name: 'Location' })).toBeVisible();
});
