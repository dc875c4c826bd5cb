import type { NoArgs, SharedFlags, SharedJournalFlags } from '../components/route_args';
import type { PrayerSaintsDetailsProps } from './prayer_saints_details_props';

export interface PrayerSaintsLandingProps extends SharedJournalFlags {
  id?: string;
  title?: string;
  category?: string;
  description?: string;
  image?: string;
}

export interface SharedPrayerSaintsDetailsProps extends SharedFlags {
  id: string;
  title?: string;
  tags?: string;
}

/** The prayers to saints' pages and their arguments. */
export interface SaintsRoutes {
  /** The Pray tab's "Prayer to Saints" sub-tab. */
  prayers_to_saints: NoArgs;
  view_all_prayers_to_saints: NoArgs;
  /** A novena's page, from a list or a shared link. */
  '/prayers_to_saints_landing': PrayerSaintsLandingProps;
  /** A novena day's reader. */
  prayer_saints_day: PrayerSaintsDetailsProps;
  '/shared_prayers_to_saints_details': SharedPrayerSaintsDetailsProps;
}
