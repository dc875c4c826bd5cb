import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { newUser, signInBrowser } from './users.ts';

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name });

/** Tours are shown once per user; these tests are about the pages under them. */
async function skipTours(page: Page) {
  await page.addInitScript(() => {
    const raw = localStorage.getItem('prefs.spRememberMeDetails');
    if (!raw) return;
    const entry = JSON.parse(raw) as { v: string };
    const user = JSON.parse(entry.v) as Record<string, unknown>;
    user.isFeaturedComplete = true;
    user.isAllTopicsComplete = true;
    user.isMeditateShowcaseComplete = true;
    entry.v = JSON.stringify(user);
    localStorage.setItem('prefs.spRememberMeDetails', JSON.stringify(entry));
  });
}

test('Meditate opens on Featured; All Topics filters by a topic and a row opens its sheet', async ({
  page,
  request,
}) => {
  await signInBrowser(page, await newUser(request, 'meditate'));
  await skipTours(page);
  await page.goto('/');
  await tab(page, 'Meditate').click();

  await expect(page.getByRole('tab', { name: 'Featured' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const thisWeek = page.getByRole('list', { name: 'This week' });
  await expect(thisWeek.getByRole('button', { name: /Be Still and Know/ })).toBeVisible();
  // The adoration item has a card of its own and is never one of this week's.
  // (The recommendations are shuffled and may hold it too.)
  await expect(page.locator('.meditate-adoration-card')).toContainText('Perpetual Adoration');
  await expect(thisWeek.getByText('Perpetual Adoration')).toHaveCount(0);

  await page.getByRole('tab', { name: 'All Topics' }).click();
  await expect(page.getByRole('region', { name: 'Family' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Spirituality' })).toBeVisible();

  await page.getByRole('button', { name: 'Topics' }).click();
  await expect(page.getByRole('heading', { name: 'Filter Topics' })).toBeVisible();
  // The filter page keeps the bottom bar.
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  await page.getByRole('button', { name: 'Health' }).click();
  await page.getByRole('button', { name: 'Save Filter' }).click();

  const health = page.getByRole('region', { name: 'Health' });
  await expect(health).toBeVisible();
  await expect(page.getByRole('button', { name: 'Topics, 1 chosen' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Family' })).toHaveCount(0);

  await health.getByRole('button', { name: 'More for Rest for the Weary' }).click();
  const sheet = page.getByRole('dialog', { name: 'Rest for the Weary' });
  await expect(sheet.getByRole('button', { name: 'Play' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Save Download' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Share' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  // Audio with video opens the audio-with-video page, over the bottom bar.
  await health
    .getByRole('button', { name: /Rest for the Weary/ })
    .first()
    .click();
  const player = page.getByRole('region', { name: 'Audio player', exact: true });
  await expect(player.getByRole('heading', { name: 'Rest for the Weary' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeHidden();
});

test('the app bar opens the Bible and the account over the tab shell, and back returns to Meditate', async ({
  page,
  request,
}) => {
  await signInBrowser(page, await newUser(request, 'meditatebar'));
  await skipTours(page);
  await page.goto('/');
  await tab(page, 'Meditate').click();
  await page.getByRole('button', { name: 'Bible' }).click();
  await expect(page.getByRole('heading', { name: 'Catholic Bible' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Featured' })).toBeVisible();
  await page.getByRole('button', { name: 'My Account' }).click();
  await expect(page.getByRole('heading', { name: 'MyAccount' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tab(page, 'Meditate')).toHaveAttribute('aria-current', 'page');
});

test('the all-meditations list shows every released meditation, newest first', async ({
  page,
  request,
}) => {
  await signInBrowser(page, await newUser(request, 'viewall'));
  await page.goto('/l/view_all_meditate');
  await expect(page.getByRole('heading', { name: 'Take a Breather' })).toBeVisible();
  const grid = page.getByRole('list', { name: 'Meditations' });
  await expect(grid.getByRole('button', { name: /Perpetual Adoration/ })).toBeVisible();
  await expect(grid.getByText('Draft: Advent Waiting')).toHaveCount(0);
  // Video only: the video page.
  await grid.getByRole('button', { name: /Called to Serve/ }).click();
  await expect(page.getByRole('region', { name: 'Video player' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Called to Serve' })).toBeVisible();
});

test('a row saved offline from its sheet is listed in My Downloads', async ({ page, request }) => {
  const user = await newUser(request, 'saveoffline');
  await signInBrowser(page, user);
  await skipTours(page);
  await page.goto('/');
  await tab(page, 'Meditate').click();
  await page.getByRole('tab', { name: 'All Topics' }).click();
  const section = page.getByRole('region', { name: 'Spirituality' });
  await section.getByRole('button', { name: 'More for Be Still and Know' }).click();
  const sheet = page.getByRole('dialog', { name: 'Be Still and Know' });
  await sheet.getByRole('button', { name: 'Save Download' }).click();
  await expect(sheet.getByRole('button', { name: 'Remove from Downloads' })).toBeVisible();
  // "Remove from Downloads" shows from 100 %; the save ends with the tracker mark, and closing
  // the sheet before then would rightly offer to cancel it.
  await expect
    .poll(async () => {
      const res = await request.post('/firestore/v1/query', {
        headers: { authorization: `Bearer ${user.session.token}` },
        data: {
          query: {
            collection: 'meditatedownloadtracker',
            where: [{ field: 'user_id', op: '==', value: { stringValue: user.uid } }],
          },
        },
      });
      return JSON.stringify(await res.json());
    })
    .toMatch(/be_still[\s\S]*true/);
  await sheet.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'My Account' }).click();
  await page.getByRole('tab', { name: 'My Downloads' }).click();
  await expect(
    page
      .getByRole('list', { name: 'Downloads' })
      .getByRole('button', { name: 'Open Be Still and Know' }),
  ).toBeVisible();
});

test("a row's sheet lies over a barrier that covers the bottom bar too", async ({
  page,
  request,
}) => {
  await signInBrowser(page, await newUser(request, 'sheetbar'));
  await skipTours(page);
  await page.goto('/');
  await tab(page, 'Meditate').click();
  await page.getByRole('tab', { name: 'All Topics' }).click();
  await page
    .getByRole('region', { name: 'Spirituality' })
    .getByRole('button', { name: 'More for Be Still and Know' })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Be Still and Know' });
  await expect(sheet.getByRole('button', { name: 'Play' })).toBeVisible();
  const { width, height } = page.viewportSize()!;
  const barrier = page.locator('.tamsel-modal-sheet .tamsel-barrier');
  expect(await barrier.boundingBox()).toEqual({ x: 0, y: 0, width, height });
  // The bar is beneath it: over its cells lie the sheet and its barrier, and a tap there
  // changes no tab.
  for (const name of ['Home', 'Give']) {
    const cell = (await page
      .locator(`button.bottom-cell-button[aria-label="${name}"]`)
      .boundingBox())!;
    const inModal = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.tamsel-modal-sheet') != null,
      [cell.x + cell.width / 2, cell.y + cell.height / 2],
    );
    expect(inModal, name).toBe(true);
  }
  // Play opens the meditation over the whole screen, the sheet beneath it.
  await sheet.getByRole('button', { name: 'Play' }).click();
  const player = page.getByRole('region', { name: 'Audio player', exact: true });
  await expect(player.getByRole('slider', { name: 'Seek' })).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: 'Save Download' })).toBeHidden();
});

test('Meditate opened offline: OK closes the dialog, the tour waits for it, and the page loads once the connection is back', async ({
  page,
  request,
}) => {
  await signInBrowser(
    page,
    await newUser(request, 'meditateoffline', { flags: { isHomeShowcaseComplete: true } }),
  );
  // The phone's connection, as the app reads it: online until the test says otherwise.
  await page.addInitScript(() => {
    let offline = false;
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => !offline });
    (window as unknown as { setOffline: (v: boolean) => void }).setOffline = (value) => {
      offline = value;
      window.dispatchEvent(new Event(value ? 'offline' : 'online'));
    };
  });
  const setOffline = (value: boolean) =>
    page.evaluate(
      (v) => (window as unknown as { setOffline: (v: boolean) => void }).setOffline(v),
      value,
    );
  await page.goto('/');
  await expect(page.locator('.home-songs .home-song-grid')).toBeVisible({ timeout: 15_000 });
  await setOffline(true);
  await tab(page, 'Meditate').click();

  const dialog = page.getByRole('dialog', { name: 'No Internet Connection' });
  await expect(dialog).toBeVisible();
  // The tour does not lie over the dialog: OK takes the tap.
  await dialog.getByRole('button', { name: 'OK' }).click({ timeout: 5_000 });
  await expect(dialog).toHaveCount(0);
  const tour = page.getByRole('dialog', { name: 'Recommended For You' });
  await expect(tour).toBeVisible();
  await expect(page.getByText('No content for this week')).toHaveCount(1);

  await setOffline(false);
  await expect(page.getByRole('list', { name: 'This week' })).toBeAttached({ timeout: 10_000 });
  await expect(page.getByText('No content for this week')).toHaveCount(0);
  await tour.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('dialog', { name: 'Meditate Content This Weeek' })).toBeVisible();
});
