/*
 * Shows the Bible browser and decides when its book grids may appear. On start the state launches
 * link handling and a connection check without waiting for either. The check publishes the
 * provider's books if there are some; otherwise it hands over to the loader, which comes back to
 * the check once books exist. Until a pass sets the loaded flag, both tab panels show a spinner.
 * After that both grids receive the same full list and cut out their own part.
 */
import type { ReactNode } from 'react';
import { logger } from '@/platform/logger';
import { useSwipeTabs } from '@/ui/components/swipe_tabs';
import type { BibleBook } from '../../api/bible/bible_data';
import { read, ScreenState, useScreenState } from '../../framework';
import { connectivity } from '../../platform/connectivity';
import { bibleProvider } from '../../providers/bible_provider';
import { noInternetConnection, showErrorDialog } from '../../widgets/error_dialog';
import { DynamicLinkService } from '../dynamic_link_service';
import { ensureBibleBooks } from './bible_books';
import { BibleBackButton } from './bible_common';
import { NewTestament, OldTestament } from './book_grid';
import './bible.css';

export class _BibleMainState extends ScreenState {
  loaded = false;
  bible: BibleBook[] = [];
  /** How many times the connection was asked for; read by tests. */
  connectionChecks = 0;

  override initState(): void {
    void new DynamicLinkService().initDynamicLinks(this.context).catch((error: unknown) => {
      logger.warn('Link handling could not start', error);
    });
    void this.checkConnectivity();
  }

  async checkConnectivity(): Promise<void> {
    // Read before the wait, so this pass decides on the list as it stood when the check began.
    const books = read(bibleProvider) as BibleBook[];
    this.connectionChecks++;
    const result = await connectivity.checkConnectivity();
    // Any other result ends the pass with loaded still false, so the spinners stay, even if the
    // provider already holds books.
    if (result !== 'mobile' && result !== 'wifi') {
      showErrorDialog(this.context, noInternetConnection.title, noInternetConnection.message);
      return;
    }
    if (books.length === 0) {
      void this.getData();
      return;
    }
    this.setState(() => {
      this.loaded = true;
      this.bible = books;
    });
  }

  /**
   * Loads the books, then runs the check again instead of publishing them itself. A first visit
   * with an empty provider therefore asks for the connection twice.
   */
  async getData(): Promise<void> {
    let books: BibleBook[];
    try {
      books = await ensureBibleBooks();
    } catch (error) {
      // Missing or unreadable asset: reported, and the page keeps its spinners.
      logger.error('loading the Bible', error);
      return;
    }
    // The second pass reads the provider, not this list, so it relies on the provider being filled
    // by now. An empty list stops here, which keeps the two methods from calling each other
    // without end.
    if (books.length > 0) await this.checkConnectivity();
  }
}

/**
 * The order matters: index 0 gets the Old Testament grid, and the index also ties each tab to its
 * panel through their ids.
 */
const TABS = ['Old Testament', 'New Testament'] as const;

/** The Bible browser: the Old and New Testament book grids in two tabs. */
export default function BibleMain(): ReactNode {
  const s = useScreenState(_BibleMainState, {});
  const { tab, select: setTab, swipeHandlers } = useSwipeTabs(TABS.length);
  return (
    <div className="column-page bible-page">
      <header className="bible-main-bar">
        <div className="page-bar bible-bar-row">
          <BibleBackButton onBack={() => s.context.navigator.pop()} />
          <h1 className="bible-bar-title">Catholic Bible</h1>
        </div>
        <div className="bible-main-tabs" role="tablist" aria-label="Testaments">
          {TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              id={`bible-tab-${i}`}
              aria-selected={tab === i}
              aria-controls={`bible-page-${i}`}
              className={`bible-main-tab${tab === i ? ' is-selected' : ''}`}
              onClick={() => setTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
      </header>
      <div className="bible-main-pages" {...swipeHandlers}>
        {TABS.map((label, i) => (
          <section
            key={label}
            role="tabpanel"
            id={`bible-page-${i}`}
            aria-labelledby={`bible-tab-${i}`}
            className="bible-main-page"
            hidden={tab !== i}
          >
            {!s.loaded ? (
              <div
                className="spinner bible-spinner"
                role="progressbar"
                aria-label="Loading the Bible"
              />
            ) : i === 0 ? (
              <OldTestament books={s.bible} />
            ) : (
              <NewTestament books={s.bible} />
            )}
          </section>
        ))}
      </div>
    </div>
  );
}
