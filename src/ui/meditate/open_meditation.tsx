import type { ReactNode } from 'react';
import { type BuildContext, pageRoute } from '../../framework';
import type { MeditateModel } from '../../models/meditate_model';
import { AudioLanding, AudioVideoLanding, VideoLanding, VideoLandingFiltered } from '../screens';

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

/** The page the rule picked, built for the given item. */
export function buildMeditationPage(item: MeditateModel, target: MeditationPage): ReactNode {
  switch (target.page) {
    case 'AudioVideoLanding':
      return <AudioVideoLanding item={item} />;
    case 'AudioLanding':
      return <AudioLanding item={item} />;
    case 'VideoLanding':
      return <VideoLanding item={item} isPerpetualAdoration={target.isPerpetualAdoration} />;
    case 'VideoLandingFiltered':
      return <VideoLandingFiltered item={item} isPerpetualAdoration={false} title={target.title} />;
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
  return context.rootNavigator.push(pageRoute(() => buildMeditationPage(item, target)));
}
