import { calendarMonths, weekdays } from '../constant/constant_lists';

/**
 * Calendar arithmetic on the device's local dates. Days are counted by the calendar (year,
 * month, day), never by adding 86 400 s, so a day strip or a month page stays right across
 * month ends, year ends, leap days and the days the clocks change.
 */

const DAY_MS = 86_400_000;

/** Local midnight of the date's day. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight `days` calendar days after (or before) the date's day. */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Whole calendar days from `from`'s day to `to`'s day (negative when `to` is earlier). */
export function calendarDayDifference(to: Date, from: Date): number {
  // Rounded: a day with a clock change is 23 or 25 hours long.
  return Math.round((localMidnight(to).getTime() - localMidnight(from).getTime()) / DAY_MS);
}

/** Weekday with Monday 1 … Sunday 7. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** "2025-1-6": year, month and day without leading zeros. */
export function dateDetail(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** "Today Mon, Jan. 6, 2025"; with an empty label the line begins with the blank. */
export function devotionalDateLine(label: string, date: Date): string {
  const weekday = weekdays[isoWeekday(date) - 1];
  const month = calendarMonths[date.getMonth()];
  return `${label} ${weekday}, ${month}. ${date.getDate()}, ${date.getFullYear()}`;
}

/** "Today" when the date is the clock's local day, else "". */
export function todayLabel(date: Date, now: Date): string {
  return isSameLocalDay(date, now) ? 'Today' : '';
}

/** The query window of a day: local midnight, and 86 400 s after it. */
export function dayWindow(date: Date): { start: Date; end: Date } {
  const start = localMidnight(date);
  return { start, end: new Date(start.getTime() + DAY_MS) };
}

/**
 * The days of the day strip around `selected`: every calendar day once, in order, from a week
 * before it to the end of the month that lies 31 days after it, kept within [first, last].
 */
export function stripDays(selected: Date, first: Date, last: Date): Date[] {
  const from = addCalendarDays(selected, -7);
  const ahead = addCalendarDays(selected, 31);
  const end = new Date(ahead.getFullYear(), ahead.getMonth() + 1, 0);
  const earliest = localMidnight(first).getTime();
  const days: Date[] = [];
  for (let day = from; day.getTime() <= end.getTime(); day = addCalendarDays(day, 1)) {
    if (day.getTime() < earliest || day.getTime() > last.getTime()) continue;
    days.push(day);
  }
  return days;
}

/** The index of the selected day in a strip, −1 when it is not there. */
export function indexOfDay(days: readonly Date[], date: Date): number {
  return days.findIndex((day) => isSameLocalDay(day, date));
}

export type MonthCellKind = 'previous' | 'month' | 'next';

export interface MonthCell {
  date: Date;
  kind: MonthCellKind;
}

/** Local midnight of day 1 of each month from `min`'s month to `max`'s month, both included. */
export function monthStarts(min: Date, max: Date): Date[] {
  const months: Date[] = [];
  const lastMonth = new Date(max.getFullYear(), max.getMonth(), 1).getTime();
  for (let count = 0; ; count++) {
    const start = new Date(min.getFullYear(), min.getMonth() + count, 1);
    if (start.getTime() > lastMonth) return months;
    months.push(start);
  }
}

/**
 * The cells of one month page: the tail of the previous month up to the first weekday
 * column, the month's days, and the head of the next month to fill the last row.
 * `firstDayOfWeek` is the first column, 0 = Sunday.
 */
export function monthCells(monthStart: Date, firstDayOfWeek = 0): MonthCell[] {
  const year = monthStart.getFullYear();
  const month = monthStart.getMonth();
  const lead = (monthStart.getDay() - firstDayOfWeek + 7) % 7;
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  const trailing = (7 - ((lead + daysInMonth) % 7)) % 7;
  const cells: MonthCell[] = [];
  for (let i = 0; i < lead + daysInMonth + trailing; i++) {
    const d = i + 1 - lead;
    const kind: MonthCellKind = i < lead ? 'previous' : d > daysInMonth ? 'next' : 'month';
    cells.push({ date: new Date(year, month, d), kind });
  }
  return cells;
}

/** The page (index into `monthStarts(min, max)`) that shows the target, kept within range. */
export function monthPageOf(target: Date, min: Date, max: Date): number {
  let date = target;
  if (calendarDayDifference(target, min) < 0) date = min;
  else if (calendarDayDifference(target, max) > 0) date = max;
  return (date.getFullYear() - min.getFullYear()) * 12 + date.getMonth() - min.getMonth();
}

/** A cell's date may be picked when it lies neither before `min` nor after `max`. */
export function isSelectableDate(date: Date, min: Date, max: Date): boolean {
  return date.getTime() >= min.getTime() && date.getTime() <= max.getTime();
}

/** An English date formatter made on its first use, then kept. */
export function lazyDateFormat(options: Intl.DateTimeFormatOptions): {
  format(date: Date): string;
} {
  let made: Intl.DateTimeFormat | undefined;
  return {
    format: (date) => {
      made ??= new Intl.DateTimeFormat('en', options);
      return made.format(date);
    },
  };
}
