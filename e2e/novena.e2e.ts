import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { newUser, signInBrowser } from './users.ts';

/** A signed-in user past the devotional tour; the saints tour as asked. */
async function signedInUser(
  page: Page,
  request: APIRequestContext,
  saintsTourDone = true,
): Promise<void> {
  const flags = { isDailyDevotionComplete: true, isPrayersToSaintsComplete: saintsTourDone };
  await signInBrowser(page, await newUser(request, 'novena', { firstName: 'Rita', flags }));
}

const JUDE = 'Novena to St. Jude';

test('a novena: day 1 opens first, is completed in its reader, and day 2 opens after', async ({
  page,
  request,
}) => {
  await signedInUser(page, request);
  await page.goto(
    `/l/prayers_to_saints_landing?id=st_jude&title=${encodeURIComponent(JUDE)}&category=Prayers%20to%20Saints&custom=pts`,
  );
  await expect(page.getByRole('heading', { name: JUDE, level: 1 })).toBeVisible();
  const days = page.getByRole('list', { name: 'Novena days' }).getByRole('listitem');
  await expect(days).toHaveCount(9);
  await expect(page.getByTestId('novena-day-1')).toHaveAttribute('data-state', 'open');
  await expect(page.getByTestId('novena-day-2')).toHaveAttribute('data-state', 'locked');

  // A locked day explains itself.
  await page.getByRole('button', { name: 'Day 2: The sick is locked' }).click();
  await expect(page.getByRole('heading', { name: 'Complete Previous Prayer' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();

  // Two quick taps open one reader.
  const start = page.getByRole('button', { name: 'START NOVENA' });
  await start.dblclick();
  await expect(page.getByRole('heading', { name: 'Day 1: Those who lost hope' })).toBeVisible();
  await expect(page.getByText('Today we pray for those who have lost hope.')).toBeVisible();
  await page.getByRole('button', { name: 'MARK AS COMPLETED' }).dblclick();

  await expect(page.getByRole('heading', { name: 'Prayer Completed' })).toBeVisible();
  await page.getByRole('button', { name: 'Go Back To Prayer List' }).click();
  // One reader was opened and it has closed: the novena page shows again.
  await expect(page.getByRole('heading', { name: 'Day 1: Those who lost hope' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: JUDE, level: 1 })).toBeVisible();
  await expect(page.getByTestId('novena-day-1')).toHaveAttribute('data-state', 'completed');
  await expect(page.getByTestId('novena-day-2')).toHaveAttribute('data-state', 'open');
  await expect(page.getByTestId('novena-day-3')).toHaveAttribute('data-state', 'locked');
  await expect(page.getByRole('button', { name: 'CONTINUE NOVENA' })).toBeVisible();

  // Coming back later offers no dialog again and opens day 2.
  await page.reload();
  await expect(page.getByTestId('novena-day-2')).toHaveAttribute('data-state', 'open');
  await page.getByRole('button', { name: 'CONTINUE NOVENA' }).click();
  await expect(page.getByRole('heading', { name: 'Day 2: The sick' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Prayer Completed' })).toHaveCount(0);
});

test('a shared novena day shows the day with its novena, and back leads into the app', async ({
  page,
  request,
}) => {
  await signedInUser(page, request);
  const title = 'Day 2 & hope #1?';
  await page.goto(
    `/l/shared_prayers_to_saints_details?id=st_jude_day_2&title=${encodeURIComponent(title)}&tags=${encodeURIComponent(JUDE)}&custom=ptsdetails`,
  );
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByText(JUDE.toUpperCase())).toBeVisible();
  await expect(page.getByText('Today we pray for the sick who wait for healing.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'MARK AS COMPLETED' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('navigation')).toBeVisible();
});

test('the Prayer to Saints tab shows its tour once, every saint, and opens a novena', async ({
  page,
  request,
}) => {
  await signedInUser(page, request, false);
  await page.goto('/');
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Pray' })
    .click();
  await page.getByRole('tab', { name: 'Prayer to Saints' }).click();
  for (const step of ['Recommended Prayers', 'View All', 'All Prayers to Saints']) {
    await page.getByRole('dialog', { name: step }).getByRole('button', { name: 'Next' }).click();
  }
  const all = page.getByRole('list', { name: 'All Prayer to Saints' }).getByRole('listitem');
  await expect(all).toHaveCount(8);
  // A user without interests gets saints matched against the default ones.
  await expect(
    page.getByRole('list', { name: 'Recommended Prayers' }).getByRole('listitem').first(),
  ).toContainText('9 Days');

  await page.getByRole('button', { name: 'View All' }).click();
  await expect(page.getByRole('heading', { name: 'Recommended Prayers', level: 1 })).toBeVisible();
  await expect(page.getByRole('list', { name: 'All saints' }).getByRole('listitem')).toHaveCount(8);
  await page.getByRole('button', { name: 'Open Novena to St. Rita' }).click();
  await expect(page.getByRole('heading', { name: 'Novena to St. Rita', level: 1 })).toBeVisible();
  await expect(page.getByText(/St. Rita of Cascia, wife, mother/)).toBeVisible();
  await expect(page.getByTestId('novena-day-1')).toHaveAttribute('data-state', 'open');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // Back on the tab: no tour the second time.
  await expect(all).toHaveCount(8);
  await expect(page.getByRole('dialog', { name: 'Recommended Prayers' })).toHaveCount(0);
});

test('every seeded novena’s day rows can be told apart in their one line, on narrow and wide phones', async ({
  page,
  request,
}) => {
  await signedInUser(page, request);
  const novenas = (
    JSON.parse(
      readFileSync(join(import.meta.dirname, '../seed/collections/prayerstosaints.json'), 'utf8'),
    ) as { _id: string; name: string }[]
  ).map((saint) => ({ id: saint._id, title: saint.name }));
  expect(novenas.length).toBe(8);
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    for (const { id, title } of novenas) {
      await page.goto(
        `/l/prayers_to_saints_landing?id=${id}&title=${encodeURIComponent(title)}&custom=pts`,
      );
      const rows = page.locator('.novena-day-title');
      await expect(rows).toHaveCount(9);
      // What each line shows: its characters up to the ellipsis.
      const shown = await rows.evaluateAll((lines) =>
        lines.map((line) => {
          const text = line.textContent ?? '';
          if (line.scrollWidth <= line.clientWidth) return text;
          const right = line.getBoundingClientRect().right - 14;
          const range = document.createRange();
          const node = line.firstChild!;
          let n = 0;
          while (n < text.length) {
            range.setStart(node, 0);
            range.setEnd(node, n + 1);
            if (range.getBoundingClientRect().right > right) break;
            n += 1;
          }
          return `${text.slice(0, n)}…`;
        }),
      );
      expect(new Set(shown).size, `${title} at ${width} px: ${shown.join(' / ')}`).toBe(9);
    }
  }
});

for (const size of [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
]) {
  test(`one tap, one reader: the rest of a double tap that closed the reader opens nothing, at ${size.width} px`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(size);
    await signedInUser(page, request);
    await page.goto(
      `/l/prayers_to_saints_landing?id=st_jude&title=${encodeURIComponent(JUDE)}&category=Prayers%20to%20Saints&custom=pts`,
    );
    await expect(page.getByTestId('novena-day-1')).toHaveAttribute('data-state', 'open');
    await page.getByRole('button', { name: 'START NOVENA' }).tap();
    await expect(page.getByRole('heading', { name: 'Day 1: Those who lost hope' })).toBeVisible();
    // Any day's reader: its completion button.
    const reader = page.getByRole('button', { name: /COMPLETED$/ });
    const mark = page.getByRole('button', { name: 'MARK AS COMPLETED' });
    await mark.scrollIntoViewIfNeeded();
    const box = (await mark.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // A slow double tap on MARK AS COMPLETED: the first click closes the reader and the page
    // counts again; the second comes once "Prayer Completed" is up, at the same spot.
    await page.mouse.click(x, y);
    const done = page.getByRole('dialog', { name: 'Prayer Completed' });
    await expect(done).toBeVisible();
    const under = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px!, py!)?.textContent ?? '',
      [x, y],
    );
    await page.mouse.down({ clickCount: 2 });
    await page.mouse.up({ clickCount: 2 });
    await expect(done, `the second click fell on ${under}`).toBeVisible();
    await expect(reader).toHaveCount(0);
    await done.getByRole('button', { name: 'Go Back To Prayer List' }).click();
    await expect(page.getByTestId('novena-day-1')).toHaveAttribute('data-state', 'completed');
    await expect(reader).toHaveCount(0);
  });
}

test('offline, MARK AS COMPLETED on a novena day leads back to the days it had, not to loading without end', async ({
  page,
  context,
  request,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await signedInUser(page, request);
  await page.goto(
    `/l/prayers_to_saints_landing?id=st_jude&title=${encodeURIComponent(JUDE)}&category=Prayers%20to%20Saints&custom=pts`,
  );
  await expect(page.getByTestId('novena-day-1')).toHaveAttribute('data-state', 'open');
  await page.getByRole('button', { name: 'START NOVENA' }).tap();
  const mark = page.getByRole('button', { name: 'MARK AS COMPLETED' });
  await expect(mark).toBeVisible();

  await context.setOffline(true);
  await mark.tap();
  const dialog = page.getByRole('dialog', { name: 'No Internet Connection' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('list', { name: 'Novena days' }).getByRole('listitem')).toHaveCount(
    9,
  );
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'START NOVENA' })).toBeVisible();

  await context.setOffline(false);
  await expect(async () => {
    await page.reload();
    await expect(page.getByTestId('novena-day-1')).toHaveAttribute('data-state', 'completed', {
      timeout: 2_000,
    });
  }).toPass({ timeout: 20_000 });
});
