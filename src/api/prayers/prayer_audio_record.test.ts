/*
 * Checks that a stored audio position becomes a record of exactly four text fields, and that its
 * progress text converts to a playing position.
 */
import { describe, expect, it } from 'vitest';
import { convertProgressTime, prayerAudioRecordFromDocument } from './prayers_data';

const full = { id: 'a1', prayer_id: 'angelus', user_id: 'u1', progress_time: '75.0' };

describe('a PrayerAudioTracker document to its record', () => {
  it.each([
    ['a full record', full, full],
    ['an empty document', {}, { id: '', prayer_id: '', user_id: '', progress_time: '0.0' }],
    [
      'nulls and wrong kinds read as the defaults',
      { id: 'a2', prayer_id: null, user_id: 3, progress_time: 75 },
      { id: 'a2', prayer_id: '', user_id: '', progress_time: '0.0' },
    ],
    ['extra fields stay out', { ...full, is_completed: true }, full],
  ])('%s', (_name, data, record) => {
    const read = prayerAudioRecordFromDocument(data);
    expect(read).toEqual(record);
    // toEqual ignores key order and undefined values, so the keys are compared as a list too.
    expect(Object.keys(read)).toEqual(Object.keys(full));
  });

  it('plays a position of the wrong kind from the start, as before', () => {
    // The number 75 is not text, so it reads as '0.0' and converts to 0.
    expect(
      convertProgressTime(prayerAudioRecordFromDocument({ progress_time: 75 }).progress_time),
    ).toBe(0);
  });
});
