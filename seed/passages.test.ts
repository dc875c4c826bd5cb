/*
 * Looks up the first verse reference of each seeded novena day in the Bible text the app ships, so
 * that a reference the lookup cannot resolve fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BibleBook } from '../src/api/bible/bible_data.ts';
import { lookupPassage } from '../src/api/bible/bible_passage.ts';
import { SEED_DIR } from './loader.ts';

interface Block {
  type?: string;
  value?: string;
}

// A novena day's verse box opens the chapter its first verse line names.
describe('the seeded novena days', () => {
  const books = (
    JSON.parse(readFileSync(join('public', 'assets', 'bible', 'catholic.json'), 'utf8')) as {
      book: BibleBook[];
    }
  ).book;
  const days = JSON.parse(
    readFileSync(join(SEED_DIR, 'collections', 'prayerstosaintscontent.json'), 'utf8'),
  ) as { _id: string; contents?: Block[] }[];
  // Days without a verse block are left out, but a verse block without a value stays in as an
  // empty reference and goes through the lookup too.
  const references = days.flatMap((day) => {
    const first = (day.contents ?? []).find(
      (b) => b.type === 'verse' || b.type === 'verse_summary',
    );
    return first ? [[day._id, first.value ?? ''] as const] : [];
  });

  it('name a book and chapter in every verse box, an Old Testament one among them', () => {
    // With no references at all, the check for failed lookups below would pass without testing
    // anything.
    expect(references.length).toBeGreaterThan(0);
    const found = references.map(([id, ref]) => [id, lookupPassage(ref, books)] as const);
    // Comparing the failures with an empty list, not just counting them, shows the day's id when
    // one breaks.
    expect(found.filter(([, f]) => !f.found)).toEqual([]);
    expect(found.some(([, f]) => f.found && f.testament === 'old')).toBe(true);
  });
});
