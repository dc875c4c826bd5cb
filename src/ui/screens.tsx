import type { ReactNode } from 'react';
import { type LazyScreen, lazyScreen } from '../framework';
import type { ChapterReaderProps } from './main/bible/chapter_reader';
import type { XmlOldTestamentLandingProps } from './main/bible/old_testament_landing_backup';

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

/** Arguments of the pages that shared links open. */
export interface SharedFlags {
  isShared?: boolean;
  isAppActive?: boolean;
}
export interface SharedJournalFlags extends SharedFlags {
  isFromJournal?: boolean;
}
export interface IdArgs extends SharedFlags {
  id?: string;
}
export interface IdJournalArgs extends SharedJournalFlags {
  id?: string;
}

export const Home = lazyScreen<{ tabIndex: number }>(() => import('./main/home'));
export const SplashScreen = lazyScreen(() => import('./splash/splash_screen'));
export const ComingSoonScreen = lazyScreen(() => import('./splash/coming_soon_screen'));

// Tab screens
export const Homepage = placeholder('Homepage', false);
export const Pray = placeholder('Pray', false);
export const Grow = placeholder('Grow', false);
export const Meditate = placeholder('Meditate', false);
export const Give = placeholder('Give', false);

// Accounts and onboarding
export const SignInDemo = lazyScreen(() => import('./signin/sign_in_demo'));
export const SignUpDemo = lazyScreen(() => import('./signup/sign_up_demo'));
export const OTPScreen = lazyScreen(() => import('./signup/otp_screen'));
export const CompleteSignupScreen = lazyScreen(() => import('./signup/complete_signup_screen'));
export const ForgotPassword = lazyScreen(() => import('./reset_pass/forgot_password'));
export const EmailSent = lazyScreen(() => import('./reset_pass/email_sent'));
export const Verified = lazyScreen(() => import('./reset_pass/verified'));
export const ResetPassword = lazyScreen(() => import('./reset_pass/reset_password'));
export const OnboardingScreen = placeholder('OnboardingScreen');
export const AppFeatures = placeholder('AppFeatures');
export const MyAccount = lazyScreen<{ initialTab?: number }>(
  () => import('./my_account/my_account'),
);
export const FAQScreen = lazyScreen(() => import('./my_account/faq_screen'));
export const FAQDetails = lazyScreen<{ arguments?: unknown }>(
  () => import('./my_account/faq_details'),
);
export const Profile = lazyScreen(() => import('./my_account/profile'));
export const ChangePassword = lazyScreen<{ userDocId: string }>(
  () => import('./my_account/change_password'),
);
export const MainSettings = lazyScreen(() => import('./my_account/main_settings'));
export const ManageDevice = lazyScreen(() => import('./my_account/manage_device'));
export const TextSettingsPage = lazyScreen(() => import('./my_account/text_settings_page'));
export const NotificationPage = lazyScreen(() => import('./my_account/notification_page'));
export const TermsAndConditionPage = lazyScreen(
  () => import('./my_account/terms_and_condition_page'),
);
export const DeleteAccountScreen = lazyScreen(() => import('./my_account/delete_account_screen'));
export const SuccessAccountDeletionScreen = lazyScreen(
  () => import('./my_account/success_account_deletion_screen'),
);
export const MyJournals = placeholder('MyJournals', false);
export const MyDownloadsScreen = placeholder('MyDownloadsScreen', false);
export const SearchLocationScreen = placeholder('SearchLocationScreen');
export const SearchTamselLocation = placeholder<{ isFromOnboarding?: boolean }>(
  'SearchTamselLocation',
);
export const DistrictScreen = placeholder('DistrictScreen');

// Bible reader
export const BibleMain = lazyScreen(() => import('./main/bible'));
export const OldTestamentLanding = lazyScreen<ChapterReaderProps>(
  () => import('./main/bible/old_testament_landing'),
);
export const NewTestamentLanding = lazyScreen<ChapterReaderProps>(
  () => import('./main/bible/new_testament_landing'),
);
export const XmlOldTestamentLanding = lazyScreen<XmlOldTestamentLandingProps>(
  () => import('./main/bible/old_testament_landing_backup'),
);
export const WriteJournalsInsideContent = placeholder('WriteJournalsInsideContent');

// Pages that shared links open
export const LiveSession = placeholder<IdArgs>('LiveSession');
export const PrayerSaintsLanding = placeholder<
  SharedJournalFlags & {
    category?: string;
    description?: string;
    id?: string;
    image?: string;
    title?: string;
  }
>('PrayerSaintsLanding');
export const SharedPrayerSaintsDetails = placeholder<
  SharedFlags & { id: string; title?: string; tags?: string }
>('SharedPrayerSaintsDetails');
export const MySharedJournal = placeholder<IdArgs>('MySharedJournal');
export const TamselTalkSeriesVideoList = placeholder<IdJournalArgs>('TamselTalkSeriesVideoList');
export const SharedTamselTalkSeriesDetails = placeholder<
  SharedFlags & { id?: string; otherTalksId?: string; title?: string }
>('SharedTamselTalkSeriesDetails');
export const GrowthPlansLanding = placeholder<SharedFlags & { id: string }>('GrowthPlansLanding');
export const SharedGrowthPlansDetails = placeholder<SharedFlags & { id?: string; title?: string }>(
  'SharedGrowthPlansDetails',
);
export const SharedAudioLanding = placeholder<IdJournalArgs>('SharedAudioLanding');
export const SharedVideoLandingFiltered = placeholder<IdArgs>('SharedVideoLandingFiltered');
export const SharedAudioVideoLanding = placeholder<IdJournalArgs>('SharedAudioVideoLanding');
export const SharedVideoLanding = placeholder<IdJournalArgs>('SharedVideoLanding');
export const SharedCompanion = placeholder<IdJournalArgs>('SharedCompanion');
export const SharedDevotions = placeholder<IdJournalArgs>('SharedDevotions');
