import { assetBundle } from '../../platform/asset_bundle';

/** The Bible text the readers show, in the app's Bible format. */
export const BIBLE_ASSET = 'assets/bible/catholic.json';
/** The same translation in the chapter-reader XML format (the shorter canon, 66 books). */
export const XML_BIBLE_ASSET = 'assets/bible/cpdv.xml';

export const NEW_TESTAMENT_BOOK_COUNT = 27;
/** Where the New Testament starts in the 73-book list. */
export const NEW_TESTAMENT_START = 46;
/** How many Old Testament books the XML asset holds first. */
export const XML_OLD_TESTAMENT_BOOK_COUNT = 39;

export interface BibleVerse {
  value: string;
}
export interface BibleChapter {
  verse: BibleVerse[];
}
/** One element of the asset's "book" list, kept as decoded. */
export interface BibleBook {
  name: string;
  chapter: BibleChapter[];
}

let booksLoad: Promise<BibleBook[]> | null = null;

/**
 * The asset's books, decoded once per run of the app (off the page's thread); every later call
 * answers the same list. A failed load is forgotten so the next call tries again.
 */
export function loadBibleBooks(): Promise<BibleBook[]> {
  booksLoad ??= assetBundle.loadList(BIBLE_ASSET, 'json', ['book']).then(
    (list) => list as BibleBook[],
    (error: unknown) => {
      booksLoad = null;
      throw error;
    },
  );
  return booksLoad;
}

/** Positions of the Old Testament books: 0 up to n − 28. */
export function oldTestamentBooks<T>(books: readonly T[]): T[] {
  return books.slice(0, Math.max(0, books.length - NEW_TESTAMENT_BOOK_COUNT));
}

/** Positions of the New Testament books: 46 to the end. */
export function newTestamentBooks<T>(books: readonly T[]): T[] {
  return books.slice(NEW_TESTAMENT_START);
}

/** Exact, case-sensitive match on the book's name. */
export function findBook(books: readonly BibleBook[], name: string): BibleBook | undefined {
  return books.find((book) => book?.name === name);
}

export function chapterCount(book: BibleBook | undefined): number {
  return Array.isArray(book?.chapter) ? book.chapter.length : 0;
}

/** A chapter index that the book holds; any other becomes 0. */
export function validChapterIndex(book: BibleBook | undefined, index: number | undefined): number {
  const n = chapterCount(book);
  return index !== undefined && Number.isInteger(index) && index >= 0 && index < n ? index : 0;
}

export function chapterVerses(book: BibleBook | undefined, index: number): BibleVerse[] {
  const verses = book?.chapter?.[index]?.verse;
  return Array.isArray(verses) ? verses : [];
}

// The XML asset, converted to nested maps: {"_name", "chapter"} books whose chapters are
// {"_number", "verse"} maps and whose verses are {"_number", "value"} maps.

export interface XmlVerse {
  _number?: string;
  value?: string;
}
export interface XmlChapter {
  _number?: string;
  verse?: XmlVerse | XmlVerse[];
}
export interface XmlBook {
  _name?: string;
  chapter?: XmlChapter | XmlChapter[];
}

let xmlLoad: Promise<XmlBook[]> | null = null;

/** The XML asset's books, converted once per run of the app. */
export function loadXmlBibleBooks(): Promise<XmlBook[]> {
  xmlLoad ??= assetBundle.loadList(XML_BIBLE_ASSET, 'xml', ['bible', 'book']).then(
    (list) => list as XmlBook[],
    (error: unknown) => {
      xmlLoad = null;
      throw error;
    },
  );
  return xmlLoad;
}

const asList = <T>(value: T | T[] | undefined): T[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

/**
 * A book's chapters as a list. A book of one chapter converts to a single chapter map rather than
 * a list, which is told apart by its kind, not by its size or the book's name.
 */
export function xmlChapters(book: XmlBook | undefined): XmlChapter[] {
  return asList(book?.chapter);
}

export function xmlVerses(chapter: XmlChapter | undefined): XmlVerse[] {
  return asList(chapter?.verse);
}

/** The last book of that name, as the book sheet marks it. */
export function findXmlBook(books: readonly XmlBook[], name: string): XmlBook | undefined {
  return books.findLast((book) => book?._name === name);
}

/** Test hook: forget the decoded assets. */
export function forgetLoadedBibles(): void {
  booksLoad = null;
  xmlLoad = null;
}
