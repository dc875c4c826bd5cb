/** Book names of the two testaments, from the Bible book list as `bibleProvider` holds it. */
export interface TestamentNames {
  readonly oldTestament: readonly string[];
  readonly newTestament: readonly string[];
}

const NEW_TESTAMENT_BOOKS = 27;
const OLD_TESTAMENT_BOOKS = 46;

function nameOf(book: unknown): string | null {
  if (book === null || typeof book !== 'object') return null;
  const name = (book as { name?: unknown }).name;
  return typeof name === 'string' ? name : null;
}

/** `_getAllBibleBook`: books 0 … n−28 are the Old Testament, 46 … n−1 the New (73 books in all). */
export function testamentNames(books: readonly unknown[]): TestamentNames {
  const names = books.map(nameOf);
  const oldTestament: string[] = [];
  const newTestament: string[] = [];
  for (let i = 0; i < names.length - NEW_TESTAMENT_BOOKS; i++) {
    const n = names[i];
    if (n !== null && n !== undefined) oldTestament.push(n);
  }
  for (let i = OLD_TESTAMENT_BOOKS; i < names.length; i++) {
    const n = names[i];
    if (n !== null && n !== undefined) newTestament.push(n);
  }
  return { oldTestament, newTestament };
}

export interface Passage {
  readonly book: string;
  /** Zero-based. */
  readonly chapterIndex: number;
}

const WHOLE = /^\d+$/;

/**
 * The book and chapter a passage reference names: "John 3:16" → John, index 2. A leading space
 * is skipped; a numbered book ("1 John 3:16") takes its number with it. Anything else (a book
 * name of several words, a chapter that is no number) gives null.
 */
export function parsePassage(reference: string): Passage | null {
  let words = reference.split(' ');
  if (words[0] === '') words = words.slice(1);
  let book = words[0] ?? '';
  let chapterWord = words[1];
  if (WHOLE.test(book) && words.length >= 3) {
    book = `${book} ${words[1]}`;
    chapterWord = words[2];
  }
  if (book === '' || chapterWord === undefined) return null;
  const chapter = chapterWord.split(':', 1)[0] ?? '';
  if (!WHOLE.test(chapter)) return null;
  const number = Number.parseInt(chapter, 10);
  if (number < 1) return null;
  return { book, chapterIndex: number - 1 };
}

export type PassageTarget = {
  readonly testament: 'old' | 'new';
  readonly book: string;
  readonly chapterIndex: number;
} | null;

/** Which chapter reader a reference opens, if any (exact, case-sensitive book names). */
export function findPassage(reference: string, names: TestamentNames): PassageTarget {
  const passage = parsePassage(reference);
  if (!passage) return null;
  if (names.oldTestament.includes(passage.book)) return { testament: 'old', ...passage };
  if (names.newTestament.includes(passage.book)) return { testament: 'new', ...passage };
  return null;
}
