import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { contrastOfMark } from './contrast.ts';
import { expect, test } from './fixtures.ts';
import { expectInsideItsCard } from './layout.ts';
import { newUser, signInBrowser } from './users.ts';

const NARROW = { width: 360, height: 740 };

/** A signed-in member whose Grow tours were shown already, so no overlay covers the taps. */
async function signedIn(page: Page, request: APIRequestContext, label: string): Promise<void> {
  const flags = {
    isAllGrowthComplete: true,
    isTamselTalkSeriesComplete: true,
    isTamselLiveComplete: true,
    isGrowShowcaseComplete: true,
  };
  await signInBrowser(page, await newUser(request, label, { flags }));
}

/** The glyph of the app's icon set drawn first inside `box`, as its code point ("e80e"). */
function leadingGlyph(box: Locator): Promise<string | null> {
  return box.evaluate((el) => {
    const first = el.querySelector('svg, img, span[aria-hidden]');
    return first?.getAttribute('data-code-point') ?? null;
  });
}

test('the place search marks its field and its rows with a magnifier, not rings', async ({
  page,
  request,
}) => {
  await page.setViewportSize(NARROW);
  await signedIn(page, request, 'place-icons');
  await page.goto('/l/my_journal');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Change location' }).click();
  const field = page.getByRole('searchbox', { name: 'Search location' });
  await field.fill('Makati');
  const rows = page.locator('.search-results .search-row');
  await expect(rows.first()).toBeVisible();

  const magnifier = 'e80e';
  expect(await leadingGlyph(page.locator('label.search-field'))).toBe(magnifier);
  for (const row of await rows.all()) expect(await leadingGlyph(row)).toBe(magnifier);
  // Nothing in front of a row or the field is drawn as a round outline.
  const rings = await page.locator('.search-screen').evaluate(
    (screen) =>
      [...screen.querySelectorAll('*')].filter((el) => {
        const s = getComputedStyle(el);
        return s.borderRadius === '50%' && Number.parseFloat(s.borderTopWidth) > 0;
      }).length,
  );
  expect(rings).toBe(0);
});

test('a back arrow stands out from the bar or picture it lies on', async ({ page, request }) => {
  await page.setViewportSize(NARROW);
  await signedIn(page, request, 'back-arrows');
  // A plan day with audio: the arrow sits on the player's dark bar.
  await page.goto(
    `/l/shared_growth_plans_details?id=walk_in_faith_day_1&title=${encodeURIComponent('Walk in Faith')}&custom=gpd`,
  );
  const onPlayer = page.locator('.appbar-player').getByRole('button', { name: 'Back' });
  await expect(onPlayer).toBeVisible();
  expect(await contrastOfMark(onPlayer)).toBeGreaterThanOrEqual(3);

  // A campaign whose picture is pale blue.
  await page.goto('/');
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Give' })
    .click();
  await page.getByRole('button', { name: /^The Tamsel Zuriz Oredizozav/ }).click();
  await page.getByRole('button', { name: /Bukal ng Buhay/ }).click();
  const onPicture = page.locator('.give-detail-header').getByRole('button', { name: 'Back' });
  await expect(onPicture).toBeVisible();
  await expect(page.locator('.give-detail-header-picture')).toHaveJSProperty('complete', true);
  expect(await contrastOfMark(onPicture)).toBeGreaterThanOrEqual(3);
});

/** How many characters of a text show inside its box before it is cut. */
function charactersShown(box: Locator): Promise<number> {
  return box.evaluate((el) => {
    const edge = el.getBoundingClientRect();
    const text = el.firstChild;
    if (!text || text.nodeType !== Node.TEXT_NODE) return 0;
    const range = document.createRange();
    let shown = 0;
    for (let i = 0; i < (text.textContent ?? '').length; i++) {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const r = range.getBoundingClientRect();
      if (r.right > edge.right + 0.5 || r.bottom > edge.bottom + 0.5) break;
      shown = i + 1;
    }
    return shown;
  });
}

test('Home’s song tiles show their titles, not their first letters, at 360 px', async ({
  page,
  request,
}) => {
  await page.setViewportSize(NARROW);
  await signedIn(page, request, 'song-titles');
  await page.goto('/');
  const tiles = page.getByRole('list', { name: 'More songs' }).locator('li');
  await tiles.first().scrollIntoViewIfNeeded();
  await expect(tiles.first()).toBeVisible();
  const shown: Record<string, number> = {};
  for (const tile of await tiles.all()) {
    const title = tile.locator('.worship-line').first();
    shown[(await title.textContent()) ?? ''] = await charactersShown(title);
  }
  // A short title whole, and enough of a long one to know it by.
  expect(shown['Amazing Grace']).toBe('Amazing Grace'.length);
  expect(shown['Be Thou My Vision']).toBe('Be Thou My Vision'.length);
  for (const [title, count] of Object.entries(shown)) {
    expect(count, title).toBeGreaterThanOrEqual(Math.min(title.length, 18));
  }
});

/** The lines a control's own text is laid out on. */
function linesOfText(control: Locator): Promise<number> {
  return control.evaluate((el) => {
    const tops = new Set<number>();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top));
    }
    return tops.size;
  });
}

test('the talk player’s WRITE JOURNAL pill keeps its label on one line', async ({
  page,
  request,
}) => {
  await page.setViewportSize(NARROW);
  await signedIn(page, request, 'talk-pill');
  await page.goto('/');
  await page.getByRole('button', { name: 'Grow', exact: true }).click();
  await page.getByRole('tab', { name: 'Tamsel Series' }).click();
  await page
    .locator('.grow-series-card')
    .filter({ hasText: 'The Psalms for Everyday Life' })
    .click();
  await page.locator('.talk-text').filter({ hasText: 'Psalms of Praise' }).click();
  const pill = page.getByRole('button', { name: 'WRITE JOURNAL' });
  await expect(pill).toBeVisible();
  expect(await linesOfText(pill)).toBe(1);
  await expectInsideItsCard(pill);
});

const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** WCAG contrast of a CSS colour ("rgb(r, g, b)") against white. */
function contrastOnWhite(color: string): number {
  const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? []).map(Number) as [number, number, number];
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const lum = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  return 1.05 / (lum + 0.05);
}

test('a caption being typed reads as text, not as a pale hint', async ({ page, request }) => {
  await page.setViewportSize(NARROW);
  await signedIn(page, request, 'caption');
  await page.goto('/l/my_journal');
  await page.getByRole('button', { name: 'WRITE JOURNAL' }).click();
  await page.getByRole('button', { name: 'Add image' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo Library' }).click();
  await (await chooser).setFiles({ name: 'image.png', mimeType: 'image/png', buffer: PIXEL });
  const caption = page.getByLabel('Caption 1');
  await caption.fill('The hills at dawn');
  const colours = await caption.evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.color, s.webkitTextFillColor];
  });
  for (const colour of colours) expect(contrastOnWhite(colour)).toBeGreaterThanOrEqual(4.5);
});

test('a share without a share sheet copies the link and says so', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.setViewportSize(NARROW);
  await signedIn(page, request, 'share-copy');
  await page.goto('/l/meditation_landing?id=rest_in_gods_care');
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await page.getByRole('button', { name: 'Share' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Link copied' })).toBeInViewport();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    /\/l\/shared_video_landing\?id=rest_in_gods_care$/,
  );
});
