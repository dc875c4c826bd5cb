/*
 * Drives the journal through a real browser: writing, saving, reopening, sharing and removing
 * entries, and what happens to typed text when the member goes back, reloads, loses the session or
 * goes offline. Each test makes its own accounts, signs one in through the browser and enters by
 * an `/l/...` link, so no test relies on entries another one left. Entries are either typed in the
 * editor or, where only reading them matters, written to the store by `putEntry` before the
 * browser signs in. Within a test the steps build on one another and cannot be reordered freely.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { newUser, PASSWORD, signInBrowser } from './users.ts';

/**
 * Held in memory and handed to the file chooser as `image/png`, so the picture steps need no image
 * file on disk.
 */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// One entry is carried through its whole life, so every stage asserts on what the stage before it
// stored. The list must be empty at the start for the last check, that it is empty again, to mean
// anything.
test('an entry is written, reopened, edited, shared read-only and removed', async ({
  page,
  browser,
  request,
}) => {
  const user = await newUser(request, 'journal');
  // An init script runs in each document loaded after it is added, so it has to come before the
  // first navigation. The replaced `share` resolves at once, which the page sees as a completed
  // share, and no system sheet opens to block the test.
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
  // Labels match by substring unless `exact` is set; without it a longer label such as "Checklist
  // item 10" would match too, and a locator with several matches fails.
  await page.getByLabel('Checklist item 1', { exact: true }).fill('Call my sister');

  await page.getByRole('button', { name: 'Add image' }).click();
  // The wait is started before the tap that opens the chooser and awaited only afterwards. Started
  // after the click, it could miss an event that had already fired.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo Library' }).click();
  await (await chooser).setFiles({ name: 'image.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(page.getByLabel('Caption 1')).toBeVisible();
  await page.getByLabel('Caption 1').fill('The hills');

  await page.getByRole('button', { name: 'Add link' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByPlaceholder('Prayer Link').fill('Readings');
  await dialog.getByPlaceholder('Paste link here').fill('example.com/readings');
  // Name matching ignores case, so searching inside the dialog is what keeps this step apart from
  // the editor's own Save button.
  await dialog.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('button', { name: 'Readings' })).toBeVisible();

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'More options' })).toBeVisible();
  // Saving leaves the entry open but switches it to a view mode, where the fields stay on screen
  // disabled.
  await expect(page.getByLabel('Title')).toBeDisabled();
  await page.getByRole('button', { name: 'Back' }).click();

  // Reopen from the list, edit, save.
  await page.getByRole('button', { name: /^Morning prayer Thankful/ }).click();
  await expect(page.getByLabel('Caption 1')).toHaveValue('The hills');
  await expect(page.getByLabel('Checklist item 1', { exact: true })).toHaveValue('Call my sister');
  // No Edit control is drawn: a tap on the entry edits it.
  const edit = page.getByRole('button', { name: 'Edit' });
  // The button must still exist: for an element without a box the width is `undefined`, and the
  // comparison fails. At most one pixel wide, it can be found by role but not seen.
  expect((await edit.boundingBox())?.width).toBeLessThanOrEqual(1);
  // `force` skips Playwright's wait for the field to be ready for a click, which could hold the
  // tap back in view mode. The `fill` that follows waits until the title is editable, so it also
  // proves that the tap started editing.
  await page.getByLabel('Journal text').click({ force: true });
  await page.getByLabel('Title').fill('Morning prayer, edited');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(
    page.getByRole('button', { name: /^Morning prayer, edited Thankful/ }),
  ).toBeVisible();

  // Share from the list; another account opens the link read-only.
  await page.getByRole('button', { name: /More options for/ }).click();
  await page.getByRole('button', { name: 'Share' }).click();
  // The share text is set some time after the click, so it is polled for rather than read once.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedText?: string }).sharedText))
    .toMatch(/\/my_shared_journal\?id=/);
  // The shared text is later passed whole to `goto`, so the share must hand over the link alone,
  // with no words around it.
  const link = await page.evaluate(() => (window as unknown as { sharedText: string }).sharedText);
  await page.getByRole('button', { name: 'Close' }).click();

  const other = await newUser(request, 'reader');
  // A separate context has its own cookies and storage. The reader can sign in there while the
  // owner stays signed in on `page`, which the removal below still needs.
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
  // The reader's editor leaves the focus where it was, and has no Edit button once saved.
  await expect(page.getByLabel('Title')).toBeVisible();
  await expect(page.getByLabel('Title')).not.toBeFocused();
  await page.getByLabel('Title').fill('After the Angelus');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'More options' })).toBeVisible();
  // Checked only after "More options" has appeared; before the save completes, a missing Edit
  // button would say nothing about the saved state.
  await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(0);
  // A tap on the page edits again.
  await page.getByLabel('Journal text').click({ force: true });
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  await page.getByLabel('Journal text').fill('The bell rang at noon.');
  // Save is not pressed after this second edit, so the body text found in the list below shows
  // that leaving by Back stored it.
  await page.getByRole('button', { name: 'Back' }).click();

  await page.goto('/l/my_journal');
  await expect(
    page.getByRole('button', { name: /^After the Angelus The bell rang at noon/ }),
  ).toBeVisible();
});

/** Writes a journal entry of `user` straight to the store. */
async function putEntry(
  request: APIRequestContext,
  user: Awaited<ReturnType<typeof newUser>>,
  id: string,
  fields: Record<string, string>,
): Promise<void> {
  // `fields` is spread last, so a caller can override the id, owner or date as well as add to
  // them. The id in the path comes from the parameter and would not follow such an override.
  const values = { id, user_id: user.uid, date_created: 'December 27, 2026', ...fields };
  // The commit carries the member's own token, so the entry is written as that member. Each value
  // is wrapped as a `stringValue`, which is why `fields` accepts strings only.
  const commit = await request.post('/firestore/v1/commit', {
    headers: { authorization: `Bearer ${user.session.token}` },
    data: {
      writes: [
        {
          op: 'set',
          path: `journal/${id}`,
          fields: Object.fromEntries(
            Object.entries(values).map(([k, v]) => [k, { stringValue: v }]),
          ),
        },
      ],
    },
  });
  // A refused request does not throw by itself. Checking here makes a failed setup show at its
  // cause rather than later as an entry missing from the list.
  expect(commit.ok()).toBe(true);
}

// Two entries carry the same card and differ only in title and link: one short link is freshly
// made, the other has a code that leads nowhere. A single button locator therefore serves both,
// and the link alone decides the outcome.
test('an in-app link card opens its content through the short link, in the editor and the shared view', async ({
  page,
  request,
  baseURL,
}) => {
  const user = await newUser(request, 'journal-links');
  const short = await request.post('/links/short', {
    data: { longLink: `${baseURL}/l/shared_devotions?id=memorare&isFJ=true` },
  });
  const { shortLink } = (await short.json()) as { shortLink: string };
  // Pins the shape of a short link, so the hand-written dead one, `/l/s/Gone0000`, takes the same
  // route and fails only because its code is unknown.
  expect(shortLink).toMatch(/\/l\/s\/\w+$/);
  const card = { in_app_tag: 'Daily Prayer', in_app_title: 'The Memorare' };
  // The uid makes the document ids unique to this account, so repeated or parallel runs do not
  // write over each other's entries.
  const live = `live-${user.uid}`;
  const dead = `dead-${user.uid}`;
  await putEntry(request, user, live, { ...card, title: 'Linked', in_app_url: shortLink });
  await putEntry(request, user, dead, {
    ...card,
    title: 'Stale link',
    in_app_url: `${baseURL}/l/s/Gone0000`,
  });
  await signInBrowser(page, user);

  // A locator is looked up anew at each use, so this one stays good across the navigations below.
  // The visible filter and `first` leave a single match where the player holds the title more than
  // once.
  const memorare = page
    .getByRole('region', { name: 'Audio player' })
    .getByText('The Memorare')
    .filter({ visible: true })
    .first();
  const cardButton = page.getByRole('button', { name: 'DAILY PRAYER The Memorare' });
  // The editor's view mode.
  await page.goto('/l/my_journal');
  await page.getByRole('button', { name: /^Linked/ }).click();
  await cardButton.click();
  await expect(memorare).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Screen Not Found' })).toHaveCount(0);

  // The shared view, and a link that no longer resolves.
  for (const [id, opens] of [
    [live, true],
    [dead, false],
  ] as const) {
    // A full navigation for each entry also clears the player or dialog the previous one opened,
    // so its result cannot be mistaken for this one's.
    await page.goto(`/l/my_shared_journal?id=${id}`);
    await cardButton.click();
    if (opens) await expect(memorare).toBeVisible();
    else await expect(page.getByRole('dialog', { name: 'Content Not Found' })).toBeVisible();
  }
});

test('a long entry shows whole: the body grows with its text in the editor and the shared view', async ({
  page,
  request,
}) => {
  const user = await newUser(request, 'journal-long');
  const lines = Array.from({ length: 40 }, (_, i) => `Line ${i + 1} of a long evening.`);
  const id = `long-${user.uid}`;
  await putEntry(request, user, id, { title: 'Long', description: lines.join('\n') });
  await signInBrowser(page, user);

  const body = page.getByLabel('Journal text');
  /** The body's own box: how much it shows, and how much it holds. */
  const box = () => body.evaluate((el) => ({ shown: el.clientHeight, whole: el.scrollHeight }));
  // The order matters: the steps after the loop type into the entry, so the last page visited must
  // be the owner's editor and not the read-only shared view.
  for (const path of [`/l/my_shared_journal?id=${id}`, '/l/my_journal']) {
    await page.goto(path);
    if (path === '/l/my_journal') await page.getByRole('button', { name: /^Long/ }).click();
    // Waits for the last line of the text. Measured before the entry has loaded, the body would
    // have the height of an empty field.
    await expect(body).toHaveValue(/Line 40 of/);
    const { shown, whole } = await box();
    // Forty lines of 16 px text, none of them behind a scroll.
    expect(shown).toBeGreaterThan(40 * 16);
    // Content taller than the box would mean an inner scroll: a body showing 300 px of 960 fails,
    // 960 of 960 passes. The one pixel allows for rounding.
    expect(whole).toBeLessThanOrEqual(shown + 1);
  }

  // It keeps growing while the member writes (a tap on the entry edits it).
  await body.click({ force: true });
  const before = (await box()).shown;
  // The click leaves the caret somewhere within the text, and End moves it to the end of that
  // line. `pressSequentially` then inserts there, where `fill` would replace all forty lines; the
  // two line breaks make the body taller wherever they land.
  await body.press('End');
  await body.pressSequentially('\nOne more\nAnd another');
  await expect.poll(async () => (await box()).shown).toBeGreaterThan(before);
  const { shown, whole } = await box();
  expect(whole).toBeLessThanOrEqual(shown + 1);

  // Over the limit, the field says so and SAVE keeps the editor open with the text. The message
  // under a pasted long text lies far below the screen: SAVE says it in a dialog, and OK leads
  // to the field and its message.
  const tooLong = 'a'.repeat(25_000);
  await body.fill(tooLong);
  const message = page.getByRole('alert');
  await expect(message).toHaveText('This field can have at most 20000 characters.');
  // Clicking the title scrolls back to the top and takes the focus off the body. Without this, the
  // checks after OK, that the message is in view and the body focused, could pass without OK doing
  // anything.
  await page.getByLabel('Title').click();
  await expect(message).not.toBeInViewport();
  await page.getByRole('button', { name: 'Save' }).click();
  const refused = page.getByRole('dialog', { name: 'Entry Not Saved' });
  await expect(refused).toBeInViewport();
  await expect(refused).toContainText('The journal text has 25000 characters.');
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(message).toBeInViewport();
  await expect(body).toBeFocused();
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  // The refused text is still there in full, all 25000 characters, neither cut to the limit of
  // 20000 nor lost.
  await expect(body).toHaveValue(tooLong);
});

test('typed text survives the system back and a reload: back saves, leaving the page asks first', async ({
  page,
  request,
}) => {
  const user = await newUser(request, 'journal-leave');
  await signInBrowser(page, user);
  await page.goto('/l/my_journal');
  await page.getByRole('button', { name: 'WRITE JOURNAL' }).click();
  await page.getByLabel('Title').fill('Said at the door');
  await page.getByLabel('Journal text').fill('Kept, though I left by the browser.');

  // The browser's back does what the back arrow does: the entry is saved, the editor closed.
  await page.goBack();
  // `exact` keeps longer headings that merely contain the word from being counted as the editor's.
  await expect(page.getByRole('heading', { name: 'Journal', exact: true })).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: /^Said at the door Kept, though I left/ }),
  ).toBeVisible();

  // Leaving the page with unsaved text asks the browser to confirm; staying keeps the text.
  await page.getByRole('button', { name: 'WRITE JOURNAL' }).click();
  await page.getByLabel('Journal text').fill('Half a thought');
  // Listening must begin before the close: Playwright dismisses a dialog by itself when nobody
  // listens. With `runBeforeUnload`, `close` does not wait for the page to go, so the test can
  // still answer, and dismissing means staying.
  const asked = page.waitForEvent('dialog');
  await page.close({ runBeforeUnload: true });
  const dialog = await asked;
  expect(dialog.type()).toBe('beforeunload');
  await dialog.dismiss();
  await expect(page.getByLabel('Journal text')).toHaveValue('Half a thought');
});

// All sign-ins take place on the same page, so both accounts use one browser's storage in turn.
// That is what gives the check on the second account its meaning.
test('an entry typed when the session ends elsewhere is given back after signing in, to its member alone', async ({
  page,
  request,
}) => {
  const user = await newUser(request, 'journal-draft');
  const other = await newUser(request, 'journal-draft-other');
  await signInBrowser(page, user);
  await page.goto('/l/my_journal');
  await page.getByRole('button', { name: 'WRITE JOURNAL' }).tap();
  await page.getByLabel('Title').fill('Before the reset');
  await page.getByLabel('Journal text').fill('Words I would not lose.');

  // The password is reset on another device: every session of the account ends.
  const revoked = await request.post('/auth/v1/revoke', {
    headers: { authorization: `Bearer ${user.session.token}` },
  });
  expect(revoked.ok()).toBe(true);
  // The editor's live lists may be refused first and lead to sign-in before the tap.
  const save = page.getByRole('button', { name: 'Save' });
  const signIn = page.getByRole('heading', { name: 'Login to The Tamsel' });
  await save.or(signIn).first().waitFor();
  // Sign-in can replace the editor between the visibility check and the tap, so the tap gets a
  // short timeout and its failure is ignored. Either way the next line decides: the sign-in page
  // must appear.
  if (await save.isVisible()) await save.tap({ timeout: 2_000 }).catch(() => {});
  await expect(signIn).toBeVisible({ timeout: 10_000 });
  await expect(
    page.getByRole('status').filter({ hasText: 'You have been signed out. Please sign in again.' }),
  ).toBeVisible();

  /** Signs in through the journal's link, which leads on to My Journals. */
  const signInToJournal = async (email: string) => {
    await page.goto('/l/my_journal');
    await page.locator('#signin-email').fill(email);
    await page.locator('#signin-password').fill(PASSWORD);
    await page.getByRole('button', { name: 'LOGIN' }).tap();
    // The empty list is also a check: for the entry's own member it shows that the unsaved text
    // was kept aside and not stored as an entry.
    await expect(page.getByText('No Journal Entries Founds')).toBeVisible();
  };
  const title = page.getByLabel('Title');

  // Another account on this device is not given it, and its logout leaves it in place.
  await signInToJournal(other.email);
  await page.getByRole('button', { name: 'WRITE JOURNAL' }).tap();
  await expect(title).toBeVisible();
  await expect(title).toHaveValue('');
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Logout' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'LOGOUT' }).tap();
  await expect(page.getByRole('heading', { name: 'Login to The Tamsel' })).toBeVisible();

  // Its own member gets it back in the editor, and saving it stores it.
  await signInToJournal(user.email);
  await page.getByRole('button', { name: 'WRITE JOURNAL' }).tap();
  await expect(title).toHaveValue('Before the reset');
  await expect(page.getByLabel('Journal text')).toHaveValue('Words I would not lose.');
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('button', { name: 'More options' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(
    page.getByRole('button', { name: /^Before the reset Words I would not lose/ }),
  ).toBeVisible();
  // Saved, it is no longer kept: the next new entry starts empty.
  await page.getByRole('button', { name: 'WRITE JOURNAL' }).tap();
  await expect(page.getByLabel('Journal text')).toBeVisible();
  await expect(title).toHaveValue('');
  await expect(page.getByLabel('Journal text')).toHaveValue('');
});

test('an empty editor closes offline, by its back arrow and by the system back', async ({
  page,
  context,
  request,
}) => {
  const user = await newUser(request, 'journal-empty-offline');
  await signInBrowser(page, user);
  const heading = page.getByRole('heading', { name: 'Journal', exact: true });
  const offlineDialog = page.getByRole('dialog', { name: 'No Internet Connection' });
  // A dialog hides the page beneath it from the accessibility tree: the editor's own box counts.
  const editor = page.locator('.write-journals');

  // WRITE JOURNAL, a title typed and deleted, then the back arrow.
  await page.goto('/l/my_journal');
  await page.getByRole('button', { name: 'WRITE JOURNAL' }).tap();
  // Typing and then deleting covers an editor that was touched but holds nothing, which has to
  // close just like one never typed in.
  await page.getByLabel('Title').fill('Not after all');
  await page.getByLabel('Title').fill('');
  // The connection is cut only once the editor is open, because loading the page needs it. It is
  // restored before the next `goto` for the same reason.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Back' }).tap();
  // The editor's closing is awaited first; asked straight after the tap, the absence of the
  // offline dialog would prove little.
  await expect(editor).toHaveCount(0);
  await expect(offlineDialog).toHaveCount(0);
  await expect(page.getByText('No Journal Entries Founds')).toBeVisible();
  await context.setOffline(false);

  // A reader's "Write Dreams", nothing typed, then the system back.
  await page.goto('/l/catholic_devotion_landing?id=angelus');
  await page
    .getByRole('region', { name: 'Audio player' })
    .getByRole('button', { name: 'Minimize' })
    .tap();
  await page.getByRole('button', { name: 'Open Speed Dial' }).tap();
  await page.getByRole('button', { name: 'Write Dreams' }).tap();
  await expect(heading).toBeVisible();
  await context.setOffline(true);
  await page.goBack();
  await expect(editor).toHaveCount(0);
  await expect(offlineDialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open Speed Dial' })).toBeVisible();
  await context.setOffline(false);
});

for (const viewport of [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${viewport.width} px`, () => {
    // Set inside `describe`, the viewport applies to this group alone, so the two widths do not
    // affect each other or the tests above.
    test.use({ viewport });

    test('a one-line body stands close above its picture', async ({ page, request }) => {
      const user = await newUser(request, `journal-short-${viewport.width}`);
      await signInBrowser(page, user);
      await page.goto('/l/my_journal');
      await page.getByRole('button', { name: 'WRITE JOURNAL' }).tap();
      await page.getByLabel('Title').fill('Short');
      const body = page.getByLabel('Journal text');
      await body.fill('One line only.');
      await page.getByRole('button', { name: 'Add image' }).tap();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Photo Library' }).tap();
      await (await chooser).setFiles({ name: 'image.png', mimeType: 'image/png', buffer: PIXEL });
      const picture = page.locator('.journal-image-card').first();
      await expect(picture).toBeVisible();

      /** The white between the body's line and the picture's card. */
      const gap = async () => {
        const b = await body.boundingBox();
        const p = await picture.boundingBox();
        if (!b || !p) throw new Error('the body or the picture is not on screen');
        return { body: b.height, white: p.y - b.y - b.height };
      };
      // The same limits hold before and after saving, since view mode must not shift the layout
      // beyond them. `mode` is passed to each `expect` so a failure names the state it happened
      // in.
      for (const mode of ['editing', 'saved']) {
        if (mode === 'saved') {
          await page.getByRole('button', { name: 'Save' }).tap();
          await expect(page.getByRole('button', { name: 'More options' })).toBeVisible();
        }
        const { body: height, white } = await gap();
        // One line of 16 px text fits a finger-high field; the picture follows close below.
        expect(height, mode).toBeLessThanOrEqual(45);
        expect(white, mode).toBeLessThanOrEqual(24);
      }
      // Taken after the loop, so the picture shows the saved state; the width in its name keeps
      // the second size from overwriting the first.
      await page.screenshot({ path: `test-results/journal-short-${viewport.width}.png` });
    });
  });
}
