import { expect, test } from './fixtures.ts';
import { newUser, signInBrowser } from './users.ts';

const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('an entry is written, reopened, edited, shared read-only and removed', async ({
  page,
  browser,
  request,
}) => {
  const user = await newUser(request, 'journal');
  await page.addInitScript(() => {
    // The share sheet hands its text to the page, where the test reads it.
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        (window as unknown as { sharedText: string }).sharedText = data.text ?? '';
      },
    });
  });
  await signInBrowser(page, user);
  await page.goto('/l/my_journal');
  await expect(page.getByText('No Journal Entries Founds')).toBeVisible();

  await page.getByRole('button', { name: 'WRITE JOURNAL' }).click();
  await page.getByLabel('Title').fill('Morning prayer');
  await page.getByLabel('Journal text').fill('Thankful for the sunrise.');
  await page.getByRole('button', { name: 'Add checklist item' }).click();
  await page.getByLabel('Checklist item 1', { exact: true }).fill('Call my sister');

  await page.getByRole('button', { name: 'Add image' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo Library' }).click();
  await (await chooser).setFiles({ name: 'image.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(page.getByLabel('Caption 1')).toBeVisible();
  await page.getByLabel('Caption 1').fill('The hills');

  await page.getByRole('button', { name: 'Add link' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByPlaceholder('Prayer Link').fill('Readings');
  await dialog.getByPlaceholder('Paste link here').fill('example.com/readings');
  await dialog.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('button', { name: 'Readings' })).toBeVisible();

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'More options' })).toBeVisible();
  await expect(page.getByLabel('Title')).toBeDisabled();
  await page.getByRole('button', { name: 'Back' }).click();

  // Reopen from the list, edit, save.
  await page.getByRole('button', { name: /^Morning prayer Thankful/ }).click();
  await expect(page.getByLabel('Caption 1')).toHaveValue('The hills');
  await expect(page.getByLabel('Checklist item 1', { exact: true })).toHaveValue('Call my sister');
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByLabel('Title').fill('Morning prayer, edited');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(
    page.getByRole('button', { name: /^Morning prayer, edited Thankful/ }),
  ).toBeVisible();

  // Share from the list; another account opens the link read-only.
  await page.getByRole('button', { name: /More options for/ }).click();
  await page.getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedText?: string }).sharedText))
    .toMatch(/\/my_shared_journal\?id=/);
  const link = await page.evaluate(() => (window as unknown as { sharedText: string }).sharedText);
  await page.getByRole('button', { name: 'Close' }).click();

  const other = await newUser(request, 'reader');
  const context = await browser.newContext();
  const reader = await context.newPage();
  await signInBrowser(reader, other);
  await reader.goto(link);
  await expect(reader.getByLabel('Title')).toHaveValue('Morning prayer, edited');
  await expect(reader.getByLabel('Title')).toBeDisabled();
  await expect(reader.getByLabel('Caption 1')).toHaveValue('The hills');
  await expect(reader.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await expect(reader.getByRole('button', { name: 'Readings' })).toBeVisible();
  await context.close();

  // Remove: the list is empty again.
  await page.getByRole('button', { name: /More options for/ }).click();
  await page.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('No Journal Entries Founds')).toBeVisible();
});

test('a reader opens the journal editor on a new entry and saves it for My Journals', async ({
  page,
  request,
}) => {
  const user = await newUser(request, 'reader-journal');
  await signInBrowser(page, user);
  await page.goto('/l/catholic_devotion_landing?id=angelus');
  await page
    .getByRole('region', { name: 'Audio player' })
    .getByRole('button', { name: 'Minimize' })
    .click();
  await page.getByRole('button', { name: 'Open Speed Dial' }).click();
  await page.getByRole('button', { name: 'Write Dreams' }).click();
  await expect(page.getByRole('heading', { name: 'Journal' })).toBeVisible();
  await page.getByLabel('Title').fill('After the Angelus');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'More options' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.goto('/l/my_journal');
  await expect(page.getByRole('button', { name: /^After the Angelus/ })).toBeVisible();
});
