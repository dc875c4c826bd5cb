import type { ReactNode } from 'react';
import { type NavigatorController, pageRoute } from '@/framework';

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
