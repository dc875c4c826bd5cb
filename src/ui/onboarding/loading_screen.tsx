/*
 * Shows a fixed waiting message for five seconds and then opens home in its own place; nothing is
 * loaded or computed here meanwhile, and disposing of the screen earlier cancels the timer.
 */
import type { ReactNode } from 'react';
import { openHomeAfterSignIn } from '@/ui/components/after_sign_in';
import { breadcrumb } from '@/ui/components/screen_steps';
import { ScreenState, useScreenState } from '../../framework';
import './onboarding.css';

export const LOADING_SCREEN_MS = 5000;

export class _LoadingScreenState extends ScreenState {
  private timer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    breadcrumb('Loading Screen');
    this.timer = setTimeout(() => {
      // The timer has fired, so dispose has nothing left to clear.
      this.timer = null;
      // Navigation goes through this screen's context, so a screen that is already gone must not
      // open home.
      if (!this.mounted) return;
      openHomeAfterSignIn(this.context, { replace: true });
    }, LOADING_SCREEN_MS);
  }

  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
  }
}

export default function LoadingScreen(): ReactNode {
  useScreenState(_LoadingScreenState, {});
  return (
    <div className="loading-screen">
      <h1 className="loading-title">{'Preparing your \nfaith journey'}</h1>
      <p>Just a moment, we’re analysing your info to give you the best experience on the app.</p>
      <img src="assets/utils/loader.png" alt="" width={120} height={120} />
    </div>
  );
}
