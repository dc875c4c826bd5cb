import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { newUser as newE2eUser, signInBrowser } from './users.ts';

/** An account named `first`, its daily-devotion tour done or not. */
const newUser = (request: APIRequestContext, first: string, tourDone: boolean) =>
  newE2eUser(request, `pray-${first.toLowerCase()}`, {
    firstName: first,
    lastName: 'Reyes',
    flags: { isDailyDevotionComplete: tourDone },
  });

const signIn = (page: Page, user: Awaited<ReturnType<typeof newUser>>) => signInBrowser(page, user);

const dayName = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return d.toLocaleDateString('en', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  });
};

async function openPray(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Pray', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Pray', exact: true })).toBeVisible();
}

const cards = (page: Page) => page.getByRole('list', { name: 'Devotionals' }).getByRole('listitem');
const title = (page: Page) => page.locator('.daily-devotion-title').filter({ visible: true });

test('Pray opens on today’s devotional with its tour once, and a tap on another day shows that day', async ({
  page,
  request,
}) => {
  await signIn(page, await newUser(request, 'Ana', false));
  await openPray(page);
  await expect(page.getByRole('tab', { name: 'Daily Devotionals' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('tab')).toHaveText([
    'Daily Devotionals',
    'Daily Prayers',
    'Community Prayers',
    'Family Prayers',
    'Catholic Devotions',
    'Prayer to Saints',
    'Tamsel Worship Songs',
  ]);
  const tour = page.getByRole('dialog', { name: 'Calendar Slider' });
  await expect(tour).toBeVisible();
  await tour.getByRole('button', { name: 'Next' }).click();
  await page
    .getByRole('dialog', { name: 'Daily Devotional Content' })
    .getByRole('button', { name: 'Next' })
    .click();

  await expect(title(page)).toHaveText(/^Today /);
  await expect(cards(page).first()).toContainText("Today's Reading");
  const todays = await cards(page).first().innerText();

  await page.getByRole('button', { name: dayName(1) }).click();
  await expect(title(page)).not.toHaveText(/^Today/);
  await expect(cards(page).first()).toContainText("Today's Reading");
  await expect(cards(page).first()).not.toHaveText(todays);

  // The seed leaves one day without a devotional.
  await page.getByRole('button', { name: dayName(20) }).click();
  await expect(page.getByRole('dialog', { name: 'Content Not Found' })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(cards(page)).toHaveCount(0);

  // Another sub-tab, then a page pushed over the shell: the selection stays.
  await page.getByRole('tab', { name: 'Family Prayers' }).click();
  // Its own one-step tour on the first visit.
  await page
    .getByRole('dialog', { name: 'Family Prayers Contents' })
    .getByRole('button', { name: 'Next' })
    .click();
  await page.getByRole('button', { name: 'Bible' }).click();
  await expect(page.getByRole('tab', { name: 'Old Testament' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('tab', { name: 'Family Prayers' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('the month calendar follows the finger and turns the month past the middle', async ({
  page,
  request,
}) => {
  await signIn(page, await newUser(request, 'Flor', true));
  await openPray(page);
  await page.getByRole('button', { name: 'Calendar' }).click();
  const heading = page.locator('.calendar-header-title');
  const month = (offset: number) => {
    const d = new Date();
    d.setDate(1);
    d.setMonth(d.getMonth() + offset);
    return d.toLocaleDateString('en', { month: 'short', year: 'numeric' });
  };
  await expect(heading).toHaveText(month(0));
  const pages = page.locator('.calendar-pages');
  const width = await pages.evaluate((el) => el.clientWidth);
  const start = await pages.evaluate((el) => el.scrollLeft);
  // A stroke of a third of the width moves the pages that far and keeps the month.
  await pages.evaluate((el, dx) => el.scrollBy({ left: dx, behavior: 'instant' }), -width / 3);
  await expect(heading).toHaveText(month(0));
  expect(await pages.evaluate((el) => el.scrollLeft)).toBeCloseTo(start - width / 3, 0);
  // Past the middle the previous month is the current one.
  await pages.evaluate((el, dx) => el.scrollBy({ left: dx, behavior: 'instant' }), -width / 3);
  await expect(heading).toHaveText(month(-1));
});

test('the month calendar keeps its month when the dialog’s width changes, and Ok loads the day tapped', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, await newUser(request, 'Gina', true));
  await openPray(page);
  await page.getByRole('button', { name: 'Calendar' }).click();
  const heading = page.locator('.calendar-header-title');
  const later = new Date();
  later.setDate(1);
  later.setMonth(later.getMonth() + 2);
  const title = later.toLocaleDateString('en', { month: 'short', year: 'numeric' });
  await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByRole('button', { name: 'Next month' }).click();
  await expect(heading).toHaveText(title);

  const pages = page.locator('.calendar-pages');
  for (const width of [412, 320, 390]) {
    if (width === 320) {
      // The card itself narrows while the window stays (a late font, a shrinking item).
      await page.locator('.calendar-dialog').evaluate((el) => {
        (el as HTMLElement).style.width = '300px';
      });
    } else {
      await page.setViewportSize({ width, height: 740 });
    }
    await expect(heading).toHaveText(title);
    // The grid in view is the month the title names.
    await expect
      .poll(() =>
        pages.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 10);
          const first = hit?.closest('.calendar-page')?.querySelector('.is-month');
          return first?.getAttribute('aria-label') ?? '';
        }),
      )
      .toMatch(new RegExp(`^${later.toLocaleDateString('en', { month: 'long' })} 1, `));
  }

  // A finger on the 7 in view, then Ok: that day loads.
  const seven = await pages.evaluate((el) => {
    const box = el.getBoundingClientRect();
    for (const day of el.querySelectorAll('.calendar-day.is-month')) {
      const r = day.getBoundingClientRect();
      if (day.textContent === '7' && r.left >= box.left && r.right <= box.right) {
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }
    }
    return null;
  });
  expect(seven).not.toBeNull();
  await page.touchscreen.tap(seven!.x, seven!.y);
  await page.getByRole('button', { name: 'Ok' }).click();
  const seventh = new Date(later.getFullYear(), later.getMonth(), 7);
  await expect(page.locator('.daily-devotion-title').filter({ visible: true })).toHaveText(
    new RegExp(`${seventh.getDate()}, ${seventh.getFullYear()}$`),
  );
  await expect(page.locator('.daily-devotion-title').filter({ visible: true })).toContainText(
    seventh.toLocaleDateString('en', { month: 'short' }),
  );
});

test('the devotional reader opens from a card and plays its audio', async ({ page, request }) => {
  await signIn(page, await newUser(request, 'Ben', true));
  await openPray(page);
  await expect(cards(page).first()).toBeVisible();
  // Yesterday's reading has audio.
  await page.getByRole('button', { name: dayName(-1) }).click();
  await expect(title(page)).not.toHaveText(/^Today/);
  await cards(page).first().getByRole('button').click();
  const player = page.getByRole('region', { name: 'Audio player', exact: true });
  await expect(player.getByText('Companion').filter({ visible: true }).first()).toBeVisible();
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
});

test('an invitation is sent to a second account and shows as pending', async ({
  page,
  request,
}) => {
  const friend = await newUser(request, 'Carla', true);
  await signIn(page, await newUser(request, 'Dan', true));
  await openPray(page);
  await cards(page).first().getByRole('button').click();
  await expect(page.locator('.companion-date').filter({ visible: true })).toHaveText(/^Today /);
  await page.getByRole('button', { name: 'START WITH A BUDDY' }).click();
  await expect(page.getByRole('heading', { name: 'Share topic with prayer buddy' })).toBeVisible();
  const email = page.getByRole('textbox', { name: 'Search email' });
  await email.fill(friend.email.toUpperCase());
  await email.press('Enter');
  await expect(page.getByTestId('buddy-found')).toContainText('Carla Reyes');
  await page.getByLabel('Note or request to prayer buddy (optional)').fill('Pray with me');
  await expect(page.getByText('12/200 characters')).toBeVisible();
  await page.getByRole('button', { name: 'SEND INVITE' }).click();
  const card = page.getByRole('alertdialog');
  await expect(card).toContainText("You've shared this Daily Devotionals to a prayer buddy");
  await card.getByRole('button', { name: 'OKAY, GOT IT' }).click();

  await page.getByRole('button', { name: 'Back' }).click();
  await cards(page).first().getByRole('button').click();
  await expect(page.getByText('Your prayer buddy request is pending approval')).toBeVisible();

  // The verse box opens the chapter its reading names (today's: Psalm 26 of the Vulgate).
  await page.getByRole('button', { name: 'Bible', exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole('list', { name: 'Psalms chapter 26' })).toBeVisible();
});

test('a shared link opens the devotional, and a stale one says it is not found', async ({
  page,
  request,
}) => {
  await signIn(page, await newUser(request, 'Eva', true));
  await page.goto('/l/shared_companion?id=devotional_m06');
  await expect(page.getByRole('heading', { name: "Today's Reading", level: 1 })).toBeVisible();
  await expect(page.locator('.companion-date').filter({ visible: true })).toHaveText(
    /^ \w{3}, \w{3}\. \d+, \d{4}$/,
  );
  await page.goto('/l/shared_companion?id=no_such_devotional');
  await expect(page.getByRole('dialog', { name: 'Content Not Found' })).toBeVisible();
  await expect(page.locator('.companion-date').filter({ visible: true })).toHaveCount(0);
});
