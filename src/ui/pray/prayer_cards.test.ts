/*
 * Checks how a card's tag and title are turned into the two analytics values, including capital
 * letters, repeated blanks and apostrophes.
 */
import { describe, expect, it } from 'vitest';
import { cardEvent } from './prayer_cards';

describe('a card tap’s analytics', () => {
  it.each([
    [
      'pray_dailyprayer_',
      'holy rosary',
      'the  joyful mysteries',
      {
        card_type: 'pray_dailyprayer_Holy Rosary',
        card_detail: 'Holy Rosary_The Joyful Mysteries',
      },
    ],
    [
      'pray_familyprayer_',
      '',
      'grace before meals',
      { card_type: 'pray_familyprayer_', card_detail: '_Grace Before Meals' },
    ],
    [
      'pray_catholicdev_',
      "3 O'Clock Prayer",
      "The 3 O'Clock Prayer",
      {
        card_type: "pray_catholicdev_3 O'Clock Prayer",
        card_detail: "3 O'Clock Prayer_The 3 O'Clock Prayer",
      },
    ],
  ])('%s %s / %s', (prefix, tags, title, expected) => {
    // In the second row the empty tag leaves `card_type` as the bare prefix, while `card_detail`
    // keeps its underscore: '_Grace Before Meals'.
    expect(cardEvent(prefix, tags, title)).toEqual(expected);
  });
});
