/*
 * Turns a tap on a home card into a page on the right navigator. The openers for prayers, saints,
 * plans and live sessions first check the id their page needs and do nothing without it.
 * `openSlide` is the longer path: it reads the slide's document, chooses by the kind that comes
 * back, logs a card event for every kind except a single talk, and then hands over to one of the
 * openers.
 */
import { logEvent } from '@/api/analytics/analytics_events';
import { type HomeCarouselModel, readSlideTarget } from '@/api/home/home_data';
import { getTalk } from '@/api/talks/talks_data';
import type { BuildContext } from '@/framework';
import type { GrowthPlansModel } from '@/models/growth_plans_model';
import type { MeditateModel } from '@/models/meditate_model';
import type { PrayersModel } from '@/models/prayers_model';
import type { PrayersToSaintsModel } from '@/models/prayers_to_saints_model';
import { logger } from '@/platform/logger';
import { getCapitalizedName } from '@/utils/services/shared_functions';
import { contentNotFound, showErrorDialog } from '@/widgets/error_dialog';
import { openSeries, openTalkPlayer, soloTalk } from '../grow/talks/open_talks';
import { openMeditation } from '../meditate/open_meditation';
import { routePage } from '../route_names';
import { saintLandingRoute } from '../saints/open_saint';

/** What the home cards open, each above the tab shell unless said otherwise. */

export const cardEvent = (cardType: string, detail: string | undefined) =>
  logEvent('content_card', { card_type: cardType, card_detail: detail ?? '' });

/**
 * Needs both the document id and the date, and returns silently without either. A prayer that may
 * lack a date should come through `openPrayer`, which sends it to the devotion reader instead.
 */
export function openCompanion(context: BuildContext, prayer: PrayersModel): void {
  if (!prayer.docId || !prayer.date) return;
  void context.rootNavigator.push(
    routePage('companion', {
      docId: prayer.docId ?? '',
      tags: prayer.tags ?? '',
      title: prayer.title ?? '',
      date: prayer.date,
      content: prayer.content ?? [],
      photo: prayer.photo ?? '',
      audioLink: prayer.audioLink ?? '',
      category: prayer.category ?? '',
    }),
  );
}

/** A prayer without a date reads as a devotion: the devotional reader needs its day. */
export function openPrayer(context: BuildContext, prayer: PrayersModel): void {
  if (prayer.date) {
    openCompanion(context, prayer);
    return;
  }
  openDevotion(context, prayer);
}

/**
 * Only the document id is required here. No date is passed on, which is why dateless prayers can
 * use this page; other missing fields become empty values.
 */
export function openDevotion(context: BuildContext, prayer: PrayersModel): void {
  if (!prayer.docId) return;
  void context.rootNavigator.push(
    routePage('devotion_reader', {
      docId: prayer.docId ?? '',
      tags: prayer.tags ?? '',
      title: prayer.title ?? '',
      content: prayer.content ?? [],
      photo: prayer.photo ?? '',
      audioLink: prayer.audioLink ?? '',
      category: prayer.category ?? '',
    }),
  );
}

/**
 * The id is passed apart from the saint, because the model's own id may be missing. An empty id
 * opens nothing, and `isAppActive` is handed to the route unchanged.
 */
export function openSaint(
  context: BuildContext,
  saint: PrayersToSaintsModel,
  id: string,
  isAppActive?: boolean,
): void {
  if (id === '') return;
  void context.rootNavigator.push(saintLandingRoute(saint, id, isAppActive));
}

/**
 * The route takes the id as well as the plan itself, and an empty id opens nothing.
 */
export function openPlan(context: BuildContext, plan: GrowthPlansModel, id: string): void {
  if (id === '') return;
  void context.rootNavigator.push(
    routePage('/growth_plans_video_list', { id, growthPlansList: plan }),
  );
}

export function openHomeMeditation(context: BuildContext, item: MeditateModel): void {
  void openMeditation(context, item, 'viewAll');
}

/** The session's page stays inside the Home tab, under which the bottom bar stays. */
export function openLiveSessionById(context: BuildContext, id: string | undefined): void {
  if (!id) return;
  void context.navigator.pushNamed('/live_session_detail', { id });
}

/**
 * Opens a carousel slide by its own kind, reading its document again first. A slide whose
 * document is gone says so.
 */
export async function openSlide(context: BuildContext, slide: HomeCarouselModel): Promise<void> {
  let target: Awaited<ReturnType<typeof readSlideTarget>>;
  try {
    target = await readSlideTarget(slide);
  } catch (error) {
    logger.warn('Home: the slide could not be read', error);
    // A failed read joins the case of a missing document: both reach the same dialog, but only the
    // failure is logged.
    target = null;
  }
  if (!target) {
    showErrorDialog(context, contentNotFound.title, contentNotFound.message);
    return;
  }
  // The kind comes from the document just read, not from the slide's media type, which only
  // selects the icon and label on the carousel.
  switch (target.kind) {
    case 'tamselseries':
      // The event is awaited before the page is opened, here and in the other cases that log, so
      // the event call always finishes first.
      await cardEvent('home_card_tamsel_series', target.series.title);
      openSeries(context, target.series);
      return;
    case 'tamselseriescontent': {
      // The target carries only the talk's id, so the talk is fetched before the player can open.
      // `soloTalk` then gives the player its argument from that one talk.
      const talk = await getTalk(target.talkId);
      openTalkPlayer(context, soloTalk(talk));
      return;
    }
    case 'meditate':
      await cardEvent('home_card_meditate', target.item.title);
      openHomeMeditation(context, target.item);
      return;
    case 'devotional':
      await cardEvent('home_card_pray', target.prayer.title);
      openCompanion(context, target.prayer);
      return;
    case 'devotion': {
      // The tag goes into both event fields: a tag A and a title B give the type
      // `pray_catholicdev_A` and the detail `A_B`. `logEvent` is called directly, with the same
      // event name that `cardEvent` uses.
      const tag = getCapitalizedName(target.prayer.tags ?? '');
      const title = getCapitalizedName(target.prayer.title ?? '');
      await logEvent('content_card', {
        card_type: `pray_catholicdev_${tag}`,
        card_detail: `${tag}_${title}`,
      });
      openDevotion(context, target.prayer);
      return;
    }
    case 'prayerstosaints':
      await cardEvent('home_card_pray', target.saint.name);
      // A saint without an id becomes an empty string, which `openSaint` turns into no navigation.
      openSaint(context, target.saint, target.saint.id ?? '', true);
      return;
    case 'grow':
      await cardEvent('home_card_grow', target.plan.title);
      // The id comes from the target rather than from the plan model, whose own id is not
      // consulted.
      openPlan(context, target.plan, target.id);
      return;
  }
}
