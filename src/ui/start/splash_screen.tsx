import type { ReactNode } from 'react';
import { ScreenState, useIsCurrentRoute, useScreenState } from '../../framework';
import { crashlytics } from '../../platform/crashlytics';
import { preferences } from '../../platform/preferences';
import { DynamicLinkService } from '../dynamic_link_service';
import { routePage } from '../route_names';
import { readSplashDocs, splashPictureUrl } from './splash_data';

export const IS_INITIAL_SHOWN = 'isInitialShown';
/** The seed pictures' size; the page scales them to cover it. */
const SPLASH_PICTURE_WIDTH = 780;
const SPLASH_PICTURE_HEIGHT = 1688;

export class _SplashScreenState extends ScreenState {
  backgroundImageUrl = '';
  isLoading = false;

  override initState(): void {
    void new DynamicLinkService().initDynamicLinks(this.context);
    void this._getData().catch(() => {
      // A failed read keeps START alone on the page, still usable.
    });
    crashlytics.log('Crash Source Report: Splash Screen');
  }

  async _getData(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
    });
    const docs = await readSplashDocs();
    this.setState(() => {
      this.backgroundImageUrl = splashPictureUrl(docs);
      this.isLoading = false;
    });
  }

  /** The first START opens the feature intro; later ones open sign-in. */
  async onStart(): Promise<void> {
    const shown = (await preferences.getBool(IS_INITIAL_SHOWN)) === true;
    if (!shown) await preferences.setBool(IS_INITIAL_SHOWN, true);
    const navigator = this.context.navigator;
    // The root screen goes first, so going back never returns to the splash.
    // Named, so a restart after a failed load comes back to sign-in.
    void navigator.pushReplacement(
      shown
        ? routePage('/sign_in', {}, { settings: { name: '/sign_in' } })
        : routePage('app_features'),
    );
  }
}

export default function SplashScreen(): ReactNode {
  const state = useScreenState(_SplashScreenState, {});
  // Under a page that a link opened, the picture is not fetched until the splash shows.
  const showing = useIsCurrentRoute();
  const start = (
    <button
      type="button"
      className="primary-button start-button"
      onClick={() => void state.onStart()}
    >
      START
    </button>
  );
  if (state.isLoading) return <div className="splash-page splash-loading">{start}</div>;
  return (
    <div className="splash-page">
      {state.backgroundImageUrl && showing ? (
        <img
          className="splash-picture"
          src={state.backgroundImageUrl}
          alt=""
          width={SPLASH_PICTURE_WIDTH}
          height={SPLASH_PICTURE_HEIGHT}
          fetchPriority="high"
        />
      ) : null}
      <div className="splash-start">{start}</div>
    </div>
  );
}
