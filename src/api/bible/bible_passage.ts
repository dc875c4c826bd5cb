import {
  type BibleBook,
  chapterCount,
  findBook,
  newTestamentBooks,
  oldTestamentBooks,
} from './bible_data';

export type Testament = 'old' | 'new';

export type PassageLookup =
  | { found: true; testament: Testament; bookName: string; chapterIndex: number }
  | { found: false; message: string };

const WHOLE_NUMBER = /^\d+$/;

/** The chapter number at the start of a "3:16" or "3" word, or null. */
function chapterOf(word: string | undefined): number | null {
  if (word === undefined) return null;
  const part = word.split(':')[0]!;
  return WHOLE_NUMBER.test(part) ? Number(part) : null;
}

/**
 * Finds the chapter a passage reference names ("John 3:16", "1 John 4:8", "Song of Songs 2:10",
 * " Isaiah 9:6"): the book is the longest run of leading words that is a book name of the list,
 * the chapter the number before ":" in the word after it. A reference that names no book or no
 * chapter of the list answers why, so the caller can say so.
 */
export function lookupPassage(reference: string, books: readonly BibleBook[]): PassageLookup {
  const words = reference.split(' ');
  // Content sometimes begins a reference with a space: read it from the second word.
  if (words[0] === '' && words.length > 1) words.shift();
  const oldNames = new Set(oldTestamentBooks(books).map((b) => b?.name));
  const newNames = new Set(newTestamentBooks(books).map((b) => b?.name));

  for (let take = words.length; take >= 1; take--) {
    const name = words.slice(0, take).join(' ');
    const testament: Testament | null = oldNames.has(name)
      ? 'old'
      : newNames.has(name)
        ? 'new'
        : null;
    if (!testament) continue;
    const chapter = chapterOf(words[take]);
    const count = chapterCount(findBook(books, name));
    if (chapter === null) {
      return { found: false, message: `"${reference.trim()}" names no chapter of ${name}.` };
    }
    if (chapter < 1 || chapter > count) {
      return {
        found: false,
        message: `${name} has ${count} ${count === 1 ? 'chapter' : 'chapters'}; "${reference.trim()}" names chapter ${chapter}.`,
      };
    }
    return { found: true, testament, bookName: name, chapterIndex: chapter - 1 };
  }
  if (books.length === 0) return { found: false, message: 'The Bible is not loaded.' };
  return { found: false, message: `"${reference.trim()}" names no book of this Bible.` };
}
