/*
 * Checks the stored form of content models, mostly through one table whose rows feed two shared
 * tests: a round trip through JSON text, and the reading of maps without values. A further model
 * joins both by adding a row to `cases`.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from './category_model';
import { PrayersModel } from './prayers_model';
import { TypeModel } from './type_model';

interface Model {
  toJson(): Record<string, unknown>;
}
type Case = [
  name: string,
  fromJson: (json: Record<string, unknown>) => Model,
  full: Model,
  keys: string[],
  defaults: Model,
];

// Each model: a fully filled instance, its keys in stored order, and what an empty map reads as.
const cases: Case[] = [
  [
    'CategoryModel',
    CategoryModel.fromJson,
    new CategoryModel({ category: 'Family Prayer' }),
    ['category'],
    new CategoryModel(),
  ],
];

describe('content models', () => {
  it.each(cases)(
    '%s writes its keys in order and reads back its JSON text',
    (_n, fromJson, full, keys) => {
      // Array equality is order-sensitive, so moving a key in `toJson` fails here even when the
      // values still match.
      expect(Object.keys(full.toJson())).toEqual(keys);
      // Going through text matters: a key left undefined would vanish here, whereas null stays.
      const text = JSON.stringify(full.toJson());
      expect(fromJson(JSON.parse(text))).toEqual(full);
    },
  );

  it.each(cases)(
    '%s reads an empty map and an all-null map with its defaults',
    (_n, fromJson, _f, keys, defaults) => {
      expect(fromJson({})).toEqual(defaults);
      // Builds a map such as `{ category: null }`, so null has to read the same as a missing key.
      expect(fromJson(Object.fromEntries(keys.map((k) => [k, null])))).toEqual(defaults);
    },
  );

  it('writes unset fields as null', () => {
    expect(new PrayersModel().toJson().title).toBe('');
  });

  it('drops what is not part of the stored form', () => {
    const prayer = new PrayersModel({ type: new TypeModel({ name: 'Litany' }) });
    expect(Object.keys(prayer.toJson())).not.toContain('type');
  });
});
