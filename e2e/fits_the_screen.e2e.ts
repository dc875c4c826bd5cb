import { expect, test } from './fixtures.ts';
import { expectInsideItsCard } from './layout.ts';
import { newUser, signInBrowser } from './users.ts';

const JUDE = 'Novena to St. Jude';

test('the first-launch intro pages are each as wide as the screen', async ({ page }) => {
  for (const width of [320, 412]) {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/');
    await page.getByRole('button', { name: 'START' }).click();
    await expect(page.getByRole('button', { name: 'NEXT' })).toBeVisible();
    const widths = await page
      .locator('.feature-step')
      .evaluateAll((steps) => steps.map((s) => Math.round(s.getBoundingClientRect().width)));
    expect(widths.length).toBeGreaterThan(1);
    expect(widths.every((w) => w === width)).toBe(true);
    const title = await page.locator('.feature-step h1').first().boundingBox();
    expect(title!.x).toBeGreaterThanOrEqual(0);
    expect(title!.x + title!.width).toBeLessThanOrEqual(width);
    // The next visit must see a first launch again.
    await page.evaluate(() => localStorage.clear());
  }
});

test('the novena dialogs fit their card on narrow and wide phones', async ({ page, request }) => {
  const flags = { isDailyDevotionComplete: true, isPrayersToSaintsComplete: true };
  await signInBrowser(page, await newUser(request, 'fit', { firstName: 'Rita', flags }));
  await page.setViewportSize({ width: 320, height: 700 });
  await page.goto(
    `/l/prayers_to_saints_landing?id=st_jude&title=${encodeURIComponent(JUDE)}&custom=pts`,
  );
  const locked = page.getByRole('button', { name: 'Day 2: The sick is locked' });
  for (const width of [320, 430]) {
    await page.setViewportSize({ width, height: 800 });
    await locked.click();
    const dialog = page.getByRole('dialog', { name: 'Complete Previous Prayer' });
    await expect(dialog).toBeVisible();
    await expectInsideItsCard(dialog);
    await dialog.getByRole('button', { name: 'Close' }).click();
  }

  await page.setViewportSize({ width: 320, height: 700 });
  await page.getByRole('button', { name: 'START NOVENA' }).click();
  await page.getByRole('button', { name: 'MARK AS COMPLETED' }).click();
  const completed = page.getByRole('dialog', { name: 'Prayer Completed' });
  await expect(completed).toBeVisible();
  await expectInsideItsCard(completed);
});

test('a search box shows one clear button: the app’s', async ({ page, request }) => {
  await signInBrowser(page, await newUser(request, 'clear'));
  await page.goto('/');
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Give' })
    .click();
  await page.getByRole('button', { name: /^The Tamsel The Tamsel is a weekly gathering/ }).click();
  const box = page.getByRole('searchbox', { name: 'Search tamsel district' });
  await box.fill('Makati');
  await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(1);
  // The browser draws its own clear button inside the box; hiding it by hand must change nothing.
  await box.hover();
  const shown = await box.screenshot({ animations: 'disabled', caret: 'hide' });
  await page.addStyleTag({
    content: 'input[type="search"]::-webkit-search-cancel-button { display: none !important; }',
  });
  const without = await box.screenshot({ animations: 'disabled', caret: 'hide' });
  expect(shown.equals(without)).toBe(true);
});
