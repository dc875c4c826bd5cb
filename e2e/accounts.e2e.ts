import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

interface Mail {
  to: string;
  subject: string;
  html: string;
}

let counter = 0;
const uniqueEmail = (tag: string) =>
  `e2e-${tag}-${Date.now()}-${process.pid}-${counter++}@example.org`;
const PASSWORD = 'Prayer#2024';

/** The newest e-mail to `to` whose body matches `pattern`, waiting for it to arrive. */
async function mailMatch(request: APIRequestContext, to: string, pattern: RegExp) {
  let match: RegExpMatchArray | null = null;
  await expect
    .poll(async () => {
      const mails = (await (await request.get('/dev/outbox')).json()) as Mail[];
      const found = mails.filter((m) => m.to === to && pattern.test(m.html)).at(-1);
      match = found ? found.html.match(pattern) : null;
      return match !== null;
    })
    .toBe(true);
  return match as unknown as RegExpMatchArray;
}

async function openSignIn(page: Page) {
  // The first START shows the feature intro; the sign-in screen is also its own route.
  await page.goto('/');
  await page.evaluate(() =>
    localStorage.setItem('prefs.isInitialShown', JSON.stringify({ t: 'bool', v: true })),
  );
  await page.getByRole('button', { name: 'START' }).click();
  await expect(page.getByRole('heading', { name: 'Login to The Tamsel' })).toBeVisible();
}

/** Signs up through the form and the e-mailed code, ending back on the sign-in screen. */
async function signUp(page: Page, request: APIRequestContext, email: string) {
  await openSignIn(page);
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(page.getByRole('heading', { name: 'Sign Up to The Tamsel' })).toBeVisible();
  await page.locator('#signup-first').fill('Ana');
  await page.locator('#signup-last').fill('Reyes');
  await page.locator('#signup-mobile').fill('09171234567');
  await page.locator('#signup-email').fill(email);
  await page.locator('#signup-password').fill(PASSWORD);
  await page.locator('#account-terms-box').check();
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(page.getByRole('heading', { name: 'Enter your OTP' })).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();
  const [, code] = await mailMatch(request, email, /Your OTP Code is: <b>(\d{6})<\/b>/);
  await page.getByLabel('OTP:').fill(code!);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(
    page.getByRole('heading', { name: 'You have successfuly verified an account' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OKAY' }).click();
  await expect(page.getByRole('heading', { name: 'Login to The Tamsel' })).toBeVisible();
}

/** The sign-up form filled and sent, ending on the code screen. */
async function startSignUp(page: Page, email: string, names = { first: 'Ana', last: 'Reyes' }) {
  await openSignIn(page);
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await page.locator('#signup-first').fill(names.first);
  await page.locator('#signup-last').fill(names.last);
  await page.locator('#signup-mobile').fill('09171234567');
  await page.locator('#signup-email').fill(email);
  await page.locator('#signup-password').fill(PASSWORD);
  await page.locator('#account-terms-box').check();
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(page.getByRole('heading', { name: 'Enter your OTP' })).toBeVisible();
}

/** The account's user documents, read as the account itself. */
async function userDocuments(request: APIRequestContext, email: string) {
  const session = await request.post('/auth/v1/sign-in', { data: { email, password: PASSWORD } });
  const { token, user } = (await session.json()) as { token: string; user: { uid: string } };
  const answer = await request.post('/firestore/v1/query', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      query: {
        collection: 'users',
        where: [{ field: 'userId', op: '==', value: { stringValue: user.uid } }],
      },
    },
  });
  const { documents } = (await answer.json()) as {
    documents: { fields: Record<string, { stringValue?: string }> }[];
  };
  return documents.map((d) =>
    Object.fromEntries(Object.entries(d.fields).map(([k, v]) => [k, v.stringValue ?? v])),
  );
}

async function signIn(page: Page, email: string, password: string) {
  await page.locator('#signin-email').fill(email);
  await page.locator('#signin-password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

test('sign-up with the e-mailed code, then sign-in with "Remember me" survives a reload', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('remember');
  await signUp(page, request, email);
  await signIn(page, `  ${email} `, PASSWORD);
  // A new user has not answered the onboarding questions yet.
  await expect(
    page.getByRole('heading', { name: 'Are you connected to the Tamsel?' }),
  ).toBeVisible();
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'START', exact: true })).toHaveCount(0);
});

test('sign-in errors, and without "Remember me" a reload asks again', async ({ page, request }) => {
  const email = uniqueEmail('forget');
  await signUp(page, request, email);
  await signIn(page, uniqueEmail('nobody'), PASSWORD);
  await expect(page.getByText('Account not existing/registered with Tamsel App')).toBeVisible();
  await signIn(page, email, 'Wrong#password1');
  await expect(
    page.getByText('The password you have input doesn’t match your email.'),
  ).toBeVisible();
  await page.getByLabel('Remember me').uncheck();
  await signIn(page, email, PASSWORD);
  await expect(
    page.getByRole('heading', { name: 'Are you connected to the Tamsel?' }),
  ).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'START' })).toBeVisible();
});

test('offline, LOGIN shows "No Internet Connection"', async ({ page, context }) => {
  await openSignIn(page);
  await context.setOffline(true);
  await signIn(page, 'someone@example.org', PASSWORD);
  await expect(page.getByRole('heading', { name: 'No Internet Connection' })).toBeVisible();
  await context.setOffline(false);
});

test('a first Google sign-in completes the account', async ({ page }) => {
  const email = uniqueEmail('google');
  await openSignIn(page);
  await page.getByRole('button', { name: 'CONTINUE WITH GOOGLE' }).click();
  const chooser = page.frameLocator('iframe[title="Choose an account"]');
  await chooser.getByLabel('Name').fill('Gabriel');
  await chooser.getByLabel('E-mail').fill(email);
  await chooser.getByRole('button', { name: 'Continue' }).click();
  await expect(
    page.getByRole('heading', { name: 'Complete Your Account Information' }),
  ).toBeVisible();
  await expect(page.locator('#complete-first')).toHaveValue('Gabriel');
  await expect(page.locator('#complete-email')).toHaveValue(email);
  await page.locator('#complete-last').fill('Cruz');
  await page.locator('#complete-mobile').fill('+639171234567');
  await page.locator('#account-terms-box').check();
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(
    page.getByRole('heading', { name: 'You have successfuly verified an account' }),
  ).toBeVisible();
});

test('password reset through the e-mailed link, then sign-in with the new password', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('reset');
  await signUp(page, request, email);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await page.locator('#forgot-email').fill(email);
  await page.getByRole('button', { name: 'REQUEST A RESET PASSWORD LINK' }).click();
  await expect(page.getByRole('heading', { name: 'Email Sent' })).toBeVisible();
  const local = email.split('@')[0]!;
  await expect(
    page.getByText(`${local.slice(0, 3)}*****${local.slice(-2)}@example.org`),
  ).toBeVisible();
  const [, link] = await mailMatch(
    request,
    email,
    /href="([^"]+\/auth\/v1\/reset\?oobCode=[^"]+)"/,
  );
  const resetPage = await page.context().newPage();
  await resetPage.goto(link!.replaceAll('&amp;', '&'));
  await resetPage.getByLabel('New password', { exact: true }).fill('Renewed#2025');
  await resetPage.getByLabel('New password again').fill('Renewed#2025');
  await resetPage.getByRole('button', { name: 'Save password' }).click();
  await expect(resetPage.getByRole('heading', { name: 'Your password was changed' })).toBeVisible();
  await resetPage.close();

  await page.getByRole('button', { name: 'BACK TO LOGIN' }).click();
  await signIn(page, email, 'Renewed#2025');
  await expect(
    page.getByRole('heading', { name: 'Are you connected to the Tamsel?' }),
  ).toBeVisible();
});

test('an account whose code was never entered is not remembered: the next start shows the splash', async ({
  page,
}) => {
  const email = uniqueEmail('unverified');
  await startSignUp(page, email);
  // The code screen is left; signing in with "Remember me" brings it back.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByLabel('Remember me')).toBeChecked();
  await signIn(page, email, PASSWORD);
  await expect(page.getByRole('heading', { name: 'Enter your OTP' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'START' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCount(0);
});

test('an interrupted sign-up keeps its names, and its e-mail in one form', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('interrupted');
  const typed = email.replace(/^e2e-/, 'E2E-').replace('@example.org', '@Example.ORG');
  await startSignUp(page, typed, { first: 'Lorenza', last: 'Bautista' });
  // The code goes to the address in its stored form.
  await mailMatch(request, email, /Your OTP Code is: <b>(\d{6})<\/b>/);
  await page.reload();
  await page.getByRole('button', { name: 'START' }).click();
  await signIn(page, typed, PASSWORD);
  await expect(page.getByRole('heading', { name: 'Enter your OTP' })).toBeVisible();
  // The newest code is the one the screen opened again has just sent.
  await expect
    .poll(
      async () =>
        ((await (await request.get('/dev/outbox')).json()) as Mail[]).filter((m) => m.to === email)
          .length,
    )
    .toBe(2);
  const [, code] = await mailMatch(request, email, /Your OTP Code is: <b>(\d{6})<\/b>/);
  await page.getByLabel('OTP:').fill(code!);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(
    page.getByRole('heading', { name: 'You have successfuly verified an account' }),
  ).toBeVisible();
  await expect.poll(async () => (await userDocuments(request, email)).length).toBe(1);
  const [stored] = await userDocuments(request, email);
  expect(stored).toMatchObject({
    firstName: 'Lorenza',
    lastName: 'Bautista',
    fullName: 'Lorenza Bautista',
    mobileNumber: '+639171234567',
    country_initial: 'PH',
    email,
  });
});

test('the code submit offline shows the dialog and succeeds when back online', async ({
  page,
  context,
  request,
}) => {
  const email = uniqueEmail('offline-code');
  await startSignUp(page, email);
  const [, code] = await mailMatch(request, email, /Your OTP Code is: <b>(\d{6})<\/b>/);
  await page.getByLabel('OTP:').fill(code!);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  const dialog = page.getByRole('dialog', { name: 'No Internet Connection' });
  await expect(dialog).toBeVisible();
  await context.setOffline(false);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(
    page.getByRole('heading', { name: 'You have successfuly verified an account' }),
  ).toBeVisible();
  await expect
    .poll(async () => (await userDocuments(request, email)).length, { timeout: 15_000 })
    .toBe(1);
});

test('the account pages send a signed-out person to sign-in', async ({ page }) => {
  await page.goto('/l/my_journal');
  await expect(page.getByRole('heading', { name: 'Login to The Tamsel' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'MyAccount' })).toHaveCount(0);
});
