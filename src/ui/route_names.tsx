import type { ComponentType, ReactNode } from 'react';
import { type AppRoute, type LazyScreen, pageRoute, type RouteOptions } from '../framework';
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

// Screens open each other by name, so no area imports another area's screens: each area names
// its pages and their arguments in its own routes.ts. This module knows those names only; the
// route table (route_table.tsx), set here at start-up, loads each page's code on demand. A page
// that links open keeps its link's name ("/faq").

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

/** The route table's shape: every page's screen, loaded on demand. */
export type ScreenTable = { readonly [K in RouteName]: LazyScreen<RouteArgs[K]> };

/** A page that takes no arguments may be named alone. */
type ArgsAndOptions<K extends RouteName> = NoArgs extends RouteArgs[K]
  ? [args?: RouteArgs[K], options?: RouteOptions]
  : [args: RouteArgs[K], options?: RouteOptions];

let table: ScreenTable | null = null;

/** Set once by the start-up wiring (and the test setup); until then no name resolves. */
export function setScreenTable(screens: ScreenTable): void {
  table = screens;
}

// Before start-up sets the table, a name fails to resolve with an error that names it.
const tableScreen = (name: RouteName) => table![name] as LazyScreen<object>;

const named: { [K in RouteName]?: LazyScreen<object> } = {};

/**
 * The page of `name`, loaded on demand; for a page shown inside another (a tab, a sheet). The
 * name resolves through the route table when the page is shown or preloaded, and the same name
 * always gives the same component.
 */
export function routeScreen<K extends RouteName>(name: K): LazyScreen<RouteArgs[K]> {
  named[name] ??= namedScreen(name);
  return named[name] as LazyScreen<RouteArgs[K]>;
}

/** The component that stands for `name`; made once per name, by `routeScreen`. */
function namedScreen(name: RouteName): LazyScreen<object> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per name and kept
  const Named = (props: object): ReactNode => {
    const Screen: ComponentType<object> = tableScreen(name);
    return <Screen {...props} />;
  };
  return Object.assign(Named, { preload: () => tableScreen(name).preload() });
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
  const Screen = routeScreen(name) as ComponentType<object>;
  const props: object = args ?? {};
  return pageRoute<RouteResult<K>>(() => <Screen {...props} />, options);
}
