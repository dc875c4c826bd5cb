import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

export const PASSWORD = 'e2e-Pass-123!';
let counter = 0;

interface Session {
  token: string;
  user: { uid: string; email: string };
}

/** A new account through the backend's sign-up, with its users document written as that user. */
export interface NewUserOptions {
  firstName?: string;
  lastName?: string;
  /** Further boolean flags of the user document and the remembered login (tour flags and such). */
  flags?: Record<string, boolean>;
  /** One fixed address instead of a new one each time (the screenshots show it). */
  email?: string;
}

export async function newUser(
  request: APIRequestContext,
  label: string,
  { firstName = 'Teresa', lastName = 'Santos', flags = {}, email: fixed }: NewUserOptions = {},
) {
  const email =
    fixed ??
    `${label}-${Date.now()}-${++counter}-${Math.random().toString(36).slice(2, 7)}@example.org`;
  const signUp = await request.post('/auth/v1/sign-up', { data: { email, password: PASSWORD } });
  expect(signUp.ok()).toBe(true);
  const session = (await signUp.json()) as Session;
  const uid = session.user.uid;
  const fields = {
    userId: { stringValue: uid },
    firstName: { stringValue: firstName },
    lastName: { stringValue: lastName },
    fullName: { stringValue: `${firstName} ${lastName}` },
    email: { stringValue: email },
    mobileNumber: { stringValue: '+639171234567' },
    country_code: { stringValue: '63' },
    country_initial: { stringValue: 'PH' },
    password_length: { integerValue: String(PASSWORD.length) },
    isOnboardingComplete: { booleanValue: true },
    ...Object.fromEntries(Object.entries(flags).map(([k, v]) => [k, { booleanValue: v }])),
  };
  const commit = await request.post('/firestore/v1/commit', {
    headers: { authorization: `Bearer ${session.token}` },
    data: { writes: [{ op: 'set', path: `users/${uid}`, fields }] },
  });
  expect(commit.ok()).toBe(true);
  const remembered = {
    userId: uid,
    firstName,
    lastName,
    fullName: `${firstName} ${lastName}`,
    email,
    mobileNumber: '+639171234567',
    country_initial: 'PH',
    country_code: '63',
    password_length: PASSWORD.length,
    isOnboardingComplete: true,
    ...flags,
  };
  return { email, uid, session, remembered };
}

/** Signs the browser in as the user and remembers the login, as the app stores both. */
export async function signInBrowser(
  page: Page,
  user: Awaited<ReturnType<typeof newUser>>,
  { testHooks = false }: { testHooks?: boolean } = {},
) {
  await page.addInitScript(
    ({ session, remembered, testHooks }) => {
      // Only the first load of the test: a later reload must see what the app left behind.
      if (sessionStorage.getItem('e2e.seeded')) return;
      sessionStorage.setItem('e2e.seeded', '1');
      localStorage.setItem('tamsel.auth.session', JSON.stringify(session));
      localStorage.setItem('prefs.spRememberMe', JSON.stringify({ t: 'bool', v: true }));
      localStorage.setItem(
        'prefs.spRememberMeDetails',
        JSON.stringify({ t: 'string', v: JSON.stringify(remembered) }),
      );
      if (testHooks) localStorage.setItem('tamsel.testHooks', '1');
    },
    { session: user.session, remembered: user.remembered, testHooks },
  );
}
