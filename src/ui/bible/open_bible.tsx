import { lookupPassage } from '../../api/bible/bible_passage';
import type { BuildContext } from '../../framework';
import { logger } from '../../platform/logger';
import { showErrorDialog } from '../../widgets/error_dialog';
import { routePage } from '../route_names';
import { ensureBibleBooks } from './bible_books';

/** Opens the Bible browser over the whole screen, above the tab shell. */
export function openBibleMain(context: BuildContext): Promise<unknown> {
  return context.rootNavigator.push(routePage('/bible'));
}

export interface OpenPassageOptions {
  /** The novena day readers show Old Testament passages in the XML reader. */
  oldTestamentReader?: 'chapter' | 'xml';
}

/**
 * Opens the chapter a passage reference names ("John 3:16", "1 John 4:8"), on the navigator that
 * shows the caller so a reader inside a tab keeps the bottom bar. Loads the Bible first when this
 * run has not. A reference that names no book or chapter opens nothing and says so. Answers
 * whether a reader opened.
 */
export async function openBiblePassage(
  context: BuildContext,
  reference: string,
  options: OpenPassageOptions = {},
): Promise<boolean> {
  let books: Awaited<ReturnType<typeof ensureBibleBooks>>;
  try {
    books = await ensureBibleBooks();
  } catch (error) {
    logger.error('loading the Bible', error);
    showErrorDialog(context, 'Bible Not Available', 'The Bible text could not be read.');
    return false;
  }
  const found = lookupPassage(reference, books);
  if (!found.found) {
    showErrorDialog(context, 'Passage Not Found', found.message);
    return false;
  }
  const { bookName, chapterIndex } = found;
  if (found.testament === 'old' && options.oldTestamentReader === 'xml') {
    void context.navigator.push(
      routePage('xml_old_testament', { bookName, chapter: chapterIndex + 1 }),
    );
  } else {
    const reader = found.testament === 'old' ? 'old_testament' : 'new_testament';
    void context.navigator.push(routePage(reader, { bookName, chapterIndex, books }));
  }
  return true;
}
