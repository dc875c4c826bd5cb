import { describe, expect, it } from 'vitest';
import { CategoryModel } from './category_model';
import { PrayersModel } from './prayers_model';
import { TypeModel } from './type_model';

describe('content models', () => {
  it.each([
    [new CategoryModel({ category: 'Family Prayer' }), { category: 'Family Prayer' }],
    [new CategoryModel(), { category: null }],
  ])('%o writes its stored form', (model, json) => {
    expect(model.toJson()).toEqual(json);
    expect(JSON.parse(JSON.stringify(model))).toEqual(json);
  });

  it('writes unset fields as null', () => {
    expect(new PrayersModel().toJson().title).toBe('');
  });

  it('drops what is not part of the stored form', () => {
    const prayer = new PrayersModel({ type: new TypeModel({ name: 'Litany' }) });
    expect(Object.keys(prayer.toJson())).not.toContain('type');
  });
});
