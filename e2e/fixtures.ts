import { test as base, expect } from '@playwright/test';

export { expect } from '@playwright/test';

export const test = base.extend<{ policyViolations: string[] }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: run the tests with `npx playwright test`');
    await use(url);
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
