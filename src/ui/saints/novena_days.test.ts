/*
 * Tests the pure helpers behind the novena page and the share links built from them. The first
 * group builds lists of day records and checks which row, label and next day they lead to, then
 * the time and cache-key helpers. The second group sends link paths through the real link
 * resolver, so building and reading a link are checked as a pair and a change to either side shows
 * up here.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AudioTrackerModel } from '../../models/audio_tracker_model';
import { loadTestSettings } from '../../test_utils/settings';
import { getCapitalizedNameWithUnderscore } from '../../utils/services/shared_functions';
import { resolveLink } from '../dynamic_link_service';
import {
  convertTimeProgress,
  dayLinkPath,
  dayRow,
  minutesLeft,
  nextDayIndex,
  nextTrackerOf,
  novenaCacheKey,
  novenaLinkPath,
  startLabel,
} from './novena_days';

// The rest of the module stays real; only the image lookup is replaced, and it resolves to
// undefined, as the landing link's expected `image` does.
vi.mock('../../api/novenas/novenas_data', async (original) => ({
  ...(await original<object>()),
  getImageByDocument: vi.fn(async () => undefined),
}));

const rec = (status: string, done = false, id = '') =>
  new AudioTrackerModel({ id, status, is_completed: done, progress_time: '0.0' });

/** Records of a nine-day novena after `done` days, the next one open as the reader leaves it. */
function nineDays(done: number): AudioTrackerModel[] {
  // With `done` = 1, r1 is completed, r2 is open and not completed, and r3 to r9 are closed. With
  // 9, all are completed and none is left to open. Ids count from 1 while indexes count from 0.
  return Array.from({ length: 9 }, (_, i) =>
    rec(i <= done ? 'open' : 'closed', i < done, `r${i + 1}`),
  );
}

describe('novena page day states', () => {
  // Columns after the name: completed days, the expected kinds of the first rows, the button
  // label, and the index that the button opens. With all nine done that index is held at 8, the
  // last day, since 9 would lie past the end.
  it.each([
    ['first visit', 0, ['open', 'locked', 'locked'], 'START NOVENA', 0],
    ['a day done today', 1, ['completed', 'open', 'locked'], 'CONTINUE NOVENA', 1],
    [
      'three days done',
      3,
      ['completed', 'completed', 'completed', 'open', 'locked'],
      'CONTINUE NOVENA',
      3,
    ],
    ['all nine done', 9, Array(9).fill('completed'), 'CONTINUE NOVENA', 8],
  ])('%s', (_name, done, firstRows, label, opens) => {
    const trackers = nineDays(done);
    // Only as many days are checked as `firstRows` lists, so the first case looks at days 1 to 3
    // of the nine.
    const rows = firstRows.map((_, i) => dayRow(i, 9, trackers).kind);
    expect(rows).toEqual(firstRows);
    expect(startLabel(9, done)).toBe(label);
    expect(nextDayIndex(9, done)).toBe(opens);
  });

  it('a day done yesterday whose next day is still closed shows it locked until started', () => {
    const trackers = nineDays(1);
    // The two helpers read different things: dayRow looks at the record's status and says locked,
    // while nextDayIndex goes by the completed count alone and still points to this day.
    trackers[1]!.status = 'closed';
    expect(dayRow(1, 9, trackers).kind).toBe('locked');
    expect(nextDayIndex(9, 1)).toBe(1);
  });

  it('shows no day as open while records are missing or doubled', () => {
    expect(dayRow(0, 9, []).kind).toBe('noRecords');
    expect(dayRow(0, 9, nineDays(0).slice(0, 4)).kind).toBe('partial');
    // Three records for two days: the count is compared before any record is read, so the open
    // first record does not make the day open.
    expect(dayRow(0, 2, [rec('open'), rec('open'), rec('closed')]).kind).toBe('partial');
  });

  it('a one-day novena keeps its start label, and the last day is its own next day', () => {
    expect(startLabel(1, 1)).toBe('START NOVENA');
    const trackers = nineDays(9);
    // Index 8 has no follower, so the lookup falls back to the day's own record, r9. Index 2 has
    // one at index 3, which is r4.
    expect(nextTrackerOf(8, trackers)?.id).toBe('r9');
    expect(nextTrackerOf(2, trackers)?.id).toBe('r4');
  });

  // 600 - 75 leaves 525 seconds, which is 8 minutes and 45 seconds. Minutes are padded to two
  // digits but never cut or turned into hours, so 6000 seconds give 100:00.
  it.each([
    ['600', '75.0', '08:45'],
    ['600', '0.0', '10:00'],
    ['6000', '0', '100:00'],
    ['90', '100.0', '00:50'],
  ])('time left of %s after %s is %s', (duration, progress, text) => {
    expect(convertTimeProgress(duration, progress)).toBe(text);
  });

  // Minutes are cut, not rounded: 900 with 899 done leaves one second and shows 0, not
  // 'completed', which needs equal values. Equal zeros mean there is no length to complete, hence
  // null.
  it.each([
    [900, 0, 15],
    [900, 900, 'completed'],
    [900, 899, 0],
    [0, 0, null],
    [3, 1, 0],
    [300, 900, -10],
  ] as const)('a card of %s with %s done shows %s', (total, done, shown) => {
    expect(minutesLeft(total, done)).toBe(shown);
  });

  it('keys the day cache by the capitalised title', () => {
    const key = novenaCacheKey(getCapitalizedNameWithUnderscore('novena of hope'));
    // The capitalising helper already ends its result with an underscore, so adding `_date` below
    // gives two in a row.
    expect(key).toBe('PS_Novena_Of_Hope_');
    expect(`${key}_date`).toBe('PS_Novena_Of_Hope__date');
  });
});

describe('novena share links', () => {
  beforeAll(() => loadTestSettings());
  const L = 'http://localhost:8080/l';

  it('a novena link carries tricky values whole, there and back', async () => {
    const path = novenaLinkPath({
      id: 'st_jude',
      title: 'Novena to St. Jude & Friends #2?',
      description: 'Hope = trust; a=b&c',
      category: 'Prayers to Saints',
    });
    // At most one raw # or ? may remain in the path. The title contains both, so leaving it
    // unencoded would break this.
    expect(path).not.toMatch(/[#?].*[#?]/);
    // The link also carries a `custom` value, which must not reach the arguments: toEqual fails on
    // an extra defined key. Passing false as the second argument here goes with isAppActive true;
    // the day link below passes true and expects false.
    expect(await resolveLink(L + path, false)).toEqual({
      name: '/prayers_to_saints_landing',
      arguments: {
        id: 'st_jude',
        description: 'Hope = trust; a=b&c',
        category: 'Prayers to Saints',
        image: undefined,
        title: 'Novena to St. Jude & Friends #2?',
        isShared: true,
        isAppActive: true,
        isFromJournal: false,
      },
    });
  });

  it('a day link opens the shared reader with its title and the novena as tags', async () => {
    const path = dayLinkPath('st_jude_day_1', 'Day 1: Faith & Hope', 'St. Jude #1?');
    expect(await resolveLink(L + path, true)).toEqual({
      name: '/shared_prayers_to_saints_details',
      arguments: {
        id: 'st_jude_day_1',
        title: 'Day 1: Faith & Hope',
        tags: 'St. Jude #1?',
        isShared: true,
        isAppActive: false,
      },
    });
  });
});
