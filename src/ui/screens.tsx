/*
 * Gives screens a value that can be routed to before their code has been fetched. The exported
 * screens wrap a dynamic import in lazyScreen, with a type parameter for the props an opener
 * passes. They also carry a preload method, which Pray and MyAccount call to bring in other
 * screens along with their own. Where several screens live in one module, a shared loader fetches
 * it and each screen picks its named export. Props and models are imported as types only, so those
 * imports vanish at build time and pull in no screen module early.
 */
import type { ReactNode } from 'react';
import type { TamselTalkSeriesViewModel } from '@/api/talks/talks_data';
import { type AppRoute, type LazyScreen, lazyScreen } from '../framework';
import type { GrowTamselTalkSeriesModel } from '../models/grow_tamsel_talk_series_model';
import type { MeditateModel } from '../models/meditate_model';
import type { MercyMinistriesModel } from '../models/mercy_ministries_model';
import type { MyDownloadsModel } from '../models/my_downloads_model';
import type {
  BankDetailsModel,
  RegionModel,
  TamselDistrictWorldwideModel,
  TamselLocationModel,
} from '../models/tamsel_district_worldwide_model';
import type { ChapterReaderProps } from './bible/chapter_reader';
import type { XmlOldTestamentLandingProps } from './bible/xml_chapter_reader';
import type { CitiesDetailsProps } from './give/the_tamsel_tithes';
import type { GrowthPlansDetailsProps } from './grow/growth_plans_details';
import type { GrowthPlansLandingProps } from './grow/growth_plans_landing';
import type { WriteJournalsProps } from './journal/write_journals_state';
import type { CatholicDevotionLandingProps } from './pray/catholic_devotion_props';
import type { CompanionProps } from './pray/companion_props';
import type { PrayerBuddyScreenProps } from './pray/prayer_buddy_props';
import type { PrayerSaintsDetailsProps } from './saints/prayer_saints_details_props';
import type { PrayerSaintsLandingProps } from './saints/prayer_saints_landing';
import type { SharedPrayerSaintsDetailsProps } from './saints/shared_prayer_saints_details';

/**
 * Every screen the route table and the shell build, loaded on demand. A screen that is not built
 * yet is a plain page with its name.
 */
const PlaceholderPage = lazyScreen(() => import('./placeholder_page'));

/** `back: false` for the tab screens, which offer no back control. */
function placeholder<P extends object>(name: string, back = true): LazyScreen<P> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level
  const Screen = (_props: P): ReactNode => <PlaceholderPage name={name} back={back} />;
  Screen.displayName = name;
  return Object.assign(Screen, { preload: PlaceholderPage.preload });
}

/** What the offline prayer audio viewer is given, from one downloads row and its payload. */
export interface MyDownloadsViewAudioProps {
  documentId: string;
  tags?: string;
  title: string;
  /**
   * The entries are of unknown type, so the viewer has to narrow each one before reading a field
   * of it.
   */
  content?: unknown[];
  photo: string;
  /** A bare file name inside the documents folder; may be "". */
  fileName: string;
  downloadType: string;
}

/** Arguments of the pages that shared links open. */
export interface SharedFlags {
  /**
   * Both flags may be missing, and a missing one reads as undefined, which is falsy just like
   * false. Code that must tell "not given" from "no" has to compare with undefined.
   */
  isShared?: boolean;
  isAppActive?: boolean;
}
export interface SharedJournalFlags extends SharedFlags {
  /**
   * Kept out of SharedFlags so that a page accepts it only when its type says so:
   * SharedVideoLanding, typed with IdJournalArgs, does, while SharedVideoLandingFiltered, typed
   * with IdArgs, does not.
   */
  isFromJournal?: boolean;
}
export interface IdArgs extends SharedFlags {
  /**
   * Optional, so the compiler lets a page be opened with no id, and the page itself has to deal
   * with undefined.
   */
  id?: string;
}
export interface IdJournalArgs extends SharedJournalFlags {
  id?: string;
}

/**
 * tabIndex is required, so whoever builds the shell has to choose a tab. The tab screens below
 * have loaders of their own, apart from this one.
 */
export const Home = lazyScreen<{ tabIndex: number }>(() => import('./shell/tab_shell'));
export const SplashScreen = lazyScreen(() => import('./start/splash_screen'));
export const ComingSoonScreen = lazyScreen(() => import('./start/coming_soon_screen'));

// Tab screens
export const Homepage = lazyScreen(() => import('./home/home_page'));
/** The search over all content, opened from Home's app bar. */
export const SearchResult = lazyScreen(() => import('./search/search_result'));
// The Pray tab always opens on its daily devotional, so that code comes with the tab's.
export const Pray = lazyScreen(async () => {
  // Started before the await below, so the tab and the devotional are fetched side by side.
  // Awaiting this import first would put one download after the other.
  const tab = import('./pray/pray_tab');
  // DailyDevotionScreen is declared further down, which works as long as this loader first runs
  // after the module has been evaluated. A failure here rejects the whole loader, so the tab does
  // not open without its devotional code.
  await DailyDevotionScreen.preload();
  return tab;
});
/**
 * The import paths are written out as literals because a bundler splits code by the paths it can
 * read in the source. A helper taking the path as a variable would defeat that.
 */
export const Grow = lazyScreen(() => import('./grow/grow_tab'));
export const Meditate = lazyScreen(() => import('./meditate/meditate_tab'));
export const Give = lazyScreen(() => import('./give/give_tab'));

// Accounts and onboarding
export const SignInDemo = lazyScreen(() => import('./signin/sign_in'));
export const SignUpDemo = lazyScreen(() => import('./signup/sign_up'));
export const OTPScreen = lazyScreen(() => import('./signup/otp_screen'));
export const CompleteSignupScreen = lazyScreen(() => import('./signup/complete_signup_screen'));
export const ForgotPassword = lazyScreen(() => import('./reset_pass/forgot_password'));
export const EmailSent = lazyScreen(() => import('./reset_pass/email_sent'));
export const Verified = lazyScreen(() => import('./reset_pass/verified'));
export const ResetPassword = lazyScreen(() => import('./reset_pass/reset_password'));
export const OnboardingScreen = lazyScreen(() => import('./onboarding/onboarding_screen'));
export const LoadingScreen = lazyScreen(() => import('./onboarding/loading_screen'));
export const AppFeatures = lazyScreen(() => import('./onboarding/app_features'));
// Its tabs and Settings are one tap away: their code is fetched together with the page's, so the
// page shows with them loaded. A tab whose code fails to come still leaves the page to open.
export const MyAccount = lazyScreen<{ initialTab?: number }>(async () => {
  // These screens are declared below, so the array must be built inside the loader; at module
  // level, reading them here would throw. The catch sits on each preload, turning a rejection into
  // undefined, so that only the page's own import can make Promise.all fail.
  const tabs = [Profile, MainSettings, MyJournals, MyDownloadsScreen].map((screen) =>
    screen.preload().catch(() => {}),
  );
  // The destructuring keeps the first result, so the page's import has to stay first. With four
  // tabs there are five results, and the last four are ignored. Everything is already under way
  // when the wait begins, so the page waits for the slowest download, not for the sum of them.
  const [page] = await Promise.all([import('./account/my_account'), ...tabs]);
  return page;
});
export const FAQScreen = lazyScreen(() => import('./account/faq_screen'));
/**
 * The arguments are untyped here, so the compiler cannot catch a wrong shape from an opener; the
 * page has to check what it is given.
 */
export const FAQDetails = lazyScreen<{ arguments?: unknown }>(
  () => import('./account/faq_details'),
);
export const Profile = lazyScreen(() => import('./account/profile'));
/**
 * The id is required and comes from the opener, unlike on Profile, which is declared without
 * props.
 */
export const ChangePassword = lazyScreen<{ userDocId: string }>(
  () => import('./account/change_password'),
);
export const MainSettings = lazyScreen(() => import('./account/main_settings'));
export const ManageDevice = lazyScreen(() => import('./account/manage_device'));
export const TextSettingsPage = lazyScreen(() => import('./account/text_settings_page'));
export const NotificationPage = lazyScreen(() => import('./account/notification_page'));
export const TermsAndConditionPage = lazyScreen(() => import('./account/terms_and_condition_page'));
export const DeleteAccountScreen = lazyScreen(() => import('./account/delete_account_screen'));
export const SuccessAccountDeletionScreen = lazyScreen(
  () => import('./account/success_account_deletion_screen'),
);
export const MyJournals = lazyScreen(() => import('./journal/my_journals'));
export const MyDownloadsScreen = lazyScreen(() => import('./downloads/my_downloads_screen'));
// The offline viewers share one module, which My Downloads loads while it opens, so a viewer
// still opens with no network.
export const loadOfflineViewers = () => import('./downloads/offline_viewers');
/**
 * lazyScreen takes a module with a default export, so the named viewer is wrapped as one. The
 * engine keeps a loaded module, so the other viewers calling loadOfflineViewers reuse it instead
 * of fetching again.
 */
export const MyDownloadsView = lazyScreen<{ row: MyDownloadsModel }>(() =>
  loadOfflineViewers().then((m) => ({ default: m.MyDownloadsView })),
);
export const MyDownloadsMeditateVideo = lazyScreen<{ row: MyDownloadsModel }>(() =>
  loadOfflineViewers().then((m) => ({ default: m.MyDownloadsMeditateVideo })),
);
export const MyDownloadsMeditateAudio = lazyScreen<{ row: MyDownloadsModel }>(() =>
  loadOfflineViewers().then((m) => ({ default: m.MyDownloadsMeditateAudio })),
);
export const MyDownloadsGrowthPlanView = lazyScreen<{ row: MyDownloadsModel }>(() =>
  loadOfflineViewers().then((m) => ({ default: m.MyDownloadsGrowthPlanView })),
);
/**
 * The file name is passed beside the row because one row does not settle it for this viewer; the
 * viewers above are given the row alone.
 */
export const MyDownloadsTamselSeriesAudio = lazyScreen<{ row: MyDownloadsModel; fileName: string }>(
  () => loadOfflineViewers().then((m) => ({ default: m.MyDownloadsTamselSeriesAudio })),
);
/**
 * Takes separate fields instead of the row, so the opener has to pick them out of the row and its
 * payload first.
 */
export const MyDownloadsViewAudio = lazyScreen<MyDownloadsViewAudioProps>(() =>
  loadOfflineViewers().then((m) => ({ default: m.MyDownloadsViewAudio })),
);
// Place and district finders
export const SearchLocationScreen = lazyScreen(() => import('./locations/search_location'));
export const MapSearchLocationScreen = lazyScreen(
  () => import('./locations/map_search_location_screen'),
);
/** The Profile page's district search; it takes no arguments and is never inside onboarding. */
export const SearchTamselLocation = lazyScreen<{ isFromOnboarding?: boolean }>(
  () => import('./account/search_tamsel_location'),
);
/**
 * Required here, though optional on SearchTamselLocation, so an opener cannot forget to say
 * whether it belongs to onboarding.
 */
export const SearchDistrictLocation = lazyScreen<{ isFromOnboarding: boolean }>(
  () => import('./locations/search_district_group'),
);
export const MapSearchDistrictGroupScreen = lazyScreen<{ isFromOnboarding: boolean }>(
  () => import('./locations/map_search_district_group_screen'),
);
/**
 * Two independent flags, both required: coming from the map and being in onboarding can be true
 * together, and neither is derived from the other.
 */
export const DistrictScreen = lazyScreen<{ isFromMap: boolean; isFromOnboarding: boolean }>(
  () => import('./locations/district'),
);

// Meditate
export const AllTopicsDetails = lazyScreen<{ items: MeditateModel[]; title: string }>(
  () => import('./meditate/all_topics_details'),
);
export const Topics = lazyScreen(() => import('./meditate/topics'));
export const ViewAllMeditate = lazyScreen(() => import('./meditate/view_all_meditate'));
/**
 * Takes the whole meditation, so the opener must already have read it. SharedAudioLanding further
 * down takes an id instead, which is what a link can carry.
 */
export const AudioLanding = lazyScreen<{ item: MeditateModel }>(
  () => import('./meditate/audio_landing'),
);
export const AudioVideoLanding = lazyScreen<{ item: MeditateModel }>(
  () => import('./meditate/audio_video_landing'),
);
/**
 * The flag is a required prop of its own and is not worked out from the item here. The keyword
 * search, for one, passes true after comparing the item's title with PERPETUAL_ADORATION.
 */
export const VideoLanding = lazyScreen<{ item: MeditateModel; isPerpetualAdoration: boolean }>(
  () => import('./meditate/video_landing'),
);
export const VideoLandingFiltered = lazyScreen<{
  item: MeditateModel;
  isPerpetualAdoration: boolean;
  /**
   * Passed separately from the item, so the opener decides it; nothing here ties it to the item's
   * own title.
   */
  title: string;
}>(() => import('./meditate/video_landing_filtered'));
/** A meditation's page by its id, chosen by the lists' own rule. */
export const MeditationLink = lazyScreen<{ id?: string }>(
  () => import('./meditate/meditation_link'),
);
export const SearchResultsMeditate = lazyScreen(() => import('./search/search_result_meditate'));
// Bible reader
export const BibleMain = lazyScreen(() => import('./bible/bible_page'));
/**
 * Shares ChapterReaderProps with the New Testament page, so a change to that type reaches both
 * screens and their openers.
 */
export const OldTestamentLanding = lazyScreen<ChapterReaderProps>(
  () => import('./bible/old_testament_landing'),
);
export const NewTestamentLanding = lazyScreen<ChapterReaderProps>(
  () => import('./bible/new_testament_landing'),
);
/**
 * The props type comes from the very module loaded here. That import is type-only; a plain value
 * import would tie the reader's code to this module and undo the split.
 */
export const XmlOldTestamentLanding = lazyScreen<XmlOldTestamentLandingProps>(
  () => import('./bible/xml_chapter_reader'),
);
export const WriteJournals = lazyScreen<WriteJournalsProps>(
  () => import('./journal/write_journals'),
);
/** The journal editor that content screens open, always on a new entry. */
export const WriteJournalsInsideContent = lazyScreen(
  () => import('./journal/write_journals_inside_content'),
);
// Grow tab: sub-tabs and the pages they open
export const GrowMain = lazyScreen(() => import('./grow/all_grow'));
export const TamselTalkSeriesLanding = lazyScreen(
  () => import('./grow/talks/tamsel_talk_series_landing'),
);
export const LiveSessionTab = lazyScreen(() => import('./grow/talks/tamsel_live_sessions'));
export const SearchResultsGrow = lazyScreen(() => import('./search/search_result_grow'));
export const ViewAllTamselTalkSeries = lazyScreen(
  () => import('./grow/talks/view_all_tamsel_talk_series'),
);

// Pages that shared links open
export const LiveSession = lazyScreen<IdArgs>(() => import('./grow/talks/live_session_landing'));
export const PrayerSaintsLanding = lazyScreen<PrayerSaintsLandingProps>(
  () => import('./saints/prayer_saints_landing'),
);
export const SharedPrayerSaintsDetails = lazyScreen<SharedPrayerSaintsDetailsProps>(
  () => import('./saints/shared_prayer_saints_details'),
);
export const MySharedJournal = lazyScreen<IdArgs>(() => import('./journal/view_shared_journal'));
/**
 * Both id and series are optional: an opener that holds the series can pass it, and a link can
 * give just the id. The types also allow neither, so the page has to cope with that.
 */
export const TamselTalkSeriesVideoList = lazyScreen<
  IdJournalArgs & { series?: GrowTamselTalkSeriesModel }
>(() => import('./grow/talks/tamsel_talk_series_video_list'));
/**
 * The talk is required as a ready view model. The shared variant below gets ids and a title
 * instead, since a link cannot carry the model.
 */
export const TamselTalkSeriesDetails = lazyScreen<{ talk: TamselTalkSeriesViewModel }>(
  () => import('./grow/talks/tamsel_talk_series_details'),
);
export const SharedTamselTalkSeriesDetails = lazyScreen<
  SharedFlags & { id?: string; otherTalksId?: string; title?: string }
>(() => import('./grow/talks/shared_tamsel_talk_series_details'));
export const GrowthPlansLanding = lazyScreen<GrowthPlansLandingProps>(
  () => import('./grow/growth_plans_landing'),
);
export const GrowthPlansDetails = lazyScreen<GrowthPlansDetailsProps>(
  () => import('./grow/growth_plans_details'),
);
/**
 * id and title are each optional, so either may arrive without the other.
 */
export const SharedGrowthPlansDetails = lazyScreen<SharedFlags & { id?: string; title?: string }>(
  () => import('./grow/shared_growth_plan_details'),
);
export const GrowthPlansTab = lazyScreen(() => import('./grow/growth_plans'));
export const TopicsGrowthPlan = lazyScreen(() => import('./grow/topics_growth_plans'));
export const ViewAllGrowthPlans = lazyScreen(() => import('./grow/view_all_growth_plans'));
export const SharedAudioLanding = lazyScreen<IdJournalArgs>(
  () => import('./meditate/shared_audio_landing'),
);
/**
 * Typed with IdArgs, so passing isFromJournal in an object literal is a type error here, while the
 * shared audio, audio-video and video pages around it accept that flag.
 */
export const SharedVideoLandingFiltered = lazyScreen<IdArgs>(
  () => import('./meditate/shared_video_landing_filtered'),
);
export const SharedAudioVideoLanding = lazyScreen<IdJournalArgs>(
  () => import('./meditate/shared_audio_video_landing'),
);
export const SharedVideoLanding = lazyScreen<IdJournalArgs>(
  () => import('./meditate/shared_video_landing'),
);
export const SharedCompanion = lazyScreen<IdJournalArgs>(() => import('./pray/shared_companion'));
export const SharedDevotions = lazyScreen<IdJournalArgs>(() => import('./pray/shared_devotions'));

// Prayers to saints
export const PrayertoSaints = lazyScreen(() => import('./saints/prayer_to_saints'));
/**
 * The module also exports its state class; the grid component is its default export, which is the
 * one lazyScreen uses, so no mapping is needed.
 */
export const ViewAllPrayertoSaints = lazyScreen(() => import('./saints/view_all_prayer_saints'));
export const PrayerSaintsDetails = lazyScreen<PrayerSaintsDetailsProps>(
  () => import('./saints/prayer_saints_details'),
);
// Readers and what they open
export const CatholicDevotionLanding = lazyScreen<CatholicDevotionLandingProps>(
  () => import('./pray/catholic_devotions_landing'),
);
/**
 * Given an id alone, where CatholicDevotionLanding is given the full reader props.
 */
export const CatholicDevotionLink = lazyScreen<{ id?: string }>(
  () => import('./pray/catholic_devotion_link'),
);

// Pray tab: sub-tabs, readers and the prayer buddy sheet
export const DailyDevotionScreen = lazyScreen(() => import('./pray/daily_devotion_screen'));
/**
 * The three list screens below share this module, so preloading one of them brings the code of all
 * three. Moving a list into its own module would end that and needs its own loader.
 */
const loadPrayerLists = () => import('./pray/prayer_list_screens');
/**
 * The export is picked by name, so renaming it in the module means changing it here as well; the
 * compiler reports a mismatch.
 */
export const DailyPrayersScreen = lazyScreen<object>(() =>
  loadPrayerLists().then((m) => ({ default: m.DailyPrayersScreen })),
);
export const CommunityPrayersScreen = lazyScreen<object>(() =>
  loadPrayerLists().then((m) => ({ default: m.CommunityPrayersScreen })),
);
export const FamilyPrayersScreen = lazyScreen<object>(() =>
  loadPrayerLists().then((m) => ({ default: m.FamilyPrayersScreen })),
);
export const CatholicDevotionScreen = lazyScreen(() => import('./pray/catholic_devotion_screen'));
export const TamselWorshipSongs = lazyScreen(() => import('./pray/tamsel_worship_songs'));
export const SearchResultsPray = lazyScreen(() => import('./search/search_result_pray'));
export const Companion = lazyScreen<CompanionProps>(() => import('./pray/companion'));
export const PrayerBuddyScreen = lazyScreen<PrayerBuddyScreenProps>(
  () => import('./pray/prayer_buddy_screen'),
);

// Giving
const loadTithes = () => import('./give/the_tamsel_tithes');
/**
 * The giving loaders follow the same pattern: one function per module, used by each screen that
 * lives in it. Calling it again costs no second download once the module has loaded.
 */
const loadQr = () => import('./give/qr_listing');
const loadMercy = () => import('./give/mercy_ministries');
const loadDonate = () => import('./give/donate');
export const TheTamselTithesScreen = lazyScreen<object>(() =>
  loadTithes().then((m) => ({ default: m.TheTamselTithesScreen })),
);
/**
 * The district arrives as a loaded model, with no id to look it up by, so this page is opened from
 * code that already holds one.
 */
export const TheTamselTithesRegionScreen = lazyScreen<{
  tamselDistrictWorldwide: TamselDistrictWorldwideModel;
}>(() => loadTithes().then((m) => ({ default: m.TheTamselTithesRegionScreen })));
export const TheTamselTithesCitiesScreen = lazyScreen<{ region: RegionModel }>(() =>
  loadTithes().then((m) => ({ default: m.TheTamselTithesCitiesScreen })),
);
/**
 * Its props are declared beside the screen in the tithes module, unlike the two screens above,
 * whose props are spelled out here from the model types.
 */
export const TheTamselTithesCitiesDetailsScreen = lazyScreen<CitiesDetailsProps>(() =>
  loadTithes().then((m) => ({ default: m.TheTamselTithesCitiesDetailsScreen })),
);
export const QRListingScreen = lazyScreen<{ tamselLocation: TamselLocationModel }>(() =>
  loadQr().then((m) => ({ default: m.QRListingScreen })),
);
/**
 * location is a plain string here, while the listing above takes a TamselLocationModel; the two
 * are not interchangeable.
 */
export const QRLandingScreen = lazyScreen<{ bankDetails: BankDetailsModel; location: string }>(() =>
  loadQr().then((m) => ({ default: m.QRLandingScreen })),
);
export const MercyMinistriesScreen = lazyScreen<object>(() =>
  loadMercy().then((m) => ({ default: m.MercyMinistriesScreen })),
);
/**
 * Takes the same model as DonateScreen below, so the ministry shown here can be handed on as it
 * is, without being read again.
 */
export const MercyMinistriesDetailScreen = lazyScreen<{ mercyMinistries: MercyMinistriesModel }>(
  () => loadMercy().then((m) => ({ default: m.MercyMinistriesDetailScreen })),
);
export const DonateScreen = lazyScreen<{ mercyMinistries: MercyMinistriesModel }>(() =>
  loadDonate().then((m) => ({ default: m.DonateScreen })),
);
/**
 * Only address is required. formRoute and returnId may be left out or be null, so a test for
 * undefined alone would miss one of the two ways of saying "none".
 */
export const DonateWebviewScreen = lazyScreen<{
  address: string;
  formRoute?: AppRoute | null;
  returnId?: string | null;
}>(() => loadDonate().then((m) => ({ default: m.DonateWebviewScreen })));
/**
 * formRoute has the same type as on DonateWebviewScreen, so a value held there can be passed on
 * unchanged, null included.
 */
export const SuccessDonate = lazyScreen<{ formRoute?: AppRoute | null }>(() =>
  loadDonate().then((m) => ({ default: m.SuccessDonate })),
);
/**
 * outcome is required and limited to two words, so an opener reading it from an address has to map
 * the text to one of them first. id may be missing, and the page must still be able to show the
 * outcome.
 */
export const DonateReturn = lazyScreen<{ id?: string; outcome: 'success' | 'failure' }>(() =>
  loadDonate().then((m) => ({ default: m.DonateReturn })),
);
