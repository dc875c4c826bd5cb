/*
 * Loads and holds the data behind the featured block, the recently watched row and the series
 * grid. A page extends the class and calls loadFeatured and loadSeries, which work independently,
 * each with its own loading flag. A failed read is logged and not thrown on, so the page still
 * draws.
 */
import { logger } from '@/platform/logger';
import {
  type Featured,
  getFeatured,
  getRecentlyWatchedTalks,
  getSeriesList,
} from '../../../api/talks/talks_data';
import { ScreenState } from '../../../framework';
import type { GrowTamselTalkSeriesContentModel } from '../../../models/grow_tamsel_talk_series_content_model';
import type { GrowTamselTalkSeriesModel } from '../../../models/grow_tamsel_talk_series_model';
import { contentNotFound, showErrorDialog } from '../../../widgets/error_dialog';

/** The featured item, the recently watched row and the series list that the Grow pages share. */
export class TalkSectionsState<P extends object = Record<string, never>> extends ScreenState<P> {
  isFeaturedLoading = true;
  featured: Featured = { kind: 'none' };
  recentlyWatched: GrowTamselTalkSeriesContentModel[] = [];
  allSeries: GrowTamselTalkSeriesModel[] = [];
  isSeriesLoading = true;
  /** Keys dropped together with the list on a new day. */
  protected cacheFamily: readonly string[] = [];

  async loadFeatured(): Promise<void> {
    try {
      // The item comes through the callback, not the return value, so the loading state ends as
      // soon as the callback runs.
      await getFeatured((f) =>
        this.setState(() => {
          this.featured = f;
          this.isFeaturedLoading = false;
        }),
      );
    } catch (error) {
      logger.warn('The featured talk could not be read', error);
    } finally {
      // Covers a failed read and a callback that never ran: featured keeps its earlier value and
      // the loading animation still ends.
      this.setState(() => {
        this.isFeaturedLoading = false;
      });
    }
  }

  /** The list, then the recently watched talks (which a tap matches against the list). */
  async loadSeries(): Promise<void> {
    let list: GrowTamselTalkSeriesModel[] | null;
    try {
      list = await getSeriesList(this.cacheFamily);
    } catch (error) {
      logger.warn('The talk series could not be read', error);
      list = [];
    }
    // Null and a thrown error part ways here. Null shows the not-found dialog and skips the
    // recently watched talks; an error counts as an empty list and goes on to load them.
    if (list === null) {
      this.setState(() => {
        this.isSeriesLoading = false;
      });
      // The page may have closed during the await, and a dialog needs a live context.
      if (this.mounted) {
        showErrorDialog(this.context, contentNotFound.title, contentNotFound.message);
      }
      return;
    }
    this.setState(() => {
      this.allSeries = list;
      this.isSeriesLoading = false;
    });
    await this.loadRecentlyWatched();
  }

  async loadRecentlyWatched(): Promise<void> {
    try {
      const talks = await getRecentlyWatchedTalks();
      this.setState(() => {
        this.recentlyWatched = talks;
      });
    } catch (error) {
      logger.warn('Recently watched talks could not be read', error);
    }
  }
}
