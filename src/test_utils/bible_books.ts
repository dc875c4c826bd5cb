import type { BibleBook } from '../api/bible/bible_data';

/**
 * 73 small books in the asset's shape: 46 then 27, named "Book 1" … except a few real names, with
 * `chapters(i)` chapters of three verses each.
 */
export function testBooks(named: Record<number, string> = {}): BibleBook[] {
  return Array.from({ length: 73 }, (_, i) => ({
    name: named[i] ?? `Book ${i + 1}`,
    chapter: Array.from({ length: 3 }, (_, c) => ({
      verse: [
        { value: `Chapter ${c + 1}: In the Beginning was light.` },
        { value: 'The beginning of wisdom.' },
        { value: `And at the BEGINNING, the end of chapter ${c + 1}.` },
      ],
    })),
  }));
}
