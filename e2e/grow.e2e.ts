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
  // The system back leaves the page as its arrow does, though the page sits in a tab.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Praying the Rosary Together' })).toHaveCount(0);
  await panel.locator('.live-card').filter({ hasText: 'Praying the Rosary Together' }).click();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Praying the Rosary Together' })).toHaveCount(0);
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

test('a series download asks before it is cancelled, then opens the series afresh', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  // The videos trickle in, so the run is still going when the ring is tapped.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(/talk_[a-z_]+\.mp4/, async (route) => {
    await held;
    await route.continue();
  });
  await openGrow(page);
  await page.getByRole('tab', { name: 'Tamsel Series' }).click();
  await page
    .locator('.grow-series-card')
    .filter({ hasText: 'The Psalms for Everyday Life' })
    .click();
  const heading = page.getByRole('heading', { name: 'The Psalms for Everyday Life' });
  await expect(heading).toBeVisible();
  await page.getByRole('button', { name: 'Save Offline' }).click();
  const ring = page.locator('.talk-download').filter({ hasText: 'Downloading' });
  await ring.click();
  const prompt = page.getByRole('dialog', { name: 'Do you want to cancel this download' });
  await expect(prompt).toBeVisible();
  // "Go back" keeps the run.
  await prompt.getByRole('button', { name: 'Go back' }).click();
  await expect(ring).toBeVisible();
  // A talk tapped mid-run asks too; the red button opens the talk over a fresh list.
  await page.locator('.talk-text').filter({ hasText: 'Psalms of Praise' }).click();
  await prompt.getByRole('button', { name: /yes, cancel download/i }).click();
  await expect(page.getByRole('heading', { name: 'Psalms of Praise', level: 1 })).toBeVisible();
  release();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(heading).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save Offline' })).toBeVisible();
});

test('back during a series download asks; after the prompt is closed, the next back leaves', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(/talk_[a-z_]+\.mp4/, async (route) => {
    await held;
    await route.continue();
  });
  await openGrow(page);
  await page.getByRole('tab', { name: 'Tamsel Series' }).click();
  await page
    .locator('.grow-series-card')
    .filter({ hasText: 'The Psalms for Everyday Life' })
    .click();
  const heading = page.getByRole('heading', { name: 'The Psalms for Everyday Life' });
  await page.getByRole('button', { name: 'Save Offline' }).click();
  await expect(page.locator('.talk-download').filter({ hasText: 'Downloading' })).toBeVisible();
  const back = page.getByRole('button', { name: 'Back' }).first();
  const prompt = page.getByRole('dialog', { name: 'Do you want to cancel this download' });
  // "Go back" forgets the back: the next back asks again.
  await back.click();
  await prompt.getByRole('button', { name: 'Go back' }).click();
  await back.click();
  await expect(prompt).toBeVisible();
  // The close icon keeps it: the next back leaves at once.
  await prompt.getByRole('button', { name: 'Close' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(heading).toBeVisible();
  await back.click();
  await expect(heading).toHaveCount(0);
  await expect(prompt).toHaveCount(0);
  release();
});
