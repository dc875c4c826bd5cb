import type { ReactNode } from 'react';
import { type BuildContext, type NavigatorController, pageRoute } from '@/framework';
import { saveToBottomNavbarProvider } from '@/providers/bottom_nav_bar_provider';
import { routePage } from '../route_names';

let waiting: (() => ReactNode) | null = null;

/**
 * A page that a link opened while nobody was signed in gives way to sign-in; the page is kept
 * here so the member lands on it once signed in, not on Home.
 */
export function openAfterSignIn(build: () => ReactNode): void {
  waiting = build;
}

/** Opens the kept page above the tab shell that sign-in has just opened; once. */
export function continueAfterSignInToLink(root: NavigatorController): void {
  const build = waiting;
  waiting = null;
  if (build) void root.push(pageRoute(build));
}

/**
 * Home once signed in (after the questionnaire too), above the page on top or in its place,
 * with the page a link kept opened above it.
 */
export function openHomeAfterSignIn(
  context: BuildContext,
  { replace }: { replace: boolean },
): void {
  saveToBottomNavbarProvider(0);
  // Beneath a page that a link opened, the shell is built only once it shows.
  const home = routePage('/nav_bottom', { tabIndex: 0 }, { buildWhenShown: true });
  void (replace ? context.navigator.pushReplacement(home) : context.navigator.push(home));
  continueAfterSignInToLink(context.rootNavigator);
}
