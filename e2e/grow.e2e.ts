import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { newUser, signInBrowser } from './users.ts';

/** A signed-in user whose Grow tours were shown already, so no overlay covers the taps. */
async function signedIn(page: Page, request: Parameters<typeof newUser>[0]) {
  const user = await newUser(request, 'grow');
  Object.assign(user.remembered, {
    isAllGrowthComplete: true,
    isTamselTalkSeriesComplete: true,
    isTamselLiveComplete: true,
    isGrowShowcaseComplete: true,
  });
  await signInBrowser(page, user);
}

async function openGrow(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Grow', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Grow', exact: true })).toBeVisible();
}

test('Grow tab → a talk series → a talk plays, and its other episodes swap in', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await openGrow(page);
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Tamsel Series' }).click();
  await expect(page.getByRole('heading', { name: 'All Tamsel Series' })).toBeVisible();
  await page
    .locator('.grow-series-card')
    .filter({ hasText: 'The Psalms for Everyday Life' })
    .click();
  await expect(page.getByRole('heading', { name: 'The Psalms for Everyday Life' })).toBeVisible();
  await page.locator('.talk-text').filter({ hasText: 'Psalms of Praise' }).click();

  // The player page covers the bottom bar and plays the talk's hosted video.
  await expect(page.getByRole('heading', { name: 'Psalms of Praise', level: 1 })).toBeVisible();
  const video = page.locator('video.video-view').filter({ visible: true });
  await expect(video).toHaveAttribute('src', /talk_psalms_of_praise\.mp4/);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0);

  await page.getByRole('tab', { name: 'More Episodes' }).click();
  await page.locator('.talk-text').filter({ hasText: 'Psalms of Lament', visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Psalms of Lament', level: 1 })).toBeVisible();
  await expect(video).toHaveAttribute('src', /talk_psalms_of_lament\.mp4/);
});

test('live sessions show their statuses and open their detail page', async ({ page, request }) => {
  await signedIn(page, request);
  await openGrow(page);
  await page.getByRole('tab', { name: 'Tamsel Live Sessions' }).click();
  const panel = page.getByRole('tabpanel').filter({ visible: true });
  await expect(panel.locator('.live-badge')).toHaveText(
    ['UPCOMING', 'UPCOMING', 'UPCOMING', 'UPCOMING', 'UPCOMING', 'UPCOMING', 'ONGOING', 'FINISHED'],
    { timeout: 10_000 },
  );
  await panel.locator('.live-card').filter({ hasText: 'Praying the Rosary Together' }).click();
  await expect(page.getByRole('heading', { name: 'The Tamsel Live Sessions' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Praying the Rosary Together' })).toBeVisible();
  // The detail page opens inside the Grow tab: the bottom bar stays.
  await expect(page.getByRole('button', { name: 'Grow', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  // The overview lists only what is not finished.
  await page.getByRole('tab', { name: 'All' }).click();
  const all = page.getByRole('tabpanel').filter({ visible: true });
  // The first five in document order, by start.
  await expect(all.locator('.live-badge')).toHaveText([
    'ONGOING',
    'UPCOMING',
    'UPCOMING',
    'UPCOMING',
    'UPCOMING',
  ]);
});

test('a shared talk link loads its series and plays the linked talk', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto(
    '/l/tamsel_talk_series_details?id=talk_praying_with_scripture&title=Foundations&custom=tsd' +
      '&otherTalksId=talk_why_we_pray,talk_praying_with_scripture,talk_when_prayer_is_dry',
  );
  await expect(
    page.getByRole('heading', { name: 'Praying with Scripture', level: 1 }),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'More Episodes' }).click();
  await expect(page.locator('.talk-row').filter({ visible: true })).toHaveCount(3);
  await expect(page.locator('video.video-view').filter({ visible: true })).toHaveAttribute(
    'src',
    /talk_praying_with_scripture\.mp4/,
  );
});
