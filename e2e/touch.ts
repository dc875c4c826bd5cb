import type { Locator, Page } from '@playwright/test';

/**
 * A finger stroke across `target`, `dx` pixels sideways (negative: to the left), at `height`
 * (a share of the target's height, the middle unless told),
 * sent as touch input through the browser, so its panning and touch-action rules apply as they do
 * to a real finger (a synthetic DOM event would skip them).
 */
export async function swipe(
  page: Page,
  target: Locator,
  dx: number,
  { steps = 10, dy = 0, height = 0.5 }: { steps?: number; dy?: number; height?: number } = {},
): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('The swiped element is not on screen');
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height * height;
  const cdp = await page.context().newCDPSession(page);
  try {
    const at = (i: number) => [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
