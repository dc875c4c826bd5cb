import type { TourFlagKey } from '@/models/user_model';

/**
 * The Pray tab's prayer lists, one entry per kind, in the order of their sub-tabs. Every reader
 * (the list screens, the tab, the route table, the lists' reads, the tour flags, the journal's
 * link lists) takes a list from here, so a new kind is one entry and its seed data. The names
 * here are stored or linked (category documents, day-cache keys, `users` flags, route names):
 * they stay as they are.
 */

/** A grouped list orders its prayers by tag; a filtered one keeps those of no list tag only. */
export type Arrangement = 'grouped' | 'filtered';

/**
 * How the journal titles a list's links: by the prayer's last tag, by its own title, or as the
 * editor asks (its daily-prayer title).
 */
export type JournalTitle = 'tag' | 'title' | 'chosen';

export interface PrayerListKind {
  /** The `category` document the list's prayers name; also the journal's link list. */
  readonly category: string;
  /** The sub-tab's label, also its tour screen name. */
  readonly label: string;
  /** The route name of its page. */
  readonly route: string;
  readonly tourFlag: TourFlagKey;
  readonly tourTitle: string;
  /** The day-cache keys of today's copy and of its day. */
  readonly listKey: string;
  readonly stampKey: string;
  readonly arrangement: Arrangement;
  readonly breadcrumb: string;
  /** Screen view and "content_nav" button logged at open; none for Daily Prayers. */
  readonly opening?: { readonly screenView: string; readonly buttonName: string };
  readonly cardTypePrefix: string;
  readonly gapUnderTag: boolean;
  readonly journalTitle: JournalTitle;
}

export const PRAYER_LIST_KINDS = [
  {
    category: 'Daily Prayer',
    label: 'Daily Prayers',
    route: 'daily_prayers',
    tourFlag: 'isDailyPrayerComplete',
    tourTitle: 'Daily Prayers Contents',
    listKey: 'daily_prayer',
    stampKey: 'daily_prayer_date',
    arrangement: 'grouped',
    breadcrumb: 'Pray (Daily Prayers)',
    cardTypePrefix: 'pray_dailyprayer_',
    gapUnderTag: true,
    journalTitle: 'chosen',
  },
  {
    category: 'Community Prayer',
    label: 'Community Prayers',
    route: 'community_prayers',
    tourFlag: 'isCommunityPrayerComplete',
    tourTitle: 'Community Prayers Contents',
    listKey: 'community_prayer',
    stampKey: 'community_prayer_date',
    arrangement: 'grouped',
    breadcrumb: 'Pray (Community Prayer)',
    opening: {
      screenView: 'pray_nav_communityprayer_initial',
      buttonName: 'pray_nav_communityprayer',
    },
    cardTypePrefix: 'pray_communityprayer_',
    gapUnderTag: false,
    journalTitle: 'title',
  },
  {
    category: 'Family Prayer',
    label: 'Family Prayers',
    route: 'family_prayers',
    tourFlag: 'isFamilyPrayerComplete',
    tourTitle: 'Family Prayers Contents',
    listKey: 'family_prayer',
    stampKey: 'family_prayer_date',
    arrangement: 'filtered',
    breadcrumb: 'Pray (Family Prayer)',
    opening: { screenView: 'pray_familyprayer_initial', buttonName: 'pray_nav_familyprayer' },
    cardTypePrefix: 'pray_familyprayer_',
    gapUnderTag: true,
    journalTitle: 'tag',
  },
] as const satisfies readonly PrayerListKind[];

export type PrayerListRoute = (typeof PRAYER_LIST_KINDS)[number]['route'];
