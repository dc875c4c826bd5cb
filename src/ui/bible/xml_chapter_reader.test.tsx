/*
 * Runs the XML chapter reader on a small Bible written as XML and parsed by the app's own parser,
 * so the books have the shape the reader gets from that parser. The tests open the page for a book
 * and a chapter, then read the chapter button and the verse list. They cover the fallback to
 * chapter 1, verse numbering, the two sheets, the bar's disabled buttons and a failed load.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetLoadedBibles } from '../../api/bible/bible_data';
import { Navigator } from '../../framework';
import { setAssetBundleImpl } from '../../platform/asset_bundle';
import { parseXmlToParker } from '../../platform/asset_bundle/parker_xml';
import { settle } from '../account/test_support';
import XmlOldTestamentLanding from './xml_chapter_reader';

/**
 * Each verse names its own chapter, so the text alone proves which chapter is on screen:
 * chapter(3) holds "Ch 3 v 1" and "Ch 3 v 2".
 */
const chapter = (n: number, verses = 2) =>
  `<chapter number="${n}">${Array.from(
    { length: verses },
    (_, v) => `<verse number="${v + 1}">Ch ${n} v ${v + 1}</verse>`,
  ).join('')}</chapter>`;
const book = (name: string, chapters: number) =>
  `<book name="${name}">${Array.from({ length: chapters }, (_, c) => chapter(c + 1)).join('')}</book>`;

// 40 books: Genesis of 50 chapters, then one-chapter and two-chapter books, then fillers; a verse
// numbered by the source, not by position.
const xml = `<bible>${[
  book('Genesis', 50),
  book('Obadiah', 1),
  book('Haggai', 2),
  book('Jonah', 2),
  '<book name="Skips"><chapter number="1"><verse number="1">a</verse><verse number="3">c</verse></chapter></book>',
  ...Array.from({ length: 35 }, (_, i) => book(`Filler ${i + 1}`, 3)),
].join('')}</bible>`;

// Only the list of books is handed over, without the bible element around it.
beforeEach(() => {
  setAssetBundleImpl({
    loadList: async () => (parseXmlToParker(xml) as { bible: { book: unknown[] } }).bible.book,
  });
});
// The loaded books are forgotten too, so that the failure test really meets its rejecting loader
// instead of books kept from an earlier test.
afterEach(() => {
  setAssetBundleImpl(null);
  forgetLoadedBibles();
});

async function open(bookName: string, chapter?: number) {
  render(
    <Navigator
      debugLabel="root"
      home={() => <XmlOldTestamentLanding bookName={bookName} chapter={chapter} />}
    />,
  );
  // The page first renders without books; this wait lets the load finish and the verses appear.
  await act(() => settle(20));
}

/**
 * The number and the text of a verse sit in separate elements with nothing between them, so verse
 * 1 of chapter 2 reads "1Ch 2 v 1".
 */
const shown = () =>
  screen.getAllByRole('listitem').map((li) => li.textContent?.replace(/\s+/g, ' '));
/**
 * The button is found by its accessible name, while the text returned is the visible label, such
 * as "Chap 2".
 */
const pill = () => screen.getByRole('button', { name: /Select Chapter/ }).textContent;

// Genesis at 50 and Haggai at 2 ask for the last chapter there is; Genesis at 51 and Obadiah at 5
// ask past the end and must land on chapter 1.
describe('the XML chapter reader', () => {
  it.each([
    ['Genesis', undefined, 'Chap 1', 'Ch 1 v 1'],
    ['Genesis', 50, 'Chap 50', 'Ch 50 v 1'],
    ['Genesis', 51, 'Chap 1', 'Ch 1 v 1'],
    ['Obadiah', 5, 'Chap 1', 'Ch 1 v 1'],
    ['Haggai', 2, 'Chap 2', 'Ch 2 v 1'],
    ['Haggai', 5, 'Chap 1', 'Ch 1 v 1'],
    ['Jonah', 2, 'Chap 2', 'Ch 2 v 1'],
  ])('%s asked at chapter %s shows %s', async (name, asked, label, first) => {
    await open(name, asked);
    expect(pill()).toBe(label);
    expect(shown()[0]).toBe(`1${first}`);
  });

  it('numbers verses by their own numbers', async () => {
    await open('Skips');
    // The second verse carries number 3 in the source; counting by position would give 2.
    expect(shown()).toEqual(['1a', '3c']);
  });

  it('lists 39 books and the book’s chapters; a choice shows behind the open sheet', async () => {
    await open('Haggai');
    fireEvent.click(screen.getByRole('button', { name: /Select Book/ }));
    await act(() => settle(20));
    const bookList = screen.getByRole('list', { name: 'Select Book' });
    const rows = within(bookList).getAllByRole('button');
    // The Bible above has 5 named books and 35 fillers, 40 in all, so 39 rows prove that the list
    // is cut and the last filler left out.
    expect([rows.length, rows[0]!.textContent]).toEqual([39, 'Genesis']);
    expect(within(bookList).getByRole('button', { current: true }).textContent).toContain('Haggai');
    fireEvent.click(within(bookList).getByRole('button', { name: 'Obadiah' }));
    expect(within(bookList).getByRole('button', { current: true }).textContent).toContain(
      'Obadiah',
    );
    // The page lies behind the open sheet, where role queries skip it unless hidden elements are
    // asked for.
    expect(screen.getByRole('list', { name: 'Obadiah chapter 1', hidden: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));

    fireEvent.click(screen.getByRole('button', { name: /Select Chapter/ }));
    await act(() => settle(20));
    const chapters = screen.getByRole('list', { name: 'Select Chapter' });
    // Obadiah has one chapter, so one row is left, and the tick of the current row is part of its
    // text.
    expect(
      within(chapters)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Chapter 1✓']);
  });

  it('shows the chapter reader’s bar, whose three buttons do nothing here', async () => {
    await open('Genesis');
    // Gives the disabled flag and whatever identifies the picture: the source of an image, or the
    // colour of a glyph, which has no source.
    const look = (name: string) => {
      const button = screen.getByRole('button', { name }) as HTMLButtonElement;
      const picture = button.firstElementChild!;
      return [button.disabled, picture.getAttribute('src') ?? (picture as SVGElement).style.color];
    };
    expect(['Highlight', 'Text Settings', 'Search'].map(look)).toEqual([
      [true, 'assets/utils/highlighter.png'],
      [true, 'var(--color-rose)'],
      [true, 'assets/utils/search_ico_scroll.png'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: /Select Book/ }));
    await act(() => settle(20));
    expect(document.querySelector('.bible-sheet-header img')?.getAttribute('src')).toBe(
      'assets/utils/book.png',
    );
  });

  it('says so when the asset cannot be read', async () => {
    // The failed load is expected to log a warning; the spy keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setAssetBundleImpl({ loadList: () => Promise.reject(new Error('not well formed')) });
    await open('Genesis');
    expect(screen.getByText('An error has occurred!')).toBeTruthy();
    warn.mockRestore();
  });
});
