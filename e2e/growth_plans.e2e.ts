import { expect, test } from './fixtures.ts';
import { expectInsideItsCard } from './layout.ts';
import { newUser, signInBrowser } from './users.ts';

test('a plan from its link: start, read day 1, complete it, day 2 unlocks, cancel resets', async ({
  page,
  request,
}) => {
  await signInBrowser(page, await newUser(request, 'plans'));
  await page.goto('/l/growth_plans_video_list?id=walk_in_faith');

  await expect(page.getByRole('heading', { name: 'Walk in Faith' })).toBeVisible();
  const days = page.getByRole('list', { name: 'Days' });
  // Every day is locked until the plan is started.
  await expect(days.getByRole('button', { name: /\(locked\)$/ })).toHaveCount(3);
  await page.getByRole('button', { name: 'START READING' }).click();

  // Day 1 has audio: the app-bar player (titled by the day once its audio is in) and the reading
  // below it.
  const reading = (name: string) =>
    page.getByTestId('gp-details-scroll').getByRole('heading', { name });
  await expect(reading('Walk in Faith: Leaving Home')).toBeVisible();
  await expect(
    page.getByRole('banner').getByRole('heading', { name: 'Walk in Faith: Leaving Home' }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bible' })).toBeVisible();
  await page.getByRole('button', { name: 'MARK AS COMPLETED' }).click();

  await expect(page.getByRole('heading', { name: 'Reading Completed' })).toBeVisible();
  await page.getByRole('button', { name: 'Go Back To Reading List' }).click();
  await expect(days.getByRole('button', { name: 'Walk in Faith: Leaving Home' })).toBeVisible();
  await expect(days.getByText('Completed')).toHaveCount(1);
  await expect(days.getByRole('button', { name: 'Walk in Faith: Let It Be' })).toBeVisible();
  await expect(days.getByRole('button', { name: /\(locked\)$/ })).toHaveCount(1);

  // A locked day says why.
  await days.getByRole('button', { name: /Out on the Water \(locked\)/ }).click();
  await expect(page.getByRole('heading', { name: 'Complete Previous Reading' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();

  // Day 2 opens; no dialog comes back on the return.
  await days.getByRole('button', { name: 'Walk in Faith: Let It Be' }).click();
  await expect(reading('Walk in Faith: Let It Be')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'CONTINUE READING' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Reading Completed' })).toHaveCount(0);

  // Cancel the plan: the first day open again, the rest locked, nothing completed.
  await page.getByRole('button', { name: 'More' }).first().click();
  await page.getByRole('button', { name: 'Cancel Plan' }).click();
  await page.getByRole('button', { name: 'YES, CANCEL THE PLAN' }).click();
  await expect(days.getByRole('button', { name: /\(locked\)$/ })).toHaveCount(2);
  await expect(days.getByText('Completed')).toHaveCount(0);
});

test('a shared plan day link opens the day read-only and leaves to the tabs', async ({
  page,
  request,
}) => {
  await signInBrowser(page, await newUser(request, 'plan-day'));
  await page.goto(
    `/l/shared_growth_plans_details?id=walk_in_faith_day_2&title=${encodeURIComponent('Walk in Faith')}&custom=gpd`,
  );
  await expect(page.getByRole('heading', { name: 'Walk in Faith: Let It Be' })).toBeVisible();
  await expect(page.getByText('WALK IN FAITH', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'MARK AS COMPLETED' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
});

test('the Growth Plans tab lists the plans and opens one', async ({ page, request }) => {
  await signInBrowser(page, await newUser(request, 'plans-tab'));
  await page.addInitScript(() => {
    const raw = localStorage.getItem('prefs.spRememberMeDetails');
    if (!raw) return;
    const entry = JSON.parse(raw) as { v: string };
    const user = JSON.parse(entry.v) as Record<string, unknown>;
    user.isAllGrowthComplete = true;
    user.isGrowthPlanComplete = true;
    entry.v = JSON.stringify(user);
    localStorage.setItem('prefs.spRememberMeDetails', JSON.stringify(entry));
  });
  await page.goto('/');
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Grow' })
    .click();
  await page.getByRole('tab', { name: 'Growth Plans' }).click();
  const grid = page.getByRole('region', { name: 'All Plans' });
  await expect(grid.getByRole('button', { name: /The Family Table/ })).toBeVisible();
  await grid.getByRole('button', { name: /The Family Table/ }).click();
  await expect(page.getByRole('heading', { name: 'The Family Table' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'START READING' })).toBeVisible();
});

test('the growth plans topic filter has a look of its own beside the Meditate one', async ({
  page,
  request,
}) => {
  await signInBrowser(
    page,
    await newUser(request, 'plan-topics', {
      flags: { isGrowthPlanComplete: true, isAllGrowthComplete: true },
    }),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'Grow', exact: true }).click();
  await page.getByRole('tab', { name: 'Growth Plans' }).click();
  await page.getByRole('button', { name: 'Topics', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Filter Topics' })).toBeVisible();
  const look = (name: string) =>
    page.getByRole('button', { name }).evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.borderTopColor, s.borderTopLeftRadius, s.color];
    });
  expect(await look('Reset Filter')).toEqual(['rgb(235, 169, 0)', '4px', 'rgb(133, 95, 0)']);
  expect((await look('Save Filter'))[1]).toBe('4px');
  const chip = page.getByRole('button', { name: 'Family' }).locator('span').first();
  expect(await chip.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
});

test('a plan day draws its blocks in its own styles: a divider follows each text, replies at their own size', async ({
  page,
  request,
}) => {
  await signInBrowser(page, await newUser(request, 'plan-styles'));
  await page.goto(
    `/l/shared_growth_plans_details?id=walk_in_faith_day_2&title=${encodeURIComponent('Walk in Faith')}&custom=gpd`,
  );
  await expect(page.getByRole('heading', { name: 'Walk in Faith: Let It Be' })).toBeVisible();
  const style = (selector: string, ...keys: string[]) =>
    page
      .locator(selector)
      .first()
      .evaluate((el, names) => {
        const s = getComputedStyle(el);
        return names.map((n) => s.getPropertyValue(n));
      }, keys);
  expect(await style('.body-content', 'border-bottom-color', 'padding-bottom')).toEqual([
    'rgb(232, 225, 206)',
    '24px',
  ]);
  // The shared page's replies: 18 points in the plan reader's face.
  expect(await style('.body-reply p', 'font-size', 'font-weight')).toEqual(['18px', '600']);
});

for (const size of [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
]) {
  test(`the completion panels fill the screen at ${size.width} px, their buttons on one line`, async ({
    page,
    request,
  }, testInfo) => {
    await page.setViewportSize(size);
    await signInBrowser(page, await newUser(request, `plan-panels-${size.width}`));
    await page.goto('/l/growth_plans_video_list?id=walk_in_faith');
    await page.getByRole('button', { name: 'START READING' }).tap();

    /** The panel on screen: the whole page, its texts and buttons whole, each button one line. */
    const fillsTheScreen = async (title: string, buttons: string[]) => {
      const panel = page.getByRole('dialog', { name: title });
      await expect(panel.getByRole('heading', { name: title })).toBeVisible();
      const box = (await panel.boundingBox())!;
      expect([box.x, box.y, box.width, box.height].map(Math.round)).toEqual([
        0,
        0,
        size.width,
        size.height,
      ]);
      for (const name of buttons) {
        const button = panel.getByRole('button', { name });
        const lines = await button.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        });
        expect(lines, `${name} on one line`).toBe(1);
      }
      await expectInsideItsCard(panel);
      const fonts = await panel.evaluate(
        () =>
          document.fonts.check('600 16px LexendDeca') &&
          document.fonts.check('300 14px LexendDeca'),
      );
      expect(fonts).toBe(true);
      await page.screenshot({
        path: testInfo.outputPath(`${title.replace(/\W+/g, '_')}-${size.width}.png`),
      });
    };

    // Every day read in turn: each return shows "Reading Completed", whose button opens the next.
    for (let day = 1; day <= 3; day++) {
      await page.getByRole('button', { name: 'MARK AS COMPLETED' }).tap();
      if (day < 3) {
        await fillsTheScreen('Reading Completed', [
          'PROCEED TO NEXT READING',
          'Go Back To Reading List',
        ]);
        await page.getByRole('button', { name: 'PROCEED TO NEXT READING' }).tap();
      }
    }
    await fillsTheScreen('Congratulations!', ['GO BACK TO GROWTH PLANS']);
    await page.getByRole('button', { name: 'GO BACK TO GROWTH PLANS' }).tap();
    await expect(page.getByRole('dialog', { name: 'Congratulations!' })).toHaveCount(0);
    await expect(page.getByRole('list', { name: 'Days' }).getByText('Completed')).toHaveCount(3);
  });
}

test('offline, MARK AS COMPLETED closes the day at once; the plan keeps its days, and the writes go out once back online', async ({
  page,
  context,
  request,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await signInBrowser(page, await newUser(request, 'plan-offline'));
  await page.goto('/l/growth_plans_video_list?id=walk_in_faith');
  await page.getByRole('button', { name: 'START READING' }).tap();
  const mark = page.getByRole('button', { name: 'MARK AS COMPLETED' });
  await expect(mark).toBeVisible();

  await context.setOffline(true);
  await mark.tap();
  await expect(mark).toHaveCount(0);
  const dialog = page.getByRole('dialog', { name: 'No Internet Connection' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).tap();
  const days = page.getByRole('list', { name: 'Days' });
  await expect(days.getByRole('button', { name: 'Walk in Faith: Leaving Home' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);

  await context.setOffline(false);
  // Once the writes are in, the page shows the day read on its next load.
  await expect(async () => {
    await page.reload();
    await expect(days.getByText('Completed')).toHaveCount(1, { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
});
