import type { ReactNode } from 'react';
import { AppRoute, type RouteSettings, useNavigator } from '../framework';
import * as S from './screens';
import { MyHomePage } from './start/start_page';

type Args = Record<string, unknown>;

function isMap(value: unknown): value is Args {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (args: Args, key: string): string | undefined =>
  typeof args[key] === 'string' ? (args[key] as string) : undefined;
const flag = (args: Args, key: string): boolean | undefined =>
  typeof args[key] === 'boolean' ? (args[key] as boolean) : undefined;

const shared = (a: Args) => ({
  isShared: flag(a, 'isShared'),
  isAppActive: flag(a, 'isAppActive'),
});
const sharedJournal = (a: Args) => ({ ...shared(a), isFromJournal: flag(a, 'isFromJournal') });

const page = (build: () => ReactNode, settings?: RouteSettings) =>
  new AppRoute(build, settings ? { settings } : {});

/** Pages built from routes that need no arguments. */
const plainRoutes: Record<string, () => ReactNode> = {
  '/': () => <MyHomePage title="The Tamsel" />,
  '/nav_bottom': () => <S.Home tabIndex={0} />,
  '/home': () => <S.Homepage />,
  '/pray': () => <S.Pray />,
  '/grow': () => <S.Grow />,
  '/meditate': () => <S.Meditate />,
  '/view_all_meditate': () => <S.ViewAllMeditate />,
  '/give': () => <S.Give />,
  '/my_journal': () => <S.MyAccount initialTab={1} />,
  '/faq': () => <S.FAQScreen />,
  '/sign_in': () => <S.SignInDemo />,
  '/coming_soon': () => <S.ComingSoonScreen />,
  '/bible': () => <S.BibleMain />,
};

/** Pages of shared content: they need an argument map, else the error page shows. */
const mapRoutes: Record<string, (a: Args) => ReactNode | null> = {
  '/live_session_detail': (a) => <S.LiveSession id={text(a, 'id')} {...shared(a)} />,
  '/prayers_to_saints_landing': (a) => (
    <S.PrayerSaintsLanding
      category={text(a, 'category')}
      description={text(a, 'description')}
      id={text(a, 'id')}
      image={text(a, 'image')}
      title={text(a, 'title')}
      {...sharedJournal(a)}
    />
  ),
  '/shared_prayers_to_saints_details': (a) => {
    const id = text(a, 'id');
    if (id === undefined) return null;
    return (
      <S.SharedPrayerSaintsDetails
        id={id}
        title={text(a, 'title')}
        tags={text(a, 'tags')}
        {...shared(a)}
      />
    );
  },
  '/my_shared_journal': (a) => <S.MySharedJournal id={text(a, 'id')} {...shared(a)} />,
  // The talk list reads its series by id itself, before it shows anything.
  '/tamsel_talk_series_video_list': (a) => (
    <S.TamselTalkSeriesVideoList id={text(a, 'id')} {...sharedJournal(a)} />
  ),
  '/tamsel_talk_series_details': (a) => (
    <S.SharedTamselTalkSeriesDetails
      id={text(a, 'id')}
      otherTalksId={text(a, 'otherTalksId')}
      title={text(a, 'title')}
      {...shared(a)}
    />
  ),
  '/growth_plans_video_list': (a) => {
    const id = text(a, 'id');
    if (id === undefined) return null;
    return <S.GrowthPlansLanding id={id} {...shared(a)} />;
  },
  '/shared_growth_plans_details': (a) => (
    <S.SharedGrowthPlansDetails id={text(a, 'id')} title={text(a, 'title')} {...shared(a)} />
  ),
  '/shared_audio_landing': (a) => <S.SharedAudioLanding id={text(a, 'id')} {...sharedJournal(a)} />,
  '/shared_video_landing_filtered': (a) => (
    <S.SharedVideoLandingFiltered id={text(a, 'id')} {...shared(a)} />
  ),
  '/shared_audio_video_landing': (a) => (
    <S.SharedAudioVideoLanding id={text(a, 'id')} {...sharedJournal(a)} />
  ),
  '/shared_video_landing': (a) => <S.SharedVideoLanding id={text(a, 'id')} {...sharedJournal(a)} />,
  '/shared_companion': (a) => <S.SharedCompanion id={text(a, 'id')} {...sharedJournal(a)} />,
  '/shared_devotions': (a) => <S.SharedDevotions id={text(a, 'id')} {...sharedJournal(a)} />,
  // The devotion reader of a prayer by id, until the prayer lists open it themselves.
  '/catholic_devotion_landing': (a) => <S.CatholicDevotionLink id={text(a, 'id')} />,
  // A meditation's page by id, chosen by the lists' own rule.
  '/meditation_landing': (a) => <S.MeditationLink id={text(a, 'id')} />,
  // Where a checkout in the browser tab returns to the app (the payment's result page).
  '/donate_success': (a) => <S.DonateReturn id={text(a, 'id')} outcome="success" />,
  '/donate_failure': (a) => <S.DonateReturn id={text(a, 'id')} outcome="failure" />,
};

function ErrorPage(): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="error-route">
      <header className="error-route-bar">
        <button
          type="button"
          className="error-route-back"
          aria-label="Back"
          onClick={() => navigator.pop()}
        >
          ‹
        </button>
        <h1>Screen Not Found</h1>
      </header>
    </div>
  );
}

/** The one route generator of the root navigator and of the tab navigators. Never fails. */
export const RouterServices = {
  generateRoute(settings: RouteSettings): AppRoute {
    const name = settings.name ?? '';
    if (Object.hasOwn(plainRoutes, name)) return page(plainRoutes[name]!);
    if (name === '/faq_details') {
      // The FAQ answer page reads its arguments from its own route settings.
      return page(() => <S.FAQDetails arguments={settings.arguments} />, settings);
    }
    if (Object.hasOwn(mapRoutes, name) && isMap(settings.arguments)) {
      const args = settings.arguments;
      const built = mapRoutes[name]!(args);
      if (built !== null) return page(() => built);
    }
    return RouterServices._errorRoute();
  },

  _errorRoute(): AppRoute {
    return page(() => <ErrorPage />);
  },
};
