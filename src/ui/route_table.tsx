import type { ComponentType, ReactNode } from 'react';
import { PRAYER_LIST_KINDS, type PrayerListRoute } from '@/constant/prayer_lists';
import {
  type AppRoute,
  type LazyScreen,
  lazyScreen,
  pageRoute,
  type RouteOptions,
} from '../framework';
import type { AccountRoutes } from './account/routes';
import type { BibleRoutes } from './bible/routes';
import type { NoArgs } from './components/route_args';
import type { DownloadsRoutes } from './downloads/routes';
import type { GiveRoutes } from './give/routes';
import type { GrowRouteResults, GrowRoutes } from './grow/routes';
import type { TalksRoutes } from './grow/talks/routes';
import type { HomeRoutes } from './home/routes';
import type { JournalRoutes } from './journal/routes';
import type { LocationsRouteResults, LocationsRoutes } from './locations/routes';
import type { MeditateRouteResults, MeditateRoutes } from './meditate/routes';
import type { OnboardingRoutes } from './onboarding/routes';
import type { PrayRoutes } from './pray/routes';
import type { ResetPassRoutes } from './reset_pass/routes';
import type { SaintsRoutes } from './saints/routes';
import type { SearchRoutes } from './search/routes';
import type { ShellRoutes } from './shell/routes';
import type { SignInRoutes } from './signin/routes';
import type { SignUpRoutes } from './signup/routes';
import type { StartRoutes } from './start/routes';

// Screens open each other by name through this table, so no area imports another area's
// screens: each area names its pages and their arguments in its own routes.ts, and the code of
// every page loads on demand from here. A page that links open keeps its link's name ("/faq").

/** Every page by name, with the arguments it takes. */
export interface RouteArgs
  extends AccountRoutes,
    BibleRoutes,
    DownloadsRoutes,
    GiveRoutes,
    GrowRoutes,
    HomeRoutes,
    JournalRoutes,
    LocationsRoutes,
    MeditateRoutes,
    OnboardingRoutes,
    PrayRoutes,
    ResetPassRoutes,
    SaintsRoutes,
    SearchRoutes,
    ShellRoutes,
    SignInRoutes,
    SignUpRoutes,
    StartRoutes,
    TalksRoutes {}

/** The values the pages that answer something are popped with. */
export interface RouteResults
  extends GrowRouteResults,
    LocationsRouteResults,
    MeditateRouteResults {}

export type RouteName = keyof RouteArgs;
export type RouteResult<K extends RouteName> = K extends keyof RouteResults
  ? RouteResults[K]
  : unknown;

type Screens = { readonly [K in RouteName]: LazyScreen<RouteArgs[K]> };

/** A page that takes no arguments may be named alone. */
type ArgsAndOptions<K extends RouteName> = NoArgs extends RouteArgs[K]
  ? [args?: RouteArgs[K], options?: RouteOptions]
  : [args: RouteArgs[K], options?: RouteOptions];

/** A screen that is not built yet is a plain page with its name. */
const PlaceholderPage = lazyScreen(() => import('./placeholder_page'));

/** `back: false` for the tab screens, which offer no back control. */
function placeholder<P extends object>(name: string, back = true): LazyScreen<P> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level
  const Screen = (_props: P): ReactNode => <PlaceholderPage name={name} back={back} />;
  Screen.displayName = name;
  return Object.assign(Screen, { preload: PlaceholderPage.preload });
}

// Files that hold several pages, loaded once for all of them. My Downloads loads the offline
// viewers while it opens, so a viewer still opens with no network.
export const loadOfflineViewers = () => import('./downloads/offline_viewers');
const loadPrayerLists = () => import('./pray/prayer_list_screens');
/** One page per kind of prayer list, all in one file. */
const prayerListScreens = Object.fromEntries(
  PRAYER_LIST_KINDS.map(({ route }) => [
    route,
    lazyScreen(() => loadPrayerLists().then((m) => ({ default: m.PRAYER_LIST_SCREENS[route] }))),
  ]),
) as { [K in PrayerListRoute]: LazyScreen<NoArgs> };
const loadTithes = () => import('./give/the_tamsel_tithes');
const loadQr = () => import('./give/qr_listing');
const loadMercy = () => import('./give/mercy_ministries');
const loadDonate = () => import('./give/donate');

const screens: Screens = {
  '/nav_bottom': lazyScreen(() => import('./shell/tab_shell')),
  splash: lazyScreen(() => import('./start/splash_screen')),
  '/coming_soon': lazyScreen(() => import('./start/coming_soon_screen')),

  // Tab screens
  '/home': lazyScreen(() => import('./home/home_page')),
  search: lazyScreen(() => import('./search/search_result')),
  // The Pray tab always opens on its daily devotional, so that code comes with the tab's.
  '/pray': lazyScreen(async () => {
    const tab = import('./pray/pray_tab');
    await screens.daily_devotion.preload();
    return tab;
  }),
  '/grow': lazyScreen(() => import('./grow/grow_tab')),
  '/meditate': lazyScreen(() => import('./meditate/meditate_tab')),
  '/give': lazyScreen(() => import('./give/give_tab')),

  // Accounts and onboarding
  '/sign_in': lazyScreen(() => import('./signin/sign_in')),
  sign_up: lazyScreen(() => import('./signup/sign_up')),
  otp: lazyScreen(() => import('./signup/otp_screen')),
  complete_signup: lazyScreen(() => import('./signup/complete_signup_screen')),
  forgot_password: lazyScreen(() => import('./reset_pass/forgot_password')),
  email_sent: lazyScreen(() => import('./reset_pass/email_sent')),
  verified: lazyScreen(() => import('./reset_pass/verified')),
  reset_password: lazyScreen(() => import('./reset_pass/reset_password')),
  onboarding: lazyScreen(() => import('./onboarding/onboarding_screen')),
  loading: lazyScreen(() => import('./onboarding/loading_screen')),
  app_features: lazyScreen(() => import('./onboarding/app_features')),
  // Its tabs and Settings are one tap away: their code is fetched together with the page's, so the
  // page shows with them loaded. A tab whose code fails to come still leaves the page to open.
  my_account: lazyScreen(async () => {
    const tabs = [screens.profile, screens.settings, screens.my_journals, screens.my_downloads].map(
      (screen) => screen.preload().catch(() => {}),
    );
    const [page] = await Promise.all([import('./account/my_account'), ...tabs]);
    return page;
  }),
  '/faq': lazyScreen(() => import('./account/faq_screen')),
  '/faq_details': lazyScreen(() => import('./account/faq_details')),
  profile: lazyScreen(() => import('./account/profile')),
  change_password: lazyScreen(() => import('./account/change_password')),
  settings: lazyScreen(() => import('./account/main_settings')),
  manage_device: lazyScreen(() => import('./account/manage_device')),
  text_settings: lazyScreen(() => import('./account/text_settings_page')),
  notifications: lazyScreen(() => import('./account/notification_page')),
  terms_and_conditions: lazyScreen(() => import('./account/terms_and_condition_page')),
  delete_account: lazyScreen(() => import('./account/delete_account_screen')),
  account_deleted: lazyScreen(() => import('./account/success_account_deletion_screen')),
  my_journals: lazyScreen(() => import('./journal/my_journals')),
  my_downloads: lazyScreen(() => import('./downloads/my_downloads_screen')),
  download_view: lazyScreen(() =>
    loadOfflineViewers().then((m) => ({ default: m.MyDownloadsView })),
  ),
  download_meditate_video: lazyScreen(() =>
    loadOfflineViewers().then((m) => ({ default: m.MyDownloadsMeditateVideo })),
  ),
  download_meditate_audio: lazyScreen(() =>
    loadOfflineViewers().then((m) => ({ default: m.MyDownloadsMeditateAudio })),
  ),
  download_growth_plan: lazyScreen(() =>
    loadOfflineViewers().then((m) => ({ default: m.MyDownloadsGrowthPlanView })),
  ),
  download_talk_audio: lazyScreen(() =>
    loadOfflineViewers().then((m) => ({ default: m.MyDownloadsTamselSeriesAudio })),
  ),
  download_prayer_audio: lazyScreen(() =>
    loadOfflineViewers().then((m) => ({ default: m.MyDownloadsViewAudio })),
  ),

  // Place and district finders
  search_location: lazyScreen(() => import('./locations/search_location')),
  map_search_location: lazyScreen(() => import('./locations/map_search_location_screen')),
  search_tamsel_location: lazyScreen(() => import('./account/search_tamsel_location')),
  search_district: lazyScreen(() => import('./locations/search_district_group')),
  map_search_district: lazyScreen(() => import('./locations/map_search_district_group_screen')),
  district: lazyScreen(() => import('./locations/district')),

  // Meditate
  all_topics_details: lazyScreen(() => import('./meditate/all_topics_details')),
  topics: lazyScreen(() => import('./meditate/topics')),
  '/view_all_meditate': lazyScreen(() => import('./meditate/view_all_meditate')),
  audio_landing: lazyScreen(() => import('./meditate/audio_landing')),
  audio_video_landing: lazyScreen(() => import('./meditate/audio_video_landing')),
  video_landing: lazyScreen(() => import('./meditate/video_landing')),
  video_landing_filtered: lazyScreen(() => import('./meditate/video_landing_filtered')),
  '/meditation_landing': lazyScreen(() => import('./meditate/meditation_link')),
  search_meditate: lazyScreen(() => import('./search/search_result_meditate')),

  // Bible reader
  '/bible': lazyScreen(() => import('./bible/bible_page')),
  old_testament: lazyScreen(() => import('./bible/old_testament_landing')),
  new_testament: lazyScreen(() => import('./bible/new_testament_landing')),
  xml_old_testament: lazyScreen(() => import('./bible/xml_chapter_reader')),
  write_journal: lazyScreen(() => import('./journal/write_journals')),
  write_journal_in_content: lazyScreen(() => import('./journal/write_journals_inside_content')),

  // Grow tab: sub-tabs and the pages they open
  grow_all: lazyScreen(() => import('./grow/all_grow')),
  talk_series: lazyScreen(() => import('./grow/talks/tamsel_talk_series_landing')),
  live_sessions: lazyScreen(() => import('./grow/talks/tamsel_live_sessions')),
  search_grow: lazyScreen(() => import('./search/search_result_grow')),
  view_all_talk_series: lazyScreen(() => import('./grow/talks/view_all_tamsel_talk_series')),

  // Pages that shared links open
  '/live_session_detail': lazyScreen(() => import('./grow/talks/live_session_landing')),
  '/prayers_to_saints_landing': lazyScreen(() => import('./saints/prayer_saints_landing')),
  '/shared_prayers_to_saints_details': lazyScreen(
    () => import('./saints/shared_prayer_saints_details'),
  ),
  '/my_shared_journal': lazyScreen(() => import('./journal/view_shared_journal')),
  '/tamsel_talk_series_video_list': lazyScreen(
    () => import('./grow/talks/tamsel_talk_series_video_list'),
  ),
  talk_player: lazyScreen(() => import('./grow/talks/tamsel_talk_series_details')),
  '/tamsel_talk_series_details': lazyScreen(
    () => import('./grow/talks/shared_tamsel_talk_series_details'),
  ),
  '/growth_plans_video_list': lazyScreen(() => import('./grow/growth_plans_landing')),
  growth_plan_day: lazyScreen(() => import('./grow/growth_plans_details')),
  '/shared_growth_plans_details': lazyScreen(() => import('./grow/shared_growth_plan_details')),
  growth_plans: lazyScreen(() => import('./grow/growth_plans')),
  topics_growth_plans: lazyScreen(() => import('./grow/topics_growth_plans')),
  view_all_growth_plans: lazyScreen(() => import('./grow/view_all_growth_plans')),
  '/shared_audio_landing': lazyScreen(() => import('./meditate/shared_audio_landing')),
  '/shared_video_landing_filtered': lazyScreen(
    () => import('./meditate/shared_video_landing_filtered'),
  ),
  '/shared_audio_video_landing': lazyScreen(() => import('./meditate/shared_audio_video_landing')),
  '/shared_video_landing': lazyScreen(() => import('./meditate/shared_video_landing')),
  '/shared_companion': lazyScreen(() => import('./pray/shared_companion')),
  '/shared_devotions': lazyScreen(() => import('./pray/shared_devotions')),

  // Prayers to saints
  prayers_to_saints: lazyScreen(() => import('./saints/prayer_to_saints')),
  view_all_prayers_to_saints: lazyScreen(() => import('./saints/view_all_prayer_saints')),
  prayer_saints_day: lazyScreen(() => import('./saints/prayer_saints_details')),

  // Readers and what they open
  devotion_reader: lazyScreen(() => import('./pray/catholic_devotions_landing')),
  '/catholic_devotion_landing': lazyScreen(() => import('./pray/catholic_devotion_link')),

  // Pray tab: sub-tabs, readers and the prayer buddy sheet
  daily_devotion: lazyScreen(() => import('./pray/daily_devotion_screen')),
  ...prayerListScreens,
  catholic_devotions: lazyScreen(() => import('./pray/catholic_devotion_screen')),
  worship_songs: lazyScreen(() => import('./pray/tamsel_worship_songs')),
  search_pray: lazyScreen(() => import('./search/search_result_pray')),
  companion: lazyScreen(() => import('./pray/companion')),
  prayer_buddy: lazyScreen(() => import('./pray/prayer_buddy_screen')),

  // Giving
  tithes: lazyScreen(() => loadTithes().then((m) => ({ default: m.TheTamselTithesScreen }))),
  tithes_region: lazyScreen(() =>
    loadTithes().then((m) => ({ default: m.TheTamselTithesRegionScreen })),
  ),
  tithes_cities: lazyScreen(() =>
    loadTithes().then((m) => ({ default: m.TheTamselTithesCitiesScreen })),
  ),
  tithes_city_details: lazyScreen(() =>
    loadTithes().then((m) => ({ default: m.TheTamselTithesCitiesDetailsScreen })),
  ),
  qr_listing: lazyScreen(() => loadQr().then((m) => ({ default: m.QRListingScreen }))),
  qr_landing: lazyScreen(() => loadQr().then((m) => ({ default: m.QRLandingScreen }))),
  mercy_ministries: lazyScreen(() =>
    loadMercy().then((m) => ({ default: m.MercyMinistriesScreen })),
  ),
  mercy_ministry: lazyScreen(() =>
    loadMercy().then((m) => ({ default: m.MercyMinistriesDetailScreen })),
  ),
  donate: lazyScreen(() => loadDonate().then((m) => ({ default: m.DonateScreen }))),
  donate_webview: lazyScreen(() => loadDonate().then((m) => ({ default: m.DonateWebviewScreen }))),
  donation_done: lazyScreen(() => loadDonate().then((m) => ({ default: m.SuccessDonate }))),
  donate_return: lazyScreen(() => loadDonate().then((m) => ({ default: m.DonateReturn }))),
};

/** The page of `name`, loaded on demand; for a page shown inside another (a tab, a sheet). */
export function routeScreen<K extends RouteName>(name: K): LazyScreen<RouteArgs[K]> {
  return screens[name];
}

/**
 * The route of page `name` with its arguments, to push (or push in place of another); it settles
 * with the value the page is popped with. `options` are the route's own, as `pageRoute` takes
 * them: the page has no name of its own unless they give one.
 */
export function routePage<K extends RouteName>(
  name: K,
  ...[args, options]: ArgsAndOptions<K>
): AppRoute<RouteResult<K>> {
  const Screen = screens[name] as ComponentType<object>;
  const props: object = args ?? {};
  return pageRoute<RouteResult<K>>(() => <Screen {...props} />, options);
}
