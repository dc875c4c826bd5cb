import { describe, expect, it } from 'vitest';
import {
  EMPTY_JOURNAL_INPUT,
  JOURNAL_KEYS,
  journalDateText,
  journalInputOf,
  MyJournalModel,
} from './my_journal_model';

describe('MyJournalModel', () => {
  it('stores 130 keys in order, with unset links and local paths as null', () => {
    const json = new MyJournalModel().toJson();
    const keys = Object.keys(json);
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
    expect(new Set(keys).size).toBe(JOURNAL_KEYS.length);
  });

  it('reads present values, keeps defaults for absent or null ones, never the owner or date', () => {
    const model = MyJournalModel.fromDocument({
      id: 'e1',
      user_id: 'someone',
      date_created: 'Mar. 5, 2024',
      image_path3: 'REMOVED',
      in_app_url: null,
      is_checkbox_ticked_2: true,
    });
    expect(model.text('id')).toBe('e1');
    expect(model.text('title')).toBe('');
    expect(model.text('user_id')).toBe('');
    expect(model.text('date_created')).toBe('');
    expect(model.text('image_path3')).toBe('REMOVED');
    expect(model.text('in_app_url')).toBeNull();
    expect(model.tick('is_checkbox_ticked_2')).toBe(true);
    const input = journalInputOf(model);
    expect(input.imagePath[2]).toBe('REMOVED');
    expect(input.inAppUrl).toBe('');
    expect(input.isCheckboxTicked[1]).toBe(true);
  });

  it('refuses a value of the wrong type', () => {
    expect(() => MyJournalModel.fromDocument({ title: 7 })).toThrow(TypeError);
    expect(() => MyJournalModel.fromDocument({ is_checkbox_ticked_1: 'yes' })).toThrow(TypeError);
  });

  it('the empty input opens a new entry', () => {
    expect(EMPTY_JOURNAL_INPUT.id).toBe('');
    expect(EMPTY_JOURNAL_INPUT.imagePath).toHaveLength(20);
  });

  it.each([
    [new Date(2024, 2, 5), 'Mar. 5, 2024'],
    [new Date(2023, 11, 31), 'Dec. 31, 2023'],
    [new Date(2024, 4, 21), 'May. 21, 2024'],
  ])('dates %s as %s', (date, text) => {
    expect(journalDateText(date)).toBe(text);
  });
});
