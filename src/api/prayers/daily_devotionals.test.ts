// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { type DocumentReference, firestore } from '../../platform/firestore';
import { v } from '../../shared/firestore_wire';
import { type TestBackend, useSeededTestBackend } from '../../test_utils/local_backend';
import { forgetReferencedDocs } from '../documents/document_fields';
import { getDevotionalsOfDay } from './prayers_data';

const refs = (...paths: string[]) => v.array(paths.map(v.ref));
const day = new Date(2025, 0, 6);
const at = (hours: number, dayOffset = 0) => v.timestamp(new Date(2025, 0, 6 + dayOffset, hours));
const verse = (type: string, value: string) =>
  v.map({ type: v.string(type), value: v.string(value) });

function seed(store: TestBackend['store']) {
  store.set('category/dd', { category: v.string('Daily Devotionals') });
  store.set('category/saints', { category: v.string('Prayers to Saints') });
  store.set('category/other', { category: v.string('Daily Prayer') });
  for (const [id, name] of <[string, string][]>[
    ['companion', 'Companion'],
    ['didache', 'Didache'],
    ['didache_lower', 'didache'],
    ['sabbath', 'Sabbath'],
    ['gabay', 'Gabay'],
  ]) {
    store.set(`tags/${id}`, { name: v.string(name) });
  }
  const prayer = (id: string, fields: Record<string, unknown>) =>
    store.set(`prayers/${id}`, {
      published: v.bool(true),
      category: refs('category/dd'),
      date: at(6),
      ...fields,
    } as never);
  // Stored in an order unlike the shown one.
  prayer('a_gabay', { title: v.string('Examen'), tags: refs('tags/gabay') });
  prayer('b_sabbath', {
    title: v.string('Rest'),
    tags: refs('tags/sabbath'),
    category: refs('category/saints'),
  });
  prayer('c_reading', {
    title: v.string("  Today's Reading "),
    tags: refs('tags/companion', 'tags/didache'),
    content: v.array([
      verse('verse', 'Be still.'),
      verse('verse_summary', 'Stillness'),
      verse('verse', 'Know that I am God.'),
    ]),
    audio_link: v.string(''),
  });
  prayer('d_didache', { title: v.string("Today's Reading"), tags: refs('tags/didache') });
  prayer('e_didache', { title: v.string('Two Ways'), tags: refs('tags/didache') });
  prayer('f_lower', { title: v.string('lower'), tags: refs('tags/didache_lower') });
  prayer('g_unpublished', {
    title: v.string('Hidden'),
    tags: refs('tags/didache'),
    published: v.bool(false),
  });
  prayer('h_nopublished', {
    title: v.string('Hidden'),
    tags: refs('tags/didache'),
    published: v.null(),
  });
  prayer('i_other', {
    title: v.string('Other'),
    tags: refs('tags/didache'),
    category: refs('category/other'),
  });
  prayer('j_tomorrow', { title: v.string('Tomorrow'), tags: refs('tags/didache'), date: at(6, 1) });
  prayer('k_badtag', { title: v.string('Bad tag'), tags: refs('tags/missing') });
  // Filed under both categories, and one of them twice.
  prayer('l_both', {
    title: v.string('Both'),
    tags: refs('tags/gabay'),
    category: refs('category/dd', 'category/saints', 'category/dd'),
  });
}

describe('the devotionals of a day', () => {
  useSeededTestBackend(seed);

  it('keeps the published daily devotionals of that day, in the fixed order, with their own ids', async () => {
    const first: string[] = [];
    const result = await getDevotionalsOfDay(day, () => first.push('match'));
    expect(result.found).toBe(true);
    expect(first).toEqual(['match']);
    expect(result.devotionals.map((m) => [m.docId, m.title, m.tags])).toEqual([
      ['c_reading', "Today's Reading", 'Didache'],
      ['d_didache', "Today's Reading", 'Didache'],
      ['e_didache', 'Two Ways', 'Didache'],
      ['b_sabbath', 'Rest', 'Sabbath'],
      ['a_gabay', 'Examen', 'Gabay'],
      ['l_both', 'Both', 'Gabay'],
    ]);
    expect(result.verses[0]).toMatchObject({
      verse: 'Know that I am God.',
      verseSummary: 'Stillness',
    });
    expect(result.devotionals[0]!.audioLink).toBe('');
    expect(result.devotionals[3]!.category).toBe('Prayers to Saints');
  });

  it('tells an empty day apart from a day whose documents are all left out', async () => {
    expect(await getDevotionalsOfDay(new Date(2025, 0, 9))).toMatchObject({
      found: false,
      devotionals: [],
    });
    // Only the next day's document lies on 7 January.
    const next = await getDevotionalsOfDay(new Date(2025, 0, 7));
    expect(next.found).toBe(true);
    expect(next.devotionals.map((m) => m.docId)).toEqual(['j_tomorrow']);
  });

  it('reads each referenced category and tag once, however many devotionals and loads name it', async () => {
    forgetReferencedDocs();
    const getDoc = vi.spyOn(firestore, 'getDoc');
    try {
      await getDevotionalsOfDay(day);
      await getDevotionalsOfDay(day);
      const paths = getDoc.mock.calls.map(([ref]) => (ref as DocumentReference).path);
      // category/dd alone is named by every one of the day's documents.
      expect(paths.filter((p) => p === 'category/dd')).toHaveLength(1);
      expect(paths.filter((p) => p === 'tags/didache')).toHaveLength(1);
      expect(new Set(paths).size).toBe(paths.length);
    } finally {
      getDoc.mockRestore();
    }
  });
});
