// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { companionScreenName } from './companion';
import { passageReference } from './companion_common';

describe('the daily devotional reader', () => {
  // The title is capitalised in each name, but only the companion row carries the date: month
  // index 2 is March, so 3, 15 and 2024 give "315-2024".
  it.each([
    ['Companion', 'pray_dd_companion_Morning Light315-2024'],
    ['Didache', 'pray_dd_didache_Morning Light'],
    ['sabbath', 'pray_dd_sabbath_Morning Light'],
    ['Gabay', 'pray_dd_gabay_Morning Light'],
    ['Rosary', null],
    ['', null],
  ])('names the screen view of tag %j', (tags, expected) => {
    expect(companionScreenName(tags, 'morning light', new Date(2024, 2, 15))).toBe(expected);
  });

  // In the first row a verse comes before the bible_link, yet the link wins and loses its outer
  // spaces. The last row holds null and a bare string, which must be skipped without throwing.
  it.each([
    [
      'the Bible reference of the body',
      [
        { type: 'verse', value: 'Be still.' },
        { type: 'bible_link', value: ' Psalms 45:11 ' },
      ],
      'Psalms 45:11',
    ],
    [
      'else the first verse text',
      [
        { type: 'verse_summary', value: 'John 3:16' },
        { type: 'verse', value: 'x' },
      ],
      'John 3:16',
    ],
    ['nothing without verses', [{ type: 'content', value: 'text' }, null, 'bad'], null],
  ])('opens %s from the verse box', (_, content, expected) => {
    expect(passageReference(content)).toBe(expected);
  });
});
