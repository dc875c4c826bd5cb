import { afterEach, describe, expect, it } from 'vitest';
import {
  calendarDayDifference,
  dateDetail,
  dayWindow,
  devotionalDateLine,
  indexOfDay,
  isSelectableDate,
  monthCells,
  monthPageOf,
  monthStarts,
  stripDays,
  todayLabel,
} from './calendar_dates';

const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
const text = (dates: Date[]) => dates.map(dateDetail);
/** A year either side, as the daily devotional gives the strip. */
const range = (s: Date) =>
  [new Date(s.getTime() - 31_536_000_000), new Date(s.getTime() + 31_536_000_000)] as const;

describe('the day strip lists each day once, in order', () => {
  it.each([
    ['mid-month', d(2025, 1, 20), '2025-1-13', '2025-2-28'],
    ['early January crosses the year end', d(2025, 1, 5), '2024-12-29', '2025-2-28'],
    ['early March after a short February', d(2025, 3, 3), '2025-2-24', '2025-4-30'],
    ['31 January still lists February', d(2025, 1, 31), '2025-1-24', '2025-3-31'],
    ['a leap day', d(2024, 3, 2), '2024-2-24', '2024-4-30'],
    ['late December runs into next year', d(2025, 12, 28), '2025-12-21', '2026-1-31'],
  ])('%s', (_, selected, first, last) => {
    const days = stripDays(selected, ...range(selected));
    expect(dateDetail(days[0]!)).toBe(first);
    expect(dateDetail(days.at(-1)!)).toBe(last);
    for (let i = 1; i < days.length; i++) {
      expect(calendarDayDifference(days[i]!, days[i - 1]!), text(days).join()).toBe(1);
    }
    expect(days[indexOfDay(days, selected)]!.getDate()).toBe(selected.getDate());
    expect(indexOfDay(days, selected)).toBe(7);
  });

  it('includes 29 February in a leap year only', () => {
    expect(text(stripDays(d(2024, 2, 25), ...range(d(2024, 2, 25))))).toContain('2024-2-29');
    expect(text(stripDays(d(2025, 2, 25), ...range(d(2025, 2, 25))))).not.toContain('2025-2-29');
  });

  it('keeps within the first and last dates', () => {
    const days = stripDays(d(2025, 1, 20), d(2025, 1, 18, 10), d(2025, 1, 25, 12));
    expect(text(days)).toEqual([18, 19, 20, 21, 22, 23, 24, 25].map((n) => `2025-1-${n}`));
  });
});

describe('month pages', () => {
  it.each([
    // January 2023 starts on a Sunday and February on a Wednesday.
    ['January 2023', d(2023, 1, 1), 0, 4, 35],
    // November 2025 starts on a Saturday; December 2024 is followed by a Wednesday.
    ['November 2025', d(2025, 11, 1), 6, 6, 42],
    // February 2026 starts on a Sunday and March on a Sunday: four full rows.
    ['February 2026', d(2026, 2, 1), 0, 0, 28],
    ['February 2024 (leap)', d(2024, 2, 1), 4, 2, 35],
  ])('%s', (_, month, lead, trailing, total) => {
    const cells = monthCells(month);
    expect(cells.filter((c) => c.kind === 'previous')).toHaveLength(lead);
    expect(cells.filter((c) => c.kind === 'next')).toHaveLength(trailing);
    expect(cells).toHaveLength(total);
    expect(cells[lead]!.date.getDate()).toBe(1);
    expect(cells[0]!.date.getDay()).toBe(0);
  });

  it('runs from the earliest month to the latest, and opens on the target within range', () => {
    const min = d(2024, 1, 15);
    const max = d(2025, 12, 3);
    expect(monthStarts(min, max)).toHaveLength(24);
    expect(monthPageOf(d(2025, 3, 9), min, max)).toBe(14);
    expect(monthPageOf(d(2023, 6, 1), min, max)).toBe(0);
    expect(monthPageOf(d(2026, 6, 1), min, max)).toBe(23);
  });

  it('lets a day be picked only from its midnight within the range', () => {
    const min = d(2025, 1, 15, 10);
    const max = d(2025, 3, 20, 10);
    expect(isSelectableDate(d(2025, 1, 15), min, max)).toBe(false);
    expect(isSelectableDate(d(2025, 1, 16), min, max)).toBe(true);
    expect(isSelectableDate(d(2025, 3, 20), min, max)).toBe(true);
    expect(isSelectableDate(d(2025, 3, 21), min, max)).toBe(false);
  });
});

describe('devotional dates', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('writes the title line with or without "Today"', () => {
    const day = d(2025, 1, 6, 9);
    expect(devotionalDateLine(todayLabel(day, d(2025, 1, 6, 23)), day)).toBe(
      'Today Mon, Jan. 6, 2025',
    );
    expect(devotionalDateLine(todayLabel(day, d(2025, 2, 6)), day)).toBe(' Mon, Jan. 6, 2025');
    expect(dateDetail(day)).toBe('2025-1-6');
  });

  it.each([
    // Evening in UTC is already the next morning in Auckland, and still the day before in Honolulu.
    ['Pacific/Auckland', '2025-01-05T20:00:00Z', '2025-1-6', '2025-01-05T11:00:00.000Z'],
    ['Pacific/Honolulu', '2025-01-06T05:00:00Z', '2025-1-5', '2025-01-05T10:00:00.000Z'],
  ])('uses the device day in %s', (tz, instant, day, windowStart) => {
    process.env.TZ = tz;
    const now = new Date(instant);
    expect(dateDetail(now)).toBe(day);
    const { start, end } = dayWindow(now);
    expect(start.toISOString()).toBe(windowStart);
    expect(end.getTime() - start.getTime()).toBe(86_400_000);
    expect(todayLabel(new Date(windowStart), now)).toBe('Today');
  });

  it('counts whole days across a clock change', () => {
    process.env.TZ = 'Europe/Berlin';
    // 30 March 2025 is 23 hours long in Berlin.
    expect(calendarDayDifference(d(2025, 3, 31), d(2025, 3, 30))).toBe(1);
    expect(text(stripDays(d(2025, 3, 30), ...range(d(2025, 3, 30))))).toContain('2025-3-31');
  });
});
