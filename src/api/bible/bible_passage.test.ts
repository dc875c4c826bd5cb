/*
 * Runs the passage lookup against the Bible asset read straight from disk, so the data is tested
 * along with the code. One group checks the size, order and shape of the book list, which the
 * split into testaments by position depends on. The other hands references to lookupPassage and
 * compares the whole answer, found or refused. The parsed list is shared and only read, so the
 * cases need no order. The path is relative, so the run has to start in the folder that holds
 * public.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type BibleBook, newTestamentBooks, oldTestamentBooks } from './bible_data';
import { lookupPassage } from './bible_passage';

const books = JSON.parse(readFileSync('public/assets/bible/catholic.json', 'utf8'))
  .book as BibleBook[];

describe('the shipped Bible', () => {
  it('holds 73 books, 46 then 27, with every chapter and verse in the readers’ shape', () => {
    expect(books).toHaveLength(73);
    // One half is cut by counting 27 back from the end, the other by starting at position 46. The
    // two meet without a gap or an overlap only at 73 books, as 73 − 27 = 46.
    expect(oldTestamentBooks(books).map((b) => b.name)).toHaveLength(46);
    expect(newTestamentBooks(books)[0]!.name).toBe('Matthew');
    expect(oldTestamentBooks(books).at(-1)!.name).toBe('Malachi');
    // Books are looked up by name and the first match wins, so a repeated name would make the
    // later book unreachable.
    expect(new Set(books.map((b) => b.name)).size).toBe(73);
    const psalms = books.find((b) => b.name === 'Psalms')!;
    expect(psalms.chapter).toHaveLength(150);
    for (const book of books) {
      for (const chapter of book.chapter) {
        expect(chapter.verse.length).toBeGreaterThan(0);
        // One scroll position per verse row: the readers keep 200.
        expect(chapter.verse.length).toBeLessThanOrEqual(200);
        for (const verse of chapter.verse) expect(typeof verse.value).toBe('string');
      }
    }
  });
});

// Indexes count from 0, so "John 3:16" gives 2. "2 Maccabees 7:1-5" is tried as three words first,
// then as "2 Maccabees"; the verses after the colon are dropped unchecked.
describe('lookupPassage', () => {
  it.each([
    ['John 3:16', 'new', 'John', 2],
    ['Isaiah 9:6', 'old', 'Isaiah', 8],
    [' Isaiah 9:6', 'old', 'Isaiah', 8],
    ['Matthew 5', 'new', 'Matthew', 4],
    ['1 John 4:8', 'new', '1 John', 3],
    ['2 Maccabees 7:1-5', 'old', '2 Maccabees', 6],
    ['Song of Songs 2:10', 'old', 'Song of Songs', 1],
    ['Psalms 150:6', 'old', 'Psalms', 149],
    ['Obadiah 1:4', 'old', 'Obadiah', 0],
  ])('%j opens %s %s at index %i', (reference, testament, bookName, chapterIndex) => {
    expect(lookupPassage(reference, books)).toEqual({
      found: true,
      testament,
      bookName,
      chapterIndex,
    });
  });

  // "John three" finds its book but no whole number after it, while 0 is a number and fails the
  // range instead. The empty reference stays one empty word, which matches no name.
  it.each([
    ['Psalms 151:1', 'Psalms has 150 chapters; "Psalms 151:1" names chapter 151.'],
    ['John 0:1', 'John has 21 chapters; "John 0:1" names chapter 0.'],
    ['Jude 2', 'Jude has 1 chapter; "Jude 2" names chapter 2.'],
    ['john 3:16', '"john 3:16" names no book of this Bible.'],
    ['Hezekiah 1:1', '"Hezekiah 1:1" names no book of this Bible.'],
    ['John three', '"John three" names no chapter of John.'],
    ['John', '"John" names no chapter of John.'],
    ['', '"" names no book of this Bible.'],
  ])('%j opens nothing and says why', (reference, message) => {
    expect(lookupPassage(reference, books)).toEqual({ found: false, message });
  });

  it('finds nothing while the Bible is not loaded', () => {
    // No name can match an empty list, so the lookup runs through its loop and then tells this
    // case apart from an unknown book.
    expect(lookupPassage('John 3:16', [])).toEqual({
      found: false,
      message: 'The Bible is not loaded.',
    });
  });
});
