import type { AppRoute, BuildContext } from '../../framework';
import type { MeditateModel } from '../../models/meditate_model';
import { routePage } from '../route_names';

/** Where a meditation is opened from: a page of cards, a titled row section, the adoration card. */
export type MeditationCaller = 'featured' | 'viewAll' | 'section' | 'adoration';

export type MeditationPage =
  | { page: 'AudioVideoLanding' }
  | { page: 'AudioLanding' }
  | { page: 'VideoLanding'; isPerpetualAdoration: boolean }
  | { page: 'VideoLandingFiltered'; isPerpetualAdoration: false; title: string };

/** The one rule every Meditate list opens its items by. */
export function meditationPage(
  item: MeditateModel,
  caller: MeditationCaller,
  sectionTitle = '',
): MeditationPage {
  if (caller === 'adoration') return { page: 'VideoLanding', isPerpetualAdoration: true };
  if (item.hasAudio === true && item.hasVideo === true) return { page: 'AudioVideoLanding' };
  if (item.hasAudio === true) return { page: 'AudioLanding' };
  if (caller === 'section') {
    return { page: 'VideoLandingFiltered', isPerpetualAdoration: false, title: sectionTitle };
  }
  return { page: 'VideoLanding', isPerpetualAdoration: false };
}

/** The route of the page the rule picked, for the given item. */
export function meditationRoute(item: MeditateModel, target: MeditationPage): AppRoute {
  switch (target.page) {
    case 'AudioVideoLanding':
      return routePage('audio_video_landing', { item });
    case 'AudioLanding':
      return routePage('audio_landing', { item });
    case 'VideoLanding':
      return routePage('video_landing', {
        item,
        isPerpetualAdoration: target.isPerpetualAdoration,
      });
    case 'VideoLandingFiltered':
      return routePage('video_landing_filtered', {
        item,
        isPerpetualAdoration: false,
        title: target.title,
      });
  }
}

/**
 * Opens the item's page on the root navigator, over the tab shell; the page gets the list's own
 * object. Settles when the page closes.
 */
export function openMeditation(
  context: BuildContext,
  item: MeditateModel,
  caller: MeditationCaller,
  sectionTitle = '',
): Promise<unknown> {
  const target = meditationPage(item, caller, sectionTitle);
  return context.rootNavigator.push(meditationRoute(item, target));
}
