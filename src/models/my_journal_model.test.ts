/*
 * Pins the journal entry's stored key layout and defaults, the blank editor input and the creation
 * date text, each built directly without storage.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_JOURNAL_INPUT,
  JOURNAL_KEYS,
  journalDateText,
  MyJournalModel,
} from './my_journal_model';

describe('MyJournalModel', () => {
  it('stores 130 keys in order, with unset links and local paths as null', () => {
    const json = new MyJournalModel().toJson();
    const keys = Object.keys(json);
    // Ten single keys plus six families of 20 slots: 10 + 6 × 20 = 130.
    expect(keys).toHaveLength(130);
    expect(keys.slice(0, 9)).toEqual([
      'id',
      'user_id',
      'title',
      'description',
      'in_app_tag',
      'in_app_title',
      'in_app_url',
      'date_created',
      'image_path1',
    ]);
    expect(keys.slice(-3)).toEqual(['xImage_18', 'xImage_19', 'xImage_20']);
    expect(keys).toContain('firebase_image_path20');
    expect(keys).toContain('chkbox_data_7');
    expect(json.in_app_url).toBeNull();
    expect(json.xImage_3).toBeNull();
    expect(json.is_checkbox_ticked_20).toBe(false);
    expect(json.image_descr4).toBe('');
    // Object keys are already unique, so a name listed twice in `JOURNAL_KEYS` would make this
    // count fall short of the list's length.
    expect(new Set(keys).size).toBe(JOURNAL_KEYS.length);
  });

  it('the empty input opens a new entry', () => {
    expect(EMPTY_JOURNAL_INPUT.id).toBe('');
    expect(EMPTY_JOURNAL_INPUT.imagePath).toHaveLength(20);
  });

  // Months count from 0, so 2 is March. Dates are built and read in local time, so the expected
  // texts hold in any time zone.
  it.each([
    [new Date(2024, 2, 5), 'Mar. 5, 2024'],
    [new Date(2023, 11, 31), 'Dec. 31, 2023'],
    [new Date(2024, 4, 21), 'May. 21, 2024'],
  ])('dates %s as %s', (date, text) => {
    expect(journalDateText(date)).toBe(text);
  });
});
