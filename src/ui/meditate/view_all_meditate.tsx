/*
 * Loads the meditation documents once when the page opens and shows them as a two-column grid of
 * cards. Control runs one way: initState starts the connection check, that leads to reading the
 * documents, and those are turned into models. The component draws from the fields these steps
 * set, so a change reaches the page through setState. While isLoading is set it draws placeholders
 * instead of cards.
 */
import type { ReactNode } from 'react';
import { logger } from '@/platform/logger';
import { ListPage } from '@/ui/components/list_page';
import {
  getMeditateDocumentsNewestFirst,
  loadViewAll,
  type MeditateDocument,
} from '../../api/meditations/meditation_readers';
import { ScreenState, useScreenState } from '../../framework';
import type { MeditateModel } from '../../models/meditate_model';
import { SkeletonText } from '../../widgets/skeleton_text';
import { breadcrumb, connectedOrTell, startLinkHandling } from '../components/screen_steps';
import { DEFAULT_BANNER, readListDocuments } from './list_data_builder';
import { openMeditation } from './open_meditation';
import '../components/plain_page.css';
import './meditate.css';

export class _ViewAllMeditateState extends ScreenState {
  /**
   * Starts false, so an empty list is drawn until loadViewAll first reports a count.
   */
  isLoading = false;
  /**
   * How many placeholder cells to draw: a reported count of 6 gives six skeletons.
   */
  loadedCount = 0;
  items: MeditateModel[] = [];

  /**
   * The check is not awaited, so the breadcrumb is left without waiting for the network.
   */
  override initState(): void {
    startLinkHandling(this.context);
    void this.checkConnectivity();
    breadcrumb('Meditate (View All)');
  }

  async checkConnectivity(): Promise<void> {
    if (await connectedOrTell(this.context)) await this.getData();
  }

  /**
   * A null result ends the load here, leaving items and isLoading untouched.
   */
  async getData(): Promise<void> {
    const docs = await readListDocuments(this.context, getMeditateDocumentsNewestFirst);
    if (docs === null) return;
    await this._getMeditate(docs);
  }

  /**
   * Turns the documents into models, with each reported count redrawing the placeholders.
   */
  async _getMeditate(docs: readonly MeditateDocument[]): Promise<void> {
    // Stays empty when loadViewAll throws, so the update below still runs and adds nothing.
    let loaded: MeditateModel[] = [];
    try {
      loaded = await loadViewAll(docs, (count) =>
        this.setState(() => {
          this.isLoading = true;
          this.loadedCount = count;
        }),
      );
    } catch (error) {
      logger.warn('Meditations could not be read', error);
    }
    // Runs after success and failure alike; without it a failed load would leave the placeholders
    // up. New models go behind the existing ones, which keeps the index keys of the cards stable.
    this.setState(() => {
      this.items = [...this.items, ...loaded];
      this.isLoading = false;
    });
  }
}

/** "Take a Breather": every released meditation, newest first. */
export default function ViewAllMeditate(): ReactNode {
  const state = useScreenState(_ViewAllMeditateState, {});
  return (
    <ListPage
      look={{
        page: 'meditate-page',
        bar: 'page-bar meditate-page-bar meditate-page-bar-shadow',
        backButton: 'icon-button meditate-icon-button',
        body: 'meditate-page-body',
      }}
      title="Take a Breather"
    >
      {state.isLoading ? (
        <div className="two-column-list meditate-grid" aria-busy="true">
          {Array.from({ length: state.loadedCount }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing else
            <div key={i} className="meditate-grid-cell">
              <SkeletonText height={140} width={140} />
            </div>
          ))}
        </div>
      ) : (
        <ul className="two-column-list meditate-grid" aria-label="Meditations">
          {state.items.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows at its end
            <li key={index} className="meditate-grid-cell">
              <button
                type="button"
                className="card-button meditate-card"
                onClick={() => void openMeditation(state.context, item, 'viewAll')}
              >
                <img
                  className="meditate-card-image"
                  src={item.photo || DEFAULT_BANNER}
                  alt=""
                  height={140}
                />
                <span className="meditate-card-title clamp-3">{item.title ?? ''}</span>
                <span className="meditate-card-text clamp-1">{item.description ?? ''}</span>
                <img src="assets/utils/pdf_ico.png" alt="" width={18} height={18} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </ListPage>
  );
}
