/*
 * Checks the day label and the date line together against fixed local dates. Each row gives its
 * date and a chosen "now" to dayLabel, passes the label on to dateLine and compares the whole
 * text, so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { dateLine, dayLabel } from './meditation_dates';

// Local dates: the rule is about the phone's own calendar.
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe('the day label and the date line', () => {
  // Several rows differ in just one or two of year, month and day, so a comparison that skipped a
  // part would wrongly print "Today". Months count from 1 here: at(2023, 12, 31) is month 11 for
  // Date.
  it.each([
    [
      'the same day, another hour',
      at(2024, 1, 5, 23),
      at(2024, 1, 5, 0),
      'Today Fri, Jan. 5, 2024',
    ],
    [
      'the same day of the month, a month earlier',
      at(2023, 12, 5),
      at(2024, 1, 5),
      'Tue, Dec. 5, 2023',
    ],
    ['the same day and month, a year earlier', at(2023, 1, 5), at(2024, 1, 5), 'Thu, Jan. 5, 2023'],
    [
      'new year: the last day of the old one',
      at(2023, 12, 31),
      at(2024, 1, 1),
      'Sun, Dec. 31, 2023',
    ],
    ['new year: the first day', at(2024, 1, 1, 0), at(2024, 1, 1, 9), 'Today Mon, Jan. 1, 2024'],
    ['yesterday', at(2024, 3, 9), at(2024, 3, 10), 'Sat, Mar. 9, 2024'],
  ])('%s', (_case, date, now, line) => {
    expect(dateLine(date, dayLabel(date, now))).toBe(line);
  });

  it('gives no label without a date', () => {
    expect(dayLabel(undefined, at(2024, 1, 5))).toBe('');
  });
});
