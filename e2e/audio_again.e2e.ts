import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { newUser, signInBrowser } from './users.ts';

// A finished audio starts again from the beginning on Play, in every player, on a real media
// element: the seeded meditation "Be Still and Know" lasts 9 s, a plan day's audio longer.

const seconds = async (slider: Locator) => Number(await slider.getAttribute('aria-valuenow'));

/** Plays, then brings the player to its very end with Forward, while playing or paused. */
async function playToTheEnd(player: Locator, paused: boolean): Promise<void> {
  const slider = player.getByRole('slider', { name: 'Seek' });
  await expect(slider).not.toHaveAttribute('aria-valuemax', '0');
  const end = Number(await slider.getAttribute('aria-valuemax'));
  await player.getByRole('button', { name: 'Play', exact: true }).tap();
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  if (paused) await player.getByRole('button', { name: 'Pause', exact: true }).tap();
  while ((await seconds(slider)) < end) {
    await player.getByRole('button', { name: 'Forward' }).tap();
  }
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

/** Playing again, from the beginning: the position falls back and moves on. */
async function expectPlayingFromTheStart(player: Locator, end: number): Promise<void> {
  const slider = player.getByRole('slider', { name: 'Seek' });
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(() => seconds(slider), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  expect(await seconds(slider)).toBeLessThan(end - 1);
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
}

async function signedIn(page: Page, request: Parameters<typeof newUser>[0]) {
  await signInBrowser(page, await newUser(request, 'again'));
}

test.describe('at 360 × 800', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('the full player plays a finished audio again from the start', async ({ page, request }) => {
    await signedIn(page, request);
    await page.goto('/l/meditation_landing?id=be_still');
    const player = page.getByRole('region', { name: 'Audio player', exact: true });
    const slider = player.getByRole('slider', { name: 'Seek' });
    for (const paused of [true, false]) {
      await playToTheEnd(player, paused);
      const end = await seconds(slider);
      expect(end).toBe(9);
      await player.getByRole('button', { name: 'Play', exact: true }).tap();
      await expectPlayingFromTheStart(player, end);
      await player.getByRole('button', { name: 'Pause', exact: true }).tap();
    }
  });

  test('the minimised bar plays a finished audio again from the start', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await page.goto('/l/meditation_landing?id=be_still');
    const player = page.getByRole('region', { name: 'Audio player', exact: true });
    await playToTheEnd(player, true);
    await player.getByRole('button', { name: 'Minimize' }).tap();
    const bar = page.getByRole('region', { name: 'Audio player bar' });
    await bar.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect(bar.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    // The full player takes over where the bar is: playing, near the start.
    await bar.getByRole('button', { name: 'Open player' }).tap();
    await expectPlayingFromTheStart(player, 9);
  });
});

test.describe('at 412 × 915', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test("the app-bar player's full-screen page plays a finished audio again from the start", async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await page.goto(
      `/l/shared_growth_plans_details?id=walk_in_faith_day_1&title=${encodeURIComponent('Walk in Faith')}&custom=gpd`,
    );
    await page.getByRole('button', { name: 'Full screen' }).tap();
    const player = page.getByRole('region', { name: 'Audio player', exact: true });
    const slider = player.getByRole('slider', { name: 'Seek' });
    await playToTheEnd(player, true);
    const end = await seconds(slider);
    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    await expectPlayingFromTheStart(player, end);
  });
});
