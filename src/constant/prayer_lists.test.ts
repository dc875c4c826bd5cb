import { describe, expect, it } from 'vitest';
import { PRAYER_LIST_KINDS, type PrayerListKind } from './prayer_lists';

describe('the prayer list kinds', () => {
  // A copied entry left with one old name would share that kind's day cache, tour or page.
  it.each<keyof PrayerListKind>([
    'category',
    'label',
    'route',
    'tourFlag',
    'listKey',
    'stampKey',
    'cardTypePrefix',
  ])('name no %s twice', (field) => {
    const kinds: readonly PrayerListKind[] = PRAYER_LIST_KINDS;
    const names = kinds.map((kind) => kind[field]);
    expect(new Set(names).size).toBe(names.length);
  });
});
