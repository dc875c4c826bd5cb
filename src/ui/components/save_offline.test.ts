import { describe, expect, it } from 'vitest';
import { transferShare } from './save_offline';

describe('transferShare', () => {
  it.each([
    ['no total yet', 10, null, null],
    ['a zero total', 10, 0, null],
    ['nothing in', 0, 200, { fraction: 0, percent: '0' }],
    ['part of it, rounded down', 199, 200, { fraction: 0.995, percent: '99' }],
    ['all of it', 200, 200, { fraction: 1, percent: '100' }],
    // Servers sometimes send more than they announced: the ring and text stop at the whole.
    ['more than announced', 450, 200, { fraction: 1, percent: '100' }],
  ])('%s', (_case, received, total, expected) => {
    expect(transferShare(received, total)).toEqual(expected);
  });
});
