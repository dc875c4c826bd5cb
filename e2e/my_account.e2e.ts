import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { newUser, PASSWORD, signInBrowser } from './users.ts';

async function openSettings(page: Page) {
  await page.goto('/l/my_journal');
  await expect(page.getByRole('heading', { name: 'MyAccount' })).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/**
 * Walks an account's deletion up to the re-login sheet: the backend refuses the deletion as
 * after a sign-in long ago, the first time only or every time.
 */
async function reachReloginSheet(page: Page, refuse: 'once' | 'always') {
  let refused = false;
  await page.route('**/auth/v1/me', async (route) => {
    if (route.request().method() !== 'DELETE' || (refuse === 'once' && refused)) {
      return route.fallback();
    }
    refused = true;
    await route.fulfill({
      status: 403,
      json: { error: { code: 'requires-recent-login', message: 'Sign in again' } },
    });
  });
  await openSettings(page);
  await page.getByRole('button', { name: 'Delete Account' }).tap();
  await page.getByLabel('I have privacy concern').check();
  await page.getByRole('button', { name: 'NEXT' }).tap();
  await page.getByRole('button', { name: 'PROCEED' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Confirm Account Deletion' });
  await dialog.getByLabel('To confirm deletion, type “delete” below:').fill('delete');
  await dialog.getByRole('button', { name: 'CONFIRM DELETION' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Login to confirm Account Deletion' });
  return { dialog, sheet };
}

test('logout asks first, then leaves sign-in alone with nothing remembered', async ({
  page,
  request,
}) => {
  const user = await newUser(request, 'logout');
  await signInBrowser(page, user);
  await openSettings(page);
  await expect(page.getByText(/^App Version: \d+\.\d+\.\d+ \(\d+\)$/)).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Are you sure you want to logout ?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'LOGOUT' }).click();
  await expect(page.getByRole('heading', { name: 'Login to The Tamsel' })).toBeVisible();
  // Asked for: no word of a session ended elsewhere.
  await expect(page.getByText('You have been signed out')).toHaveCount(0);

  // The sign-in screen's remember-me box starts checked and stores true again; what counts is
  // that no login is left to restore.
  const stored = await page.evaluate(() => ({
    session: localStorage.getItem('tamsel.auth.session'),
    details: localStorage.getItem('prefs.spRememberMeDetails'),
  }));
  expect(stored.session).toBeNull();
  expect(JSON.parse(stored.details ?? 'null')).toEqual({ t: 'string', v: '' });

  // Nothing is left beneath sign-in: the back action leaves the app instead of showing the menu.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');

  // The next start finds nobody to restore and shows the splash.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'START' })).toBeVisible();
});

test('a chosen text size is kept across a reload', async ({ page, request }) => {
  const user = await newUser(request, 'textsize');
  await signInBrowser(page, user);
  await openSettings(page);
  await page.getByRole('button', { name: 'Text Settings' }).click();
  const preview = page.getByTestId('preview-sample');
  await expect(preview).toHaveCSS('font-size', '18px');
  await page.getByRole('button', { name: 'Text size 24' }).click();
  await page.getByRole('button', { name: 'Line height 2.0' }).click();
  await expect(preview).toHaveCSS('font-size', '24px');

  await page.reload();
  await openSettings(page);
  await page.getByRole('button', { name: 'Text Settings' }).click();
  await expect(page.getByRole('button', { name: 'Text size 24' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Line height 2.0' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByTestId('preview-sample')).toHaveCSS('font-size', '24px');
});

test('a deleted account can no longer sign in', async ({ page, request }) => {
  const user = await newUser(request, 'deletion');
  await signInBrowser(page, user);
  await openSettings(page);
  await page.getByRole('button', { name: 'Delete Account' }).click();

  const next = page.getByRole('button', { name: 'NEXT' });
  await expect(next).toBeDisabled();
  await page.getByLabel('I have privacy concern').check();
  await next.click();
  await page.getByRole('button', { name: 'PROCEED' }).click();

  const dialog = page.getByRole('dialog');
  const confirm = dialog.getByRole('button', { name: 'CONFIRM DELETION' });
  const field = dialog.getByLabel('To confirm deletion, type “delete” below:');
  await field.fill('Delete');
  await expect(confirm).toBeDisabled();
  await field.fill('delete');
  await confirm.click();

  await expect(page.getByRole('heading', { name: 'Your account is deleted' })).toBeVisible();
  // The success page covers the confirmation: nothing of it is left over the page.
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: 'OKAY' }).click();
  await expect(page.getByRole('heading', { name: 'Login to The Tamsel' })).toBeVisible();

  const signIn = await request.post('/auth/v1/sign-in', {
    data: { email: user.email, password: PASSWORD },
  });
  expect(signIn.status()).toBeGreaterThanOrEqual(400);
  expect(((await signIn.json()) as { error: { code: string } }).error.code).toBe('user-not-found');
  const remembered = await page.evaluate(() => localStorage.getItem('prefs.spRememberMeDetails'));
  expect(JSON.parse(remembered ?? 'null')).toEqual({ t: 'string', v: '' });
});

test('asked to sign in again, the sheet says why, and signing in there deletes at once', async ({
  page,
  request,
}) => {
  const user = await newUser(request, 'deletion-again');
  await signInBrowser(page, user);
  const { dialog, sheet } = await reachReloginSheet(page, 'once');
  await expect(sheet.getByText(/deleting your account needs a recent sign-in/)).toBeInViewport();
  await sheet.getByPlaceholder('Input your email address here').fill(user.email);
  await sheet.getByPlaceholder('Input your password').fill(PASSWORD);
  await sheet.getByRole('button', { name: 'LOGIN' }).click();
  // No need to close the sheet: the deletion goes on.
  await expect(page.getByRole('heading', { name: 'Your account is deleted' })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(dialog).toBeHidden();
  const signIn = await request.post('/auth/v1/sign-in', {
    data: { email: user.email, password: PASSWORD },
  });
  expect(((await signIn.json()) as { error: { code: string } }).error.code).toBe('user-not-found');
});

test('the profile saves a new first name and a picked country as they change', async ({
  page,
  request,
}) => {
  const user = await newUser(request, 'profile');
  await signInBrowser(page, user);
  await page.goto('/l/my_journal');
  await page.getByRole('tab', { name: 'Profile' }).click();
  const first = page.getByLabel('First Name');
  await expect(first).toHaveValue('Teresa');
  await expect(page.getByLabel('Mobile Number')).toHaveValue('9171234567');

  await first.fill('');
  await expect(page.getByText('This field cannot be left empty.')).toBeVisible();
  await first.fill('Teodora');
  await expect(page.getByText('This field cannot be left empty.')).toHaveCount(0);

  await page.getByRole('button', { name: 'Country: Philippines, +63' }).click();
  const picker = page.getByRole('dialog');
  await picker.getByPlaceholder('Search country').fill('guern');
  await expect(picker.getByRole('listitem')).toHaveCount(1);
  await picker.getByRole('button', { name: /Guernsey/ }).click();
  await expect(page.getByRole('button', { name: 'Country: Guernsey, +44' })).toBeVisible();

  await page.reload();
  await page.goto('/l/my_journal');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByLabel('First Name')).toHaveValue('Teodora');
  await expect(page.getByRole('button', { name: 'Country: Guernsey, +44' })).toBeVisible();
  await expect(page.getByLabel('Mobile Number')).toHaveValue('9171234567');
});

test('the FAQ greets the user and opens an answer', async ({ page, request }) => {
  const user = await newUser(request, 'faq');
  await signInBrowser(page, user);
  await openSettings(page);
  await page.getByRole('button', { name: 'Frequently Asked Questions' }).click();
  await expect(page.getByText('Hi Teresa, how can we help you?')).toBeVisible();
  await page.getByRole('button', { name: 'Where can we download the app?' }).click();
  await expect(page.getByRole('heading', { name: 'Where can we download the app?' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Terms and Conditions' }).click();
  await expect(
    page.getByRole('heading', {
      name: '20. ELECTRONIC COMMUNICATIONS, TRANSACTIONS, AND SIGNATURES',
    }),
  ).toBeVisible();
});

// A 1×1 PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('a new profile photo is stored under a name of the user’s own', async ({ page, request }) => {
  const user = await newUser(request, 'photo');
  await signInBrowser(page, user);
  await page.goto('/l/my_journal');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByLabel('First Name')).toHaveValue('Teresa');

  const pick = async () => {
    await page.getByRole('button', { name: 'Change profile photo' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo Library' }).click();
    await (await chooser).setFiles({ name: 'image.png', mimeType: 'image/png', buffer: PIXEL });
    await expect(page.getByRole('button', { name: 'Photo Library' })).toHaveCount(0);
  };
  const storedPath = async () => {
    const got = await request.post('/firestore/v1/get', {
      headers: { authorization: `Bearer ${user.session.token}` },
      data: { path: `users/${user.uid}` },
    });
    const doc = (await got.json()) as {
      document: { fields: Record<string, { stringValue?: string }> } | null;
    };
    return doc.document?.fields.firebase_path?.stringValue ?? '';
  };

  await pick();
  await expect(page.getByRole('img', { name: 'Profile' })).toHaveAttribute('src', /^http/);
  await expect.poll(storedPath).toMatch(new RegExp(`^userImage/${user.uid}/profile_.+\\.png$`));
  const first = await storedPath();

  // The same file picked again gets a new name; the earlier object is removed.
  await pick();
  await expect.poll(storedPath).not.toBe(first);
  const status = async (path: string) =>
    (
      await request.get(`/v0/b/the-tamsel.local/o/${encodeURIComponent(path)}`, {
        headers: { authorization: `Bearer ${user.session.token}` },
      })
    ).status();
  expect(await status(await storedPath())).toBe(200);
  await expect.poll(() => status(first)).toBe(404);
});

test('the account pages can be swiped from tab to tab', async ({ page, request }) => {
  const user = await newUser(request, 'swipe');
  await signInBrowser(page, user);
  await page.goto('/l/my_journal');
  await expect(page.getByRole('tab', { name: 'My Journals' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const pages = page.locator('.my-account-pages');
  const stroke = async (fromX: number, toX: number) => {
    await pages.dispatchEvent('touchstart', {
      touches: [{ identifier: 1, clientX: fromX, clientY: 400 }],
    });
    await pages.dispatchEvent('touchend', {
      touches: [],
      changedTouches: [{ identifier: 1, clientX: toX, clientY: 410 }],
    });
  };
  await stroke(300, 80);
  await expect(page.getByRole('tab', { name: 'My Downloads' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await stroke(80, 300);
  await stroke(80, 300);
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
});

test('a double tap on the country button picks nothing, and a long calling code shows whole', async ({
  page,
  request,
}) => {
  const user = await newUser(request, 'country');
  await signInBrowser(page, user);
  await page.goto('/l/my_journal');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Country: Philippines, +63' }).dblclick();
  const picker = page.getByRole('dialog');
  await expect(picker.getByPlaceholder('Search country')).toBeVisible();
  await page.waitForTimeout(600);
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: /Anguilla/ }).click();
  const chip = page.getByRole('button', { name: 'Country: Anguilla, +1264' });
  await expect(chip).toBeVisible();
  const dial = chip.locator('.phone-field-dial');
  await expect(dial).toHaveText('+1264');
  const fits = await chip.evaluate((el) => {
    const dialCode = el.querySelector('.phone-field-dial')!;
    const text = dialCode.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    const whole = dialCode.scrollWidth <= Math.ceil(text.width);
    return whole && text.left >= box.left && text.right <= box.right;
  });
  expect(fits).toBe(true);
});

for (const viewport of [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the re-login sheet keeps LOGIN in view while its text scrolls', async ({
      page,
      request,
    }) => {
      const user = await newUser(request, 'relogin-fold');
      await signInBrowser(page, user);
      const { sheet } = await reachReloginSheet(page, 'always');
      const login = sheet.getByRole('button', { name: 'LOGIN' });
      await expect(sheet.getByText(/deleting your account needs a recent sign-in/)).toBeVisible();
      // Half the screen at most, with its action whole on screen.
      const box = (await sheet.locator('form').boundingBox())!;
      expect(box.height).toBeLessThanOrEqual(viewport.height / 2 + 1);
      await expect(login).toBeInViewport({ ratio: 1 });
      // A wrong password adds a line; the fields scroll beneath, LOGIN stays where it is.
      await sheet.getByPlaceholder('Input your email address here').fill(user.email);
      await sheet.getByPlaceholder('Input your password').fill('not-the-password');
      await login.tap();
      await expect(sheet.getByRole('alert')).toHaveText(
        'The password you have input doesn’t match your email.',
      );
      const before = (await login.boundingBox())!;
      await sheet.getByRole('alert').scrollIntoViewIfNeeded();
      await expect(sheet.getByRole('alert')).toBeInViewport();
      await expect(login).toBeInViewport({ ratio: 1 });
      expect((await login.boundingBox())!.y).toBeCloseTo(before.y, 0);
    });
  });
}

test.describe('at 360 × 800', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('a district chosen on the Profile without onboarding answers is not saved, the member is told, and recommendations stay', async ({
    page,
    request,
  }) => {
    const user = await newUser(request, 'district-no-answers', {
      flags: {
        isFeaturedComplete: true,
        isAllTopicsComplete: true,
        isMeditateShowcaseComplete: true,
      },
    });
    await signInBrowser(page, user);
    await page.goto('/l/my_journal');
    await page.getByRole('tab', { name: 'Profile' }).tap();
    await page.getByRole('button', { name: /Select Tamsel district location here/ }).tap();
    await page.getByPlaceholder('Search for a Tamsel near me').fill('Makati');
    await page.getByRole('button', { name: /Tamsel Makati/ }).tap();
    await expect(page.getByRole('heading', { name: 'Tamsel Makati' })).toBeVisible();
    await page.getByRole('button', { name: 'CONFIRM' }).tap();
    await page.locator('.district-confirm').tap();
    await expect(
      page.getByRole('status').filter({ hasText: 'Your district is not saved' }),
    ).toBeVisible();

    // No answers document holding only the district: Meditate recommends by the default interests.
    await page.goto('/');
    await page
      .getByRole('navigation', { name: 'Tabs' })
      .getByRole('button', { name: 'Meditate' })
      .tap();
    await expect(
      page.getByRole('region', { name: 'Recommended for you' }).getByRole('button').first(),
    ).toBeVisible();
  });
});
