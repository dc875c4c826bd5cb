import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { newUser, signInBrowser } from './users.ts';

interface Session {
  token: string;
  user: { uid: string; email: string };
}

/** A signed-up account whose login the browser remembers. */
async function signedInUser(page: Page, request: APIRequestContext): Promise<Session> {
  const user = await newUser(request, 'meditate');
  await signInBrowser(page, user);
  return user.session;
}

/** Plays the page's video muted (allowed without a gesture) and waits until it has run. */
async function expectVideoPlays(page: Page): Promise<void> {
  const video = page.locator('video');
  await expect(video).toHaveCount(1);
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play();
  });
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), {
      timeout: 10_000,
    })
    .toBeGreaterThan(0);
}

/** The user's tracker document as the backend holds it, as text. */
async function trackerText(request: APIRequestContext, session: Session): Promise<string> {
  const res = await request.post('/firestore/v1/query', {
    headers: { authorization: `Bearer ${session.token}` },
    data: {
      query: {
        collection: 'meditatedownloadtracker',
        where: [{ field: 'user_id', op: '==', value: { stringValue: session.user.uid } }],
      },
    },
  });
  expect(res.ok()).toBe(true);
  return JSON.stringify(((await res.json()) as { documents: unknown[] }).documents);
}

const DATE_LINE = /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), [A-Z][a-z]{2}\. \d{1,2}, \d{4}$/;

test('an audio meditation opens on its player and plays, then reads with the bar', async ({
  page,
  request,
}) => {
  await signedInUser(page, request);
  await page.goto('/l/meditation_landing?id=be_still');
  const player = page.getByRole('region', { name: 'Audio player', exact: true });
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  const slider = player.getByRole('slider', { name: 'Seek' });
  await expect
    .poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await expect(player.getByRole('button', { name: 'Download' })).toBeVisible();

  await player.getByRole('button', { name: 'Minimize' }).click();
  await expect(page.getByRole('heading', { name: 'Be Still and Know', level: 1 })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Audio player bar' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Prayer buddy' })).toHaveCount(0);
});

test('a video meditation plays with its date line, and "Content Not Found" for a stale id', async ({
  page,
  request,
}) => {
  await signedInUser(page, request);
  await page.goto('/l/meditation_landing?id=rest_in_gods_care');
  await expect(page.getByRole('heading', { name: "Resting in God's Care" })).toBeVisible();
  // Dated twelve days ago: no "Today".
  await expect(page.locator('.meditation-date')).toHaveText(DATE_LINE);
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await expectVideoPlays(page);

  await page.goto('/l/meditation_landing?id=no-such-meditation');
  await expect(
    page.getByRole('dialog').getByText("Sorry, but we couldn't find this content."),
  ).toBeVisible();
});

test('a saved video meditation is listed in My Downloads and plays with the network off', async ({
  page,
  context,
  request,
}) => {
  const session = await signedInUser(page, request);
  await page.goto('/l/meditation_landing?id=serving_with_joy');
  await expect(page.getByRole('heading', { name: 'Serving with Joy' })).toBeVisible();
  await page.getByRole('button', { name: 'Save offline' }).click();
  await expect(page.getByRole('button', { name: 'Remove from Downloads' })).toBeVisible({
    timeout: 10_000,
  });
  await expect.poll(() => trackerText(request, session)).toMatch(/serving_with_joy[\s\S]*true/);

  await page.goto('/l/my_journal');
  await page.getByRole('tab', { name: 'My Downloads' }).click();
  const list = page.getByRole('list', { name: 'Downloads' });
  await expect(list.getByText('MEDITATE')).toBeVisible();

  await context.setOffline(true);
  await list.getByRole('button', { name: 'Open Serving with Joy' }).click();
  await expect(page.getByRole('heading', { name: 'Serving with Joy' })).toBeVisible();
  await expectVideoPlays(page);
});

test('a shared video link opens in a fresh browser, plays, and leads into the app', async ({
  page,
}) => {
  await page.goto('/l/shared_video_landing?id=serving_with_joy');
  await expect(page.getByRole('heading', { name: 'Serving with Joy' })).toBeVisible();
  await expect(page.locator('.meditation-date')).toHaveText(DATE_LINE);
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Save offline' })).toHaveCount(0);
  await expectVideoPlays(page);

  // Nobody is remembered and the app was open: back leads to the tab shell.
  await page
    .getByRole('region', { name: 'Video player' })
    .getByRole('button', { name: 'Back' })
    .click();
  await expect(page.getByRole('heading', { name: 'Serving with Joy' })).toBeHidden();
});
