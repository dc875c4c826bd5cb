import type { ReactNode } from 'react';
import { getFirebaseCollectionWithLimit } from '../../api/firebase/common_api';
import { pageRoute, ScreenState, useScreenState } from '../../framework';
import { imageEncoder } from '../../helpers/encoder_helper';
import { crashlytics } from '../../platform/crashlytics';
import { preferences } from '../../platform/preferences';
import { DynamicLinkService } from '../dynamic_link_service';
import { AppFeatures, SignInDemo } from '../screens';

export const IS_INITIAL_SHOWN = 'isInitialShown';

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
    const docs = await getFirebaseCollectionWithLimit('Splash');
    const first = docs.find((d) => typeof d.image === 'string' && d.image !== '');
    this.setState(() => {
      if (first) this.backgroundImageUrl = imageEncoder(first.image as string);
      this.isLoading = false;
    });
  }

  /** The first START opens the feature intro; later ones open sign-in. */
  async onStart(): Promise<void> {
    const shown = (await preferences.getBool(IS_INITIAL_SHOWN)) === true;
    if (!shown) await preferences.setBool(IS_INITIAL_SHOWN, true);
    const navigator = this.context.navigator;
    // The root screen goes first, so going back never returns to the splash.
    void navigator.pushReplacement(pageRoute(() => (shown ? <SignInDemo /> : <AppFeatures />)));
  }
}

export default function SplashScreen(): ReactNode {
  const state = useScreenState(_SplashScreenState, {});
  const start = (
    <button type="button" className="start-button" onClick={() => void state.onStart()}>
      START
    </button>
  );
  if (state.isLoading) return <div className="splash-page splash-loading">{start}</div>;
  return (
    <div className="splash-page">
      {state.backgroundImageUrl ? (
        <img className="splash-picture" src={state.backgroundImageUrl} alt="" />
      ) : null}
      <div className="splash-start">{start}</div>
    </div>
  );
}
