import {
  calendarCompleteNameMonths,
  completeNameWeekdays,
  hoursCycle,
} from '../constant/constant_lists';

/** The status texts of a live session; screens compare them, so they are exact values. */
export type LiveSessionStatus = 'Upcoming' | 'Ongoing' | 'Finished' | 'No status';

const MICROS_PER_MINUTE = 60_000_000;

/** A stored time in its parts: the status needs its microseconds, which a Date drops. */
export interface StoredTime {
  seconds: number;
  nanoseconds: number;
}

/** Whole microseconds since the epoch, as the store keeps them. */
export function timestampMicros(t: StoredTime): number {
  return t.seconds * 1_000_000 + Math.floor(t.nanoseconds / 1000);
}

/**
 * A session's status at `nowMicros`. Minutes are whole minutes dropped toward zero, so a session
 * of L minutes stays "Ongoing" until L + 1 minutes after its start.
 */
export function checkDate(
  start: StoredTime,
  end: StoredTime,
  nowMicros: number = Date.now() * 1000,
): LiveSessionStatus {
  const s = timestampMicros(start);
  if (nowMicros < s) return 'Upcoming';
  if (nowMicros === s) return 'No status';
  const elapsed = Math.trunc((nowMicros - s) / MICROS_PER_MINUTE);
  const length = Math.trunc((timestampMicros(end) - s) / MICROS_PER_MINUTE);
  return elapsed > length ? 'Finished' : 'Ongoing';
}

/** "Friday, January 5, 2024", in the phone's time zone. */
export function completeWeekdays(d: Date): string {
  // getDay() counts from Sunday; the list starts on Monday.
  const weekday = completeNameWeekdays[(d.getDay() + 6) % 7];
  return `${weekday}, ${calendarCompleteNameMonths[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
}

/** "07:07 PM": the hour keeps its leading zero. */
export function completeTime(d: Date): string {
  const hour = d.getHours();
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `${hoursCycle[hour]}:${minutes} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The start line every live-session card and the detail page print. */
export function startLine(start: Date): string {
  return `${completeWeekdays(start)} - ${completeTime(start)}`;
}
