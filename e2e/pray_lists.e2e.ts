import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const PASSWORD = 'e2e-Pass-123!';
let counter = 0;

/** A signed-up account with its users document, remembered by the browser. */
async function signedIn(page: Page, request: APIRequestContext, first: string) {
  const email = `lists-${first.toLowerCase()}-${Date.now()}-${++counter}@example.org`;
  const signUp = await request.post('/auth/v1/sign-up', { data: { email, password: PASSWORD } });
  expect(signUp.ok()).toBe(true);
  const session = (await signUp.json()) as { token: string; user: { uid: string } };
  const uid = session.user.uid;
  const tours = {
    isDailyDevotionComplete: true,
    isCommunityPrayerComplete: true,
    isFamilyPrayerComplete: true,
    isCatholicDevotionComplete: true,
  };
  const commit = await request.post('/firestore/v1/commit', {
    headers: { authorization: `Bearer ${session.token}` },
    data: {
      writes: [
        {
          op: 'set',
          path: `users/${uid}`,
          fields: {
            userId: { stringValue: uid },
            firstName: { stringValue: first },
            lastName: { stringValue: 'Cruz' },
            email: { stringValue: email },
            isOnboardingComplete: { booleanValue: true },
            ...Object.fromEntries(Object.entries(tours).map(([k, b]) => [k, { booleanValue: b }])),
          },
        },
      ],
    },
  });
  expect(commit.ok()).toBe(true);
  const remembered = {
    userId: uid,
    firstName: first,
    lastName: 'Cruz',
    fullName: `${first} Cruz`,
    email,
    password_length: PASSWORD.length,
    isOnboardingComplete: true,
    ...tours,
  };
  await page.addInitScript(
    ({ session, remembered }) => {
      if (sessionStorage.getItem('e2e.seeded')) return;
      sessionStorage.setItem('e2e.seeded', '1');
      localStorage.setItem('tamsel.auth.session', JSON.stringify(session));
      localStorage.setItem('prefs.spRememberMe', JSON.stringify({ t: 'bool', v: true }));
      localStorage.setItem(
        'prefs.spRememberMeDetails',
        JSON.stringify({ t: 'string', v: JSON.stringify(remembered) }),
      );
    },
    { session, remembered },
  );
}

async function openPray(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Pray', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Pray', exact: true })).toBeVisible();
}

const grid = (page: Page, name: string) => page.getByRole('list', { name, exact: true });

test('Pray → Daily Prayers → a card → the reader plays and saves its audio → back keeps the sub-tab', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'Luz');
  await openPray(page);
  await page.getByRole('tab', { name: 'Daily Prayers' }).click();
  // The first visit shows the one-step tour.
  const tour = page.getByRole('dialog', { name: 'Daily Prayers Contents' });
  await expect(tour).toBeVisible();
  await tour.getByRole('button', { name: 'Next' }).click();

  const daily = grid(page, 'Daily Prayers');
  // The rosary group leads, then the Angelus group, then the rest.
  await expect(daily.getByRole('listitem').first()).toContainText('A Decade of the Rosary');
  await expect(daily.getByRole('listitem').nth(1)).toContainText('The Angelus');
  await expect.poll(() => daily.getByRole('listitem').count()).toBeGreaterThanOrEqual(12);

  await daily.getByRole('button', { name: /The Angelus/ }).click();
  const player = page.getByRole('region', { name: 'Audio player', exact: true });
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await player.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Remove download' })).toBeVisible();

  await player.getByRole('button', { name: 'Minimize' }).click();
  await expect(page.getByRole('heading', { name: 'The Angelus', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Daily Prayers' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(daily).toBeVisible();
});

const MYSTERIES = [
  'Glorious',
  'Joyful',
  'Sorrowful',
  'Glorious',
  'Luminous',
  'Sorrowful',
  'Joyful',
];

test('Catholic Devotions shows today’s mysteries, the 3 O’Clock Prayer before the Angelus, then the devotions', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'Tomas');
  await openPray(page);
  await page.getByRole('tab', { name: 'Catholic Devotions' }).click();
  const rosary = grid(page, "Today's Holy Rosary").getByRole('listitem');
  await expect(rosary).toHaveCount(1);
  await expect(rosary).toContainText(
    `The Holy Rosary: The ${MYSTERIES[new Date().getDay()]} Mysteries`,
  );
  const hour = grid(page, "3 O'Clock Prayer and Angelus").getByRole('listitem');
  // Every prayer tagged Angelus follows the hour of mercy, the Regina Caeli among them.
  await expect(hour.first()).toContainText("The 3 O'Clock Prayer");
  await expect(hour.nth(1)).toBeVisible();
  const titles = await hour.allInnerTexts();
  expect(titles.slice(1).every((t) => t.startsWith('Angelus'))).toBe(true);
  expect(titles.some((t) => t.includes('The Angelus'))).toBe(true);
  const devotions = grid(page, 'Catholic Devotions');
  await expect(devotions.getByRole('listitem').first()).toBeVisible();
  await expect(devotions).not.toContainText('The Holy Rosary');

  // The family list leaves the rosary out.
  await page.getByRole('tab', { name: 'Family Prayers' }).click();
  const family = grid(page, 'Family Prayers');
  await expect(family.getByRole('listitem').first()).toBeVisible();
  await expect(family).not.toContainText('The Family Rosary');

  await page.getByRole('tab', { name: 'Tamsel Worship Songs' }).click();
  const songs = page.getByRole('list', { name: 'More songs' }).getByRole('listitem');
  await expect(songs.first()).toBeVisible();
  expect(await songs.count()).toBeLessThanOrEqual(6);
});

test('a shared devotion link opens the devotion, and back from a journal link leads to My Journals', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'Rosa');
  await page.goto('/l/shared_devotions?id=memorare&isFJ=true');
  const player = page.getByRole('region', { name: 'Audio player', exact: true });
  await expect(player.getByText('The Memorare').filter({ visible: true }).first()).toBeVisible();
  await player.getByRole('button', { name: 'Minimize' }).click();
  await expect(page.getByRole('heading', { name: 'The Memorare', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'My Journals' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});
