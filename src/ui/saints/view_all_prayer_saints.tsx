/*
 * Shows a grid of saints and opens the one tapped. Opening the screen starts a connection check,
 * and a falsy answer ends the loading there. Otherwise showSaintList gets two callbacks, one to
 * display a list and one to fetch it; a fetch reads the documents and passes them to
 * loadSaintList. Lists from either way reach the grid through show, and a tap comes back as an
 * index into the current list.
 */
import type { ReactNode } from 'react';
import { logger } from '@/platform/logger';
import { ListPage } from '@/ui/components/list_page';
import { logEvent, logScreenView } from '../../api/analytics/analytics_events';
import {
  getSaintsOrderedBy,
  pickOrderingField,
  type SaintDocument,
} from '../../api/novenas/novenas_data';
import { loadingAnimationSecond } from '../../constant/loading_animations';
import { ScreenState, useScreenState } from '../../framework';
import type { PrayersToSaintsDocumentId } from '../../models/prayers_to_saints_document_id';
import type { PrayersToSaintsModel } from '../../models/prayers_to_saints_model';
import { getCapitalizedName } from '../../utils/services/shared_functions';
import { showNoContentFoundDialog } from '../../widgets/error_dialog';
import { openSaintOnce } from './open_saint';
import { SaintGridCard } from './prayer_to_saints';
import { loadSaintList, type SaintList, showSaintList, VIEW_ALL_KEYS } from './saint_lists';
import { breadcrumb, connectedOrTell, startLinkHandling } from './saints_common';

export class _ViewAllPrayertoSaintsState extends ScreenState {
  saints: PrayersToSaintsModel[] = [];
  /**
   * Runs parallel to saints: ids[i] belongs to saints[i]. openSaint reads both with one index, so
   * the two must be replaced together, as show does.
   */
  ids: PrayersToSaintsDocumentId[] = [];
  isLoading = false;
  /**
   * Handed to pickOrderingField on each fetch. As a field it can be swapped for a fixed function
   * when the choice must not vary.
   */
  random: () => number = Math.random;
  /** A saint's page is open: a second quick tap opens no second one. */
  opening = false;

  override initState(): void {
    startLinkHandling(this.context);
    void this.checkConnectivity();
    void this._getFALogEvent();
    breadcrumb('Pray (Prayers to Saints [View All])');
  }

  async _getFALogEvent(): Promise<void> {
    await logScreenView('pray_tosaints_all_reco');
  }

  async checkConnectivity(): Promise<void> {
    if (!(await connectedOrTell(this.context))) return;
    await this._getViewAllRecommendedContentListCache().catch((error: unknown) => {
      logger.warn('The saints could not be loaded', error);
    });
  }

  async _getViewAllRecommendedContentListCache(): Promise<void> {
    await showSaintList(
      VIEW_ALL_KEYS,
      (list) => this.show(list),
      () => this.getData(),
    );
  }

  /**
   * With loaded left out, isLoading stays as it was; the lists coming from loadSaintList pass true
   * and so end the animation.
   */
  show(list: SaintList, loaded = false): void {
    this.setState(() => {
      this.saints = list.saints;
      this.ids = list.ids;
      if (loaded) this.isLoading = false;
    });
  }

  async getData(): Promise<void> {
    const docs = await getSaintsOrderedBy(pickOrderingField(this.random));
    if (docs.length === 0) showNoContentFoundDialog(this.context);
    else await this._getPrayersToSaints(docs);
  }

  async _getPrayersToSaints(docs: readonly SaintDocument[]): Promise<void> {
    await loadSaintList(
      VIEW_ALL_KEYS,
      docs,
      (soFar) => this.show(soFar, true),
      () => this.setState(() => (this.isLoading = true)),
    );
  }

  async openSaint(index: number): Promise<void> {
    const saint = this.saints[index];
    // The index comes from an earlier render, so the list may be shorter by now.
    if (!saint) return;
    await logEvent('content_card', { card_detail: getCapitalizedName(saint.name ?? '') });
    if (!(await openSaintOnce(this.context, this, saint, this.ids[index]?.id))) return;
    // Reached once openSaintOnce has answered true: the list goes through the same steps as on
    // opening, and a failure is dropped without a log.
    await this._getViewAllRecommendedContentListCache().catch(() => {});
  }
}

/** Every saint, from the Saints tab's "View All". */
export default function ViewAllPrayertoSaints(): ReactNode {
  // isLoading starts out false, so an empty grid is drawn until a list arrives or loadSaintList's
  // callback turns the animation on.
  const state = useScreenState(_ViewAllPrayertoSaintsState, {});
  return (
    <ListPage
      look={{
        page: 'column-page saints-all-page',
        bar: 'saints-all-bar',
        backButton: 'icon-button novena-icon-button',
        body: 'saints-all-scroll',
      }}
      title="Recommended Prayers"
    >
      {state.isLoading ? (
        loadingAnimationSecond
      ) : (
        <ul className="saints-grid" aria-label="All saints">
          {state.saints.map((saint, i) => (
            <SaintGridCard
              // biome-ignore lint/suspicious/noArrayIndexKey: the list keeps its order
              key={i}
              saint={saint}
              gradient={false}
              onOpen={() => void state.openSaint(i)}
            />
          ))}
        </ul>
      )}
    </ListPage>
  );
}
