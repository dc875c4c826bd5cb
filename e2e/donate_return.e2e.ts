import { expect, test } from './fixtures.ts';
import { newUser, signInBrowser } from './users.ts';

// A checkout that cannot be watched (the browser tab on Android) ends at the app's own links.
// Opened in the web app, they show the same result pages.

for (const width of [360, 412]) {
  test(`a payment's return links open its result pages (${width} px)`, async ({
    page,
    request,
  }, testInfo) => {
    await page.setViewportSize({ width, height: 780 });
    await signInBrowser(page, await newUser(request, `return-${width}`));
    await page.goto('/l/donate_failure?id=SomePayment00001');
    await expect(page.getByRole('heading', { name: 'Transaction Not Completed' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`failure-${width}.png`) });
    await page.goto('/l/donate_success?id=SomePayment00001');
    await expect(
      page.getByRole('heading', { name: 'Transaction Completed Successfully' }),
    ).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`success-${width}.png`) });
  });
}
