// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { checkDate, completeTime, completeWeekdays, startLine } from './live_session_dates';

const zone = process.env.TZ;
afterAll(() => {
  process.env.TZ = zone;
});

type Stamp = { seconds: number; nanoseconds: number };
const START: Stamp = { seconds: Date.parse('2024-01-05T10:00:00Z') / 1000, nanoseconds: 0 };
const startMicros = START.seconds * 1_000_000;
const MIN = 60_000_000;
const at = (offsetMicros: number) => startMicros + offsetMicros;
const endAt = (micros: number): Stamp => ({
  seconds: START.seconds + micros / 1_000_000,
  nanoseconds: 0,
});

describe('checkDate', () => {
  it.each([
    ['one microsecond before the start', 60 * MIN, -1, 'Upcoming'],
    ['exactly at the start', 60 * MIN, 0, 'No status'],
    ['one microsecond after the start', 60 * MIN, 1, 'Ongoing'],
    ['60-minute session, 60 min 59 s in', 60 * MIN, 60 * MIN + 59_000_000, 'Ongoing'],
    ['60-minute session, 61 min in', 60 * MIN, 61 * MIN, 'Finished'],
    ['end equal to start, within the first minute', 0, 30_000_000, 'Ongoing'],
    ['end equal to start, after a minute', 0, MIN, 'Finished'],
    ['end 59 s before start, within the first minute', -59_000_000, 59_000_000, 'Ongoing'],
    ['end 90 s before start, just after the start', -90_000_000, 1, 'Finished'],
  ])('%s', (_name, length, now, status) => {
    expect(checkDate(START, endAt(length), at(now))).toBe(status);
  });

  it('counts microseconds of the stored start', () => {
    const start = { seconds: START.seconds, nanoseconds: 5_000 };
    expect(checkDate(start, endAt(MIN), startMicros + 4)).toBe('Upcoming');
    expect(checkDate(start, endAt(MIN), startMicros + 5)).toBe('No status');
  });
});

describe('the start line', () => {
  it.each([
    ['2024-01-05T00:05:00', '12:05 AM'],
    ['2024-01-05T09:30:00', '09:30 AM'],
    ['2024-01-05T12:00:00', '12:00 PM'],
    ['2024-01-05T13:00:00', '01:00 PM'],
    ['2024-01-05T19:07:00', '07:07 PM'],
  ])('%s prints %s', (local, text) => {
    process.env.TZ = 'UTC';
    expect(completeTime(new Date(`${local}Z`))).toBe(text);
  });

  it('prints the weekday, a day without a leading zero and the year', () => {
    process.env.TZ = 'UTC';
    expect(startLine(new Date('2024-01-05T19:00:00Z'))).toBe('Friday, January 5, 2024 - 07:00 PM');
    expect(completeWeekdays(new Date('2024-01-07T10:00:00Z'))).toBe('Sunday, January 7, 2024');
  });

  it("prints the phone's local day and hour", () => {
    const instant = new Date('2024-01-05T23:30:00Z');
    process.env.TZ = 'Asia/Manila';
    expect(startLine(instant)).toBe('Saturday, January 6, 2024 - 07:30 AM');
    process.env.TZ = 'America/Los_Angeles';
    expect(startLine(instant)).toBe('Friday, January 5, 2024 - 03:30 PM');
  });
});
