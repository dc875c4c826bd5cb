import { test as base, expect, type Page } from '@playwright/test';
import { PRELOADS_DONE } from '../src/shared/performance_marks.ts';

export { expect } from '@playwright/test';

export const test = base.extend<{
  policyViolations: string[];
  /** Leave the Home tab's announcement and first-visit tour on screen (the Home tests). */
  keepHomeOverlays: boolean;
}>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: run the tests with `npx playwright test`');
    await use(url);
  },
  keepHomeOverlays: [false, { option: true }],
  // Every remembered user lands on Home, whose announcement (once per run) and tour (once per
  // account) would cover whatever a test came for: they are closed whenever they show.
  page: async ({ page, keepHomeOverlays }, use) => {
    if (!keepHomeOverlays) {
      const announcement = page.getByRole('dialog', { name: 'Announcement' });
      await page.addLocatorHandler(announcement, (d) =>
        d.getByRole('button', { name: 'Close' }).click(),
      );
      const homeTour = page
        .locator('.tour[role="dialog"]')
        .filter({ hasText: /on your dashboard/ });
      await page.addLocatorHandler(
        homeTour,
        (d) => d.getByRole('button', { name: 'Next' }).click(),
        { noWaitAfter: true },
      );
    }
    await use(page);
  },
  // Every test fails when the page (or a frame of it) breaks its Content-Security-Policy, so the
  // whole suite shows the app works under the policy the server sends.
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await use(violations);
      expect(violations).toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Waits until the app has fetched, in idle time, what the next screens need (its performance
 * mark) and the network is quiet: only then is a page's own fetching told apart from that.
 */
export async function idleFetchesDone(page: Page): Promise<void> {
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    PRELOADS_DONE,
  );
  await page.waitForLoadState('networkidle');
}
