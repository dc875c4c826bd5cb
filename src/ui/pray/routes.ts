import type { PrayerListRoute } from '@/constant/prayer_lists';
import type { IdJournalArgs, NoArgs } from '../components/route_args';
import type { CatholicDevotionLandingProps } from './catholic_devotion_props';
import type { CompanionProps } from './companion_props';
import type { PrayerBuddyScreenProps } from './prayer_buddy_props';

/** The prayer lists' pages, one per kind. */
type PrayerListRoutes = { [K in PrayerListRoute]: NoArgs };

/** The Pray tab's pages and their arguments. */
export interface PrayRoutes extends PrayerListRoutes {
  '/pray': NoArgs;
  // The tab's sub-tabs
  daily_devotion: NoArgs;
  catholic_devotions: NoArgs;
  worship_songs: NoArgs;
  /** The daily devotional reader. */
  companion: CompanionProps;
  /** The reader of a prayer or a devotion. */
  devotion_reader: CatholicDevotionLandingProps;
  /** The devotion reader of a prayer by id, which the prayer's link opens. */
  '/catholic_devotion_landing': { id?: string };
  prayer_buddy: PrayerBuddyScreenProps;
  '/shared_companion': IdJournalArgs;
  '/shared_devotions': IdJournalArgs;
}
