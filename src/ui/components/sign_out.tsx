import { forgetJournalDrafts } from '@/api/journal/journal_draft';
import { currentRootNavigator, type NavigatorController } from '@/framework';
import { apiEmptyCache } from '@/helpers/day_cache';
import { auth } from '@/platform/auth';
import { logFailure } from '@/platform/logger';
import { onSessionEnded } from '@/platform/session_end';
import { saveToBottomNavbarProvider } from '@/providers/bottom_nav_bar_provider';
import { forgetRememberedLogin } from '@/providers/user_provider';
import { routePage } from '../route_names';

/** What sign-in says when the session ended elsewhere, not by the member's own logout. */
export const SESSION_ENDED_NOTICE = 'You have been signed out. Please sign in again.';

/**
 * Leaves nothing of the user behind on this device, then shows sign-in alone, with `notice`
 * above its form when the member did not ask to leave.
 */
export async function signOutToSignIn(root: NavigatorController, notice?: string): Promise<void> {
  saveToBottomNavbarProvider(0);
  logFailure(apiEmptyCache(), 'The day cache could not be emptied');
  // A journal entry left unsaved by an ended session waits for its member's next sign-in; one
  // who logs out takes theirs along, as private as anything they leave behind.
  if (notice === undefined) {
    const uid = auth.currentUser?.uid ?? '';
    logFailure(forgetJournalDrafts(uid), 'The unsaved journal entries could not be removed');
  }
  // Network images are cached by the browser's own HTTP cache; nothing of ours to empty.
  await forgetRememberedLogin();
  await auth.signOut();
  void root.pushAndRemoveUntil(routePage('/sign_in', { notice }), () => false);
}

/**
 * A session that ended elsewhere (a password reset on another device, a revoked token) signs
 * the member out here too and shows sign-in, instead of pages that the backend now refuses.
 */
export function installSessionEndHandling(): () => void {
  let ending = false;
  return onSessionEnded(() => {
    // Refusals that arrive after the sign-out belong to the session already handled.
    if (ending || !auth.currentUser) return;
    const root = currentRootNavigator();
    if (!root) return;
    ending = true;
    void signOutToSignIn(root, SESSION_ENDED_NOTICE).finally(() => {
      ending = false;
    });
  });
}
