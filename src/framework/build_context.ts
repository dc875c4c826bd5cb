import { useContext, useMemo } from 'react';
import { NavigatorContext, RouteContext } from './navigator';
import type { NavigatorController } from './navigator_controller';
import type { AppRoute } from './route';

/**
 * What a screen's steps need from where it stands: its navigator, the root navigator and its own
 * route. Overlay calls take a context to know which navigator shows them.
 */
export interface BuildContext {
  readonly navigator: NavigatorController;
  readonly rootNavigator: NavigatorController;
  readonly route: AppRoute | null;
}

export function contextOf(
  navigator: NavigatorController,
  route: AppRoute | null = null,
): BuildContext {
  return { navigator, rootNavigator: navigator.root, route };
}

export function useBuildContext(): BuildContext {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  if (!navigator) throw new Error('A screen must be shown inside a Navigator');
  return useMemo(() => contextOf(navigator, route), [navigator, route]);
}

/** The nearest navigator, or the root one. */
export function navigatorOf(
  context: BuildContext,
  options: { rootNavigator?: boolean } = {},
): NavigatorController {
  return options.rootNavigator ? context.rootNavigator : context.navigator;
}
