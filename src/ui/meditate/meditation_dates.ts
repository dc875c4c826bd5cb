import { calendarMonths, weekdays } from '@/constant/constant_lists';

/** The same day on the local calendar: year, month and day all equal. */
export function isSameLocalDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** "Today" for an item dated today, else "". */
export function dayLabel(date: Date | null | undefined, now: Date): string {
  return date && isSameLocalDate(date, now) ? 'Today' : '';
}

/** Monday 0 … Sunday 6, the index into `weekdays`. */
export function weekdayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/**
 * The date line of a meditation page: the day label, the short weekday, month, day and year,
 * as "Today Fri, Jan. 5, 2024" or "Fri, Jan. 5, 2024".
 */
export function dateLine(date: Date, label = ''): string {
  const text = `${weekdays[weekdayIndex(date)]}, ${calendarMonths[date.getMonth()]}. ${date.getDate()}, ${date.getFullYear()}`;
  return label === '' ? text : `${label} ${text}`;
}
