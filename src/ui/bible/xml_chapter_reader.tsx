/*
 * Shows one Old Testament chapter from the XML Bible, with sheets to change the book or the
 * chapter. The screen state keeps the requested book and chapter and loads the books once at the
 * start; the page works out the verses from these on each render. A sheet gets the state object
 * itself, so a choice made there changes the page behind it at once. Chapters are counted from 1
 * throughout, and only the array lookup subtracts one.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { logger } from '@/platform/logger';
import {
  findXmlBook,
  loadXmlBibleBooks,
  XML_OLD_TESTAMENT_BOOK_COUNT,
  type XmlBook,
  xmlChapters,
  xmlVerses,
} from '../../api/bible/bible_data';
import {
  ScreenState,
  showModalBottomSheet,
  useNavigator,
  useRoute,
  useScreenState,
} from '../../framework';
import { MyCustomIcons } from '../../widgets/my_custom_icon';
import { BibleBarButton, BibleReaderBar, BibleSheet } from './bible_common';
import type { XmlOldTestamentLandingProps } from './routes';
import './bible.css';

/** An Old Testament chapter reader over the XML Bible asset. */
export class _XmlOldTestamentLandingState extends ScreenState<XmlOldTestamentLandingProps> {
  bookName = '';
  /**
   * The chapter as requested, which may lie past the end of the book; display code reads
   * shownChapter instead.
   */
  chapter = 1;
  /**
   * Null until the load succeeds, and still null after a failure.
   */
  books: XmlBook[] | null = null;
  failed = false;

  override initState(): void {
    this.bookName = this.props.bookName;
    const asked = this.props.chapter;
    // Absent, 0, negative and fractional values such as 2.5 become 1. The upper limit has to wait,
    // because the books are not loaded yet.
    this.chapter = asked !== undefined && Number.isInteger(asked) && asked >= 1 ? asked : 1;
    void this._getChapterVerse();
  }

  async _getChapterVerse(): Promise<void> {
    try {
      const books = await loadXmlBibleBooks();
      this.setState(() => {
        this.books = books;
        this.failed = false;
      });
    } catch (error) {
      logger.warn('The XML Bible could not be read', error);
      this.setState(() => {
        this.failed = true;
      });
    }
  }

  get book(): XmlBook | undefined {
    return this.books ? findXmlBook(this.books, this.bookName) : undefined;
  }

  /** The number of chapters of the page's book; 0 for a book the asset does not hold. */
  get chapterCount(): number {
    return xmlChapters(this.book).length;
  }

  /** The chapter asked for, or the first when the book has no such chapter. */
  get shownChapter(): number {
    // With 2 chapters, a request for 5 shows 1. Before the books arrive the count is 0, so a
    // request for 2 also shows 1 until the load ends.
    return this.chapter <= this.chapterCount ? this.chapter : 1;
  }

  chooseChapter(n: number): void {
    this.setState(() => {
      this.chapter = n;
    });
  }

  chooseBook(name: string): void {
    this.setState(() => {
      this.bookName = name;
      // The old chapter number belongs to the previous book, so it is reset in the same update as
      // the name.
      this.chapter = 1;
    });
  }

  openSheet(kind: 'book' | 'chapter'): void {
    void showModalBottomSheet(this.context, () => <XmlSheet s={this} kind={kind} />, {
      dismissible: false,
      label: kind === 'book' ? 'Select Book' : 'Select Chapter',
    });
  }
}

function XmlSheet({ s, kind }: { s: _XmlOldTestamentLandingState; kind: 'book' | 'chapter' }) {
  const navigator = useNavigator();
  const route = useRoute();
  // The sheet reads the books itself: it may open before the page has them.
  const [books, setBooks] = useState<XmlBook[] | null>(s.books);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Once the books are set the effect runs again and stops here. A failure leaves them null
    // without changing the dependency, so the load is not repeated.
    if (books) return;
    let live = true;
    loadXmlBibleBooks().then(
      (loaded) => live && setBooks(loaded),
      () => live && setFailed(true),
    );
    return () => {
      // A load that ends after the sheet has closed must not set its state.
      live = false;
    };
  }, [books]);
  // A book without a name keeps its place as an empty label, so positions still match the book
  // list.
  const names = (books ?? []).map((b) => b?._name ?? '');
  const count = books ? xmlChapters(findXmlBook(books, s.bookName)).length : 0;
  // Null until a row is pressed; then a position from 0 for books, or a chapter number from 1.
  const [marked, setMarked] = useState<number | null>(null);
  // An unknown name gives -1, which is raised to 0 and marks the first row.
  const bookMark = Math.max(0, names.lastIndexOf(s.bookName));
  const current = marked ?? (kind === 'book' ? bookMark : s.chapter <= count ? s.chapter : 1);
  const close = () => {
    // Removing the sheet's own route takes away this sheet and nothing else; pop would take
    // whatever is on top.
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };
  // A row marks itself and shows its choice behind the sheet; only the close button closes it.
  const rows =
    kind === 'book'
      ? names.slice(0, XML_OLD_TESTAMENT_BOOK_COUNT).map((name, i) => ({
          key: i,
          label: name,
          current: i === current,
          onPress: () => {
            setMarked(i);
            s.chooseBook(name);
          },
        }))
      : Array.from({ length: count }, (_, i) => ({
          key: i + 1,
          label: `Chapter ${i + 1}`,
          current: i + 1 === current,
          onPress: () => {
            setMarked(i + 1);
            s.chooseChapter(i + 1);
          },
        }));
  return (
    <BibleSheet
      title={kind === 'book' ? 'Select Book' : 'Select Chapter'}
      rows={rows}
      loading={books === null && !failed}
      error={failed}
      onClose={close}
    />
  );
}

export default function XmlOldTestamentLanding(props: XmlOldTestamentLandingProps): ReactNode {
  const s = useScreenState(_XmlOldTestamentLandingState, props);
  const chapters = xmlChapters(s.book);
  // Chapter 2 is at index 1. A missing book or chapter gives no verses, and the list stays empty.
  const verses = xmlVerses(chapters[s.shownChapter - 1]);
  return (
    <div className="column-page bible-page bible-reader">
      <BibleReaderBar
        title="Old Testament"
        onBack={() => s.context.navigator.pop()}
        bookName={s.bookName}
        chapter={s.shownChapter}
        onBook={() => s.openSheet('book')}
        onChapter={() => s.openSheet('chapter')}
      >
        {/* The bar of the other reader, but highlighting, text settings and search do nothing here. */}
        <BibleBarButton label="Highlight" image="assets/utils/highlighter.png" size={24} />
        <BibleBarButton
          label="Text Settings"
          codePoint={MyCustomIcons.textSettings}
          size={24}
          color="var(--color-rose)"
        />
        <BibleBarButton label="Search" image="assets/utils/search_ico_scroll.png" size={20} />
      </BibleReaderBar>
      {s.failed ? (
        <p className="bible-centred">An error has occurred!</p>
      ) : s.books === null ? (
        <div className="spinner bible-spinner" role="progressbar" aria-label="Loading the Bible" />
      ) : (
        <ol className="bible-verses" aria-label={`${s.bookName} chapter ${s.shownChapter}`}>
          {verses.map((verse, k) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: verses are identified by position
            <li key={k} className="bible-verse">
              <span className="bible-verse-number">{verse?._number ?? ''}</span>
              <p className="bible-verse-text is-fixed">{verse?.value ?? ''}</p>
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}
