import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { newUser, signInBrowser } from './users.ts';

// The tours of the tabs' own pages: each brings its target above the bottom bar, keeps its
// tooltip in the page's visible part and shows every step in its order.

const tour = (page: Page) => page.locator('.tour[role="dialog"]');
const tabs = (page: Page) => page.locator('nav[aria-label="Tabs"]');

interface Step {
  title: string;
  /** The target's `data-showcase` name. */
  target: string;
}

/** Passes the steps in order, checking each where it shows. */
async function walkTour(page: Page, name: string, steps: readonly Step[]): Promise<void> {
  const bar = (await tabs(page).boundingBox())!;
  for (const [i, step] of steps.entries()) {
    await expect(tour(page).locator('.tour-title')).toHaveText(step.title, { timeout: 10_000 });
    // Once the host has scrolled (its spinner gone), the tooltip stands still where it belongs.
    await expect(tour(page).locator('.tour-progress')).toHaveCount(0);
    await expect(tour(page).locator('.tour-tooltip')).toHaveCSS('visibility', 'visible');
    const target = page.locator(`[data-showcase="${step.target}"]`).filter({ visible: true });
    const box = (await target.boundingBox())!;
    const scroller = await target.evaluate((el) => {
      let box = el.parentElement;
      while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
      const r = (box ?? document.documentElement).getBoundingClientRect();
      return { top: r.top, bottom: Math.min(r.bottom, window.innerHeight) };
    });
    const label = `${name}, step ${i + 1} "${step.title}"`;
    // Its top (its heading) shows, above the bottom bar, and so does all of it when it fits.
    expect(box.y, label).toBeGreaterThanOrEqual(scroller.top - 1);
    expect(box.y, label).toBeLessThan(bar.y - 40);
    if (box.height <= scroller.bottom - scroller.top) {
      expect(box.y + box.height, label).toBeLessThanOrEqual(Math.min(bar.y, scroller.bottom) + 1);
    }
    const tip = (await tour(page).locator('.tour-tooltip-body').boundingBox())!;
    expect(tip.y, label).toBeGreaterThanOrEqual(scroller.top - 1);
    expect(tip.y + tip.height, label).toBeLessThanOrEqual(bar.y + 1);
    expect(tip.x, label).toBeGreaterThanOrEqual(0);
    expect(tip.x + tip.width, label).toBeLessThanOrEqual(page.viewportSize()!.width);
    await page.screenshot({ path: test.info().outputPath(`${name}-${i + 1}.png`) });
    await tour(page).getByRole('button', { name: 'Next' }).tap();
  }
  await expect(tour(page)).toHaveCount(0);
}

/** A member who has seen Home's tour (and these), on the bottom bar's tab `tab`. */
async function openTab(
  page: Page,
  request: APIRequestContext,
  tab: string,
  flags: Record<string, boolean> = {},
): Promise<void> {
  const user = await newUser(request, `tour-${tab}`, {
    flags: { isHomeShowcaseComplete: true, ...flags },
  });
  await signInBrowser(page, user);
  await page.goto('/');
  await tabs(page).locator(`button[aria-label="${tab}"]`).tap();
}

const SIZES = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
] as const;

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize(size);
    });

    test('Grow › All shows its three steps in order: live card, featured card, plans', async ({
      page,
      request,
    }) => {
      await openTab(page, request, 'Grow');
      await walkTour(page, `grow-all-${size.width}`, [
        { title: 'Tamsel Live Sessions', target: 'all-live' },
        { title: 'Featured Video', target: 'all-featured' },
        { title: 'Growth Plan', target: 'all-plans' },
      ]);
    });

    test('Grow › Tamsel Series starts with its grid, its text on screen, then the featured item', async ({
      page,
      request,
    }) => {
      await openTab(page, request, 'Grow', { isAllGrowthComplete: true });
      await page.getByRole('tab', { name: 'Tamsel Series' }).tap();
      await walkTour(page, `grow-series-${size.width}`, [
        { title: 'Tamsel Series', target: 'series-grid' },
        { title: 'Featured Videos', target: 'series-featured' },
      ]);
    });

    test('Pray › Daily Devotionals points at its strip and its readings above the bottom bar', async ({
      page,
      request,
    }) => {
      await openTab(page, request, 'Pray');
      await walkTour(page, `pray-devotional-${size.width}`, [
        { title: 'Calendar Slider', target: 'daily-devotion-strip' },
        { title: 'Daily Devotional Content', target: 'daily-devotion-cards' },
      ]);
    });

    test('Meditate › Featured points at each section above the bottom bar', async ({
      page,
      request,
    }) => {
      await openTab(page, request, 'Meditate');
      await walkTour(page, `meditate-featured-${size.width}`, [
        { title: 'Recommended For You', target: 'featured-recommended' },
        { title: 'Meditate Content This Weeek', target: 'featured-this-week' },
        { title: 'Adoration', target: 'featured-adoration' },
      ]);
    });
  });
}
