import { describe, expect, it } from 'vitest';
import { swipeDirection } from './swipe_tabs';

describe('swipeDirection', () => {
  it.each([
    [-80, 0, 1],
    [80, 10, -1],
    [-59, 0, 0],
    [-80, 41, 0],
    [-80, 40, 1],
    [0, 200, 0],
  ] as const)('dx %i, dy %i moves %i', (dx, dy, expected) => {
    expect(swipeDirection(dx, dy)).toBe(expected);
  });
});
