import type { ReactNode } from 'react';
import { AppRoute, type RouteSettings, useNavigator } from '../framework';
import { type RouteArgs, type RouteName, routePage } from './route_names';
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

/** A page of the route table with its arguments. */
type Target = { [K in RouteName]: { name: K; args: RouteArgs[K] } }[RouteName];

const to = <K extends RouteName>(name: K, args: RouteArgs[K]) => ({ name, args }) as Target;

const page = (build: () => ReactNode) => new AppRoute(build, {});

/** Pages built from routes that need no arguments. */
const plainRoutes: Record<string, () => Target> = {
  '/nav_bottom': () => to('/nav_bottom', { tabIndex: 0 }),
  '/home': () => to('/home', {}),
  '/pray': () => to('/pray', {}),
  '/grow': () => to('/grow', {}),
  '/meditate': () => to('/meditate', {}),
  '/view_all_meditate': () => to('/view_all_meditate', {}),
  '/give': () => to('/give', {}),
  '/my_journal': () => to('my_account', { initialTab: 1 }),
  '/faq': () => to('/faq', {}),
  '/sign_in': () => to('/sign_in', {}),
  '/coming_soon': () => to('/coming_soon', {}),
  '/bible': () => to('/bible', {}),
};

/** Pages of shared content: they need an argument map, else the error page shows. */
const mapRoutes: Record<string, (a: Args) => Target | null> = {
  '/live_session_detail': (a) => to('/live_session_detail', { id: text(a, 'id'), ...shared(a) }),
  '/prayers_to_saints_landing': (a) =>
    to('/prayers_to_saints_landing', {
      category: text(a, 'category'),
      description: text(a, 'description'),
      id: text(a, 'id'),
      image: text(a, 'image'),
      title: text(a, 'title'),
      ...sharedJournal(a),
    }),
  '/shared_prayers_to_saints_details': (a) => {
    const id = text(a, 'id');
    if (id === undefined) return null;
    return to('/shared_prayers_to_saints_details', {
      id,
      title: text(a, 'title'),
      tags: text(a, 'tags'),
      ...shared(a),
    });
  },
  '/my_shared_journal': (a) => to('/my_shared_journal', { id: text(a, 'id'), ...shared(a) }),
  // The talk list reads its series by id itself, before it shows anything.
  '/tamsel_talk_series_video_list': (a) =>
    to('/tamsel_talk_series_video_list', { id: text(a, 'id'), ...sharedJournal(a) }),
  '/tamsel_talk_series_details': (a) =>
    to('/tamsel_talk_series_details', {
      id: text(a, 'id'),
      otherTalksId: text(a, 'otherTalksId'),
      title: text(a, 'title'),
      ...shared(a),
    }),
  '/growth_plans_video_list': (a) => {
    const id = text(a, 'id');
    if (id === undefined) return null;
    return to('/growth_plans_video_list', { id, ...shared(a) });
  },
  '/shared_growth_plans_details': (a) =>
    to('/shared_growth_plans_details', {
      id: text(a, 'id'),
      title: text(a, 'title'),
      ...shared(a),
    }),
  '/shared_audio_landing': (a) =>
    to('/shared_audio_landing', { id: text(a, 'id'), ...sharedJournal(a) }),
  '/shared_video_landing_filtered': (a) =>
    to('/shared_video_landing_filtered', { id: text(a, 'id'), ...shared(a) }),
  '/shared_audio_video_landing': (a) =>
    to('/shared_audio_video_landing', { id: text(a, 'id'), ...sharedJournal(a) }),
  '/shared_video_landing': (a) =>
    to('/shared_video_landing', { id: text(a, 'id'), ...sharedJournal(a) }),
  '/shared_companion': (a) => to('/shared_companion', { id: text(a, 'id'), ...sharedJournal(a) }),
  '/shared_devotions': (a) => to('/shared_devotions', { id: text(a, 'id'), ...sharedJournal(a) }),
  // The devotion reader of a prayer by id, until the prayer lists open it themselves.
  '/catholic_devotion_landing': (a) => to('/catholic_devotion_landing', { id: text(a, 'id') }),
  // A meditation's page by id, chosen by the lists' own rule.
  '/meditation_landing': (a) => to('/meditation_landing', { id: text(a, 'id') }),
  // Where a checkout in the browser tab returns to the app (the payment's result page).
  '/donate_success': (a) => to('donate_return', { id: text(a, 'id'), outcome: 'success' }),
  '/donate_failure': (a) => to('donate_return', { id: text(a, 'id'), outcome: 'failure' }),
};

/** The route of a table page, named by the link that opens it, not by the page. */
const targetRoute = ({ name, args }: Target): AppRoute =>
  (routePage as (name: RouteName, args: object) => AppRoute)(name, args);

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
    if (name === '/') return page(() => <MyHomePage title="The Tamsel" />);
    if (Object.hasOwn(plainRoutes, name)) return targetRoute(plainRoutes[name]!());
    if (name === '/faq_details') {
      // The FAQ answer page reads its arguments from its own route settings.
      return routePage('/faq_details', { arguments: settings.arguments }, { settings });
    }
    if (Object.hasOwn(mapRoutes, name) && isMap(settings.arguments)) {
      const target = mapRoutes[name]!(settings.arguments);
      if (target !== null) return targetRoute(target);
    }
    return RouterServices._errorRoute();
  },

  _errorRoute(): AppRoute {
    return page(() => <ErrorPage />);
  },
};
