/*
 * Checks how the seed's JSON notation becomes typed wire values, and how relative dates resolve
 * against a fixed day.
 */
import { describe, expect, it } from 'vitest';
import { resolveDate, toFields } from './notation.ts';

/**
 * Months count from zero, so this is 21 December at 15:30 local time; the afternoon hour shows
 * that "today" drops back to midnight.
 */
const today = new Date(2026, 11, 21, 15, 30);

describe('seed notation', () => {
  it('keeps value types apart', () => {
    expect(
      toFields(
        {
          title: 'Angelus',
          count: 3,
          ratio: 1.5,
          whole: { $double: 2 },
          published: true,
          none: null,
          category: [{ $ref: 'category/daily_prayer' }],
          meta: { day: 1 },
        },
        today,
      ),
    ).toEqual({
      title: { stringValue: 'Angelus' },
      count: { integerValue: '3' },
      ratio: { doubleValue: 1.5 },
      whole: { doubleValue: 2 },
      published: { booleanValue: true },
      none: { nullValue: null },
      category: { arrayValue: { values: [{ referenceValue: 'category/daily_prayer' }] } },
      meta: { mapValue: { fields: { day: { integerValue: '1' } } } },
    });
  });

  // Offsets roll over month and year ends: 21 - 21 is day 0 of December, which is 30 November, and
  // 21 + 11 is day 32, which is 1 January.
  it.each([
    ['today', new Date(2026, 11, 21)],
    ['today+3', new Date(2026, 11, 24)],
    ['today-21 18:05', new Date(2026, 10, 30, 18, 5)],
    ['today+11', new Date(2027, 0, 1)],
    ['2026-01-02T03:04:05Z', new Date(Date.UTC(2026, 0, 2, 3, 4, 5))],
  ])('reads %s relative to the day of loading', (text, expected) => {
    expect(resolveDate(text, today)).toEqual(expected);
  });

  // The pattern matches the field path put before each message, as in: fields.bad: date: "soon" is
  // not a date.
  it.each([[{ $date: 'soon' }], [{ $ref: 'a/b/c' }], [{ $what: 1 }]])('rejects %j', (bad) => {
    expect(() => toFields({ bad }, today)).toThrow(/bad/);
  });
});
