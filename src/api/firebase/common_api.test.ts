// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firestore } from '../../platform/firestore';
import { v } from '../../shared/firestore_wire';
import { startTestBackend, type TestBackend } from '../../test_utils/local_backend';
import {
  getFBCollectionTamselSeries,
  getFBCollectionTamselSeriesLimit,
  getFirebaseCollectionOrderbyDate,
  getFirebaseCollectionPrayerWhere,
  getFirebaseCollectionWhereDateRange,
  getFirebaseCollectionWithLimit,
} from './common_api';

let backend: TestBackend;
const day = (d: number) => new Date(Date.UTC(2026, 3, d));
const titles = (maps: Record<string, unknown>[]) => maps.map((m) => m.title);

describe('list readers', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
    const s = backend.store;
    const prayer = (id: string, d: number, category: string, tag?: string) =>
      s.set(`prayers/${id}`, {
        title: v.string(id),
        date: v.timestamp(day(d)),
        category: v.array([v.ref(`category/${category}`)]),
        ...(tag ? { tags: v.array([v.ref(`tags/${tag}`)]) } : {}),
      });
    prayer('p3', 3, 'daily', 'hope');
    prayer('p4', 4, 'community');
    prayer('p5', 5, 'daily');
    prayer('p6', 6, 'daily', 'hope');
    // Created on days 1 to 11, in shuffled order.
    for (let i = 0; i < 11; i++) {
      s.set(`GrowSeries/s${i}`, {
        title: v.string(`s${i}`),
        created: v.timestamp(day(1 + ((i * 5) % 11))),
      });
    }
    s.set('GrowSeries/undated', { title: v.string('undated') });
  });
  afterAll(async () => {
    await backend.close();
  });

  it('takes a date window with its start and without its end', async () => {
    const ts = (d: number) => firestore.Timestamp.fromDate(day(d));
    expect(titles(await getFirebaseCollectionWhereDateRange(ts(4), ts(6))).sort()).toEqual([
      'p4',
      'p5',
    ]);
  });

  it('matches references inside lists, newest first where asked', async () => {
    const daily = firestore.doc('category', 'daily');
    expect(titles(await getFirebaseCollectionOrderbyDate(daily))).toEqual(['p6', 'p5', 'p3']);
    const hope = firestore.doc('tags', 'hope');
    expect(titles(await getFirebaseCollectionPrayerWhere(hope)).sort()).toEqual(['p3', 'p6']);
    expect(await getFirebaseCollectionPrayerWhere(firestore.doc('tags', 'none'))).toEqual([]);
  });

  it('keeps to its limits and leaves out documents without the order field', async () => {
    expect(await getFirebaseCollectionWithLimit('GrowSeries')).toHaveLength(10);
    const newest = titles(await getFBCollectionTamselSeriesLimit());
    expect(newest).toEqual(['s2', 's4', 's6', 's8', 's10', 's1']);
    const all = titles(await getFBCollectionTamselSeries());
    expect(all).toHaveLength(11);
    expect(all).not.toContain('undated');
  });
});
