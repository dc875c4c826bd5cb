import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

async function openApp(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page).toHaveTitle('The Tamsel');
  await expect(page.locator('#root')).toBeVisible();
  // Something rendered: a blank root means start-up failed.
  await expect(page.locator('#root *:visible').first()).toBeVisible();
  return errors;
}

test('starts on a phone and fills its width', async ({ page }) => {
  const errors = await openApp(page);
  const box = await page.locator('#root').boundingBox();
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  expect(width).toBe(390);
  expect(box?.x).toBe(0);
  expect(box?.width).toBe(width);
  expect(errors).toEqual([]);
});

test.describe('on a wide screen', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('keeps phone width, centred', async ({ page }) => {
    const errors = await openApp(page);
    const box = await page.locator('#root').boundingBox();
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    expect(box).not.toBeNull();
    const { x, width: rootWidth } = box!;
    expect(rootWidth).toBeLessThanOrEqual(480);
    expect(Math.abs(x - (width - x - rootWidth))).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
  });
});
