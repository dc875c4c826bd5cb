import type { Locator } from '@playwright/test';
import { expect } from './fixtures.ts';

/** Every box inside the card lies within it, so nothing is cut off or scrolled out of sight. */
export async function expectInsideItsCard(card: Locator): Promise<void> {
  const outside = await card.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const found: string[] = [];
    if (el.scrollWidth > el.clientWidth + 1) {
      found.push(`the card is ${el.scrollWidth} px wide inside ${el.clientWidth} px`);
    }
    for (const child of el.querySelectorAll('*')) {
      const r = child.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.left < box.left - 1 || r.right > box.right + 1) {
        found.push(
          `${child.tagName.toLowerCase()}.${child.className} spans ${Math.round(r.left)}–${Math.round(r.right)} in a card of ${Math.round(box.left)}–${Math.round(box.right)}`,
        );
      }
    }
    return found;
  });
  expect(outside).toEqual([]);
}
