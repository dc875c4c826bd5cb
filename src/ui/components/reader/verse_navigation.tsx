import type { BibleBook } from '../../../api/bible/bible_data';
import { lookupPassage } from '../../../api/bible/bible_passage';
import { type BuildContext, pageRoute, read } from '../../../framework';
import { recordError } from '../../../platform/crashlytics';
import { bibleProvider } from '../../../providers/bible_provider';
import * as S from '../../screens';

/** How the Old Testament opens: the chapter reader, or the XML reader (the novena day readers). */
export type OldTestamentReader = 'chapter' | 'xml';

/**
 * The verse box's Bible button in the readers with a passage look-up: opens the chapter the
 * reference names on the reader's own navigator (a tab keeps its bottom bar). A reference that
 * names no chapter opens nothing; the reason goes to crash reporting.
 */
export function openPassage(
  context: BuildContext,
  reference: string | null,
  oldReader: OldTestamentReader = 'chapter',
): boolean {
  if (reference === null) return false;
  const books = read(bibleProvider) as BibleBook[];
  const found = lookupPassage(reference, books);
  if (!found.found) {
    void recordError(new Error(found.message));
    return false;
  }
  const { bookName, chapterIndex } = found;
  const page =
    found.testament === 'new'
      ? () => (
          <S.NewTestamentLanding bookName={bookName} chapterIndex={chapterIndex} books={books} />
        )
      : oldReader === 'xml'
        ? () => <S.XmlOldTestamentLanding bookName={bookName} chapter={chapterIndex + 1} />
        : () => (
            <S.OldTestamentLanding bookName={bookName} chapterIndex={chapterIndex} books={books} />
          );
  void context.navigator.push(pageRoute(page));
  return true;
}

/** The devotion readers' Bible button: the Bible browser over the whole app. */
export function openBibleBrowser(context: BuildContext): void {
  void context.rootNavigator.push(pageRoute(() => <S.BibleMain />));
}
