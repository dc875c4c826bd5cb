/*
 * Shows the app's feature pages one at a time and then leads to sign-in. With a connection, the
 * state loads the onboarding documents, reads the features from them and gives each one a page in
 * the pager. NEXT moves one page on and, from the last feature, leaves for sign-in; Skip leaves at
 * once. Page views are logged with numbers starting at 1, the first after loading and the later
 * ones from next.
 */
import type { ReactNode } from 'react';
import { logger } from '@/platform/logger';
import { breadcrumb } from '@/ui/components/screen_steps';
import { logScreenView } from '../../api/analytics/analytics_events';
import {
  getOnboardingDocuments,
  type OnboardingFeature,
  readFeatures,
} from '../../api/tamsel_location/onboarding_content_api';
import { loadingIcon } from '../../constant/loading_animations';
import { ScreenState, useScreenState } from '../../framework';
import { connectedOrTell } from '../components/connection';
import { PageDots, Pager } from '../components/pager';
import { routePage } from '../route_names';
import './onboarding.css';

const logView = (name: string) => void logScreenView(name);

export class _AppFeaturesState extends ScreenState {
  pageIndex = 0;
  isLoading = false;
  features: OnboardingFeature[] = [];

  override initState(): void {
    breadcrumb('App Features Screen');
    void connectedOrTell(this.context).then((ok) => {
      if (ok) void this._getData();
    });
  }

  async _getData(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
    });
    // Starts empty so that a failed load runs on to the same final setState, which takes the
    // spinner away.
    let features: OnboardingFeature[] = [];
    try {
      features = readFeatures(await getOnboardingDocuments());
    } catch (error) {
      // The intro then shows no pages; Skip and NEXT still lead on to sign-in.
      logger.warn('The feature intro was not loaded', error);
    }
    if (features.length > 0) logView('onboarding_feature_1');
    this.setState(() => {
      this.features = features;
      this.isLoading = false;
    });
  }

  next(): void {
    // With three features, indexes 0 and 1 move on, and index 2 goes to sign-in.
    if (this.pageIndex + 1 === this.features.length) {
      this.toSignIn();
      return;
    }
    // Adding 2 gives the one-based number of the page about to show: from index 0 it logs
    // onboarding_feature_2. It is computed before pageIndex grows, so moving it below the setState
    // would number the pages one too high.
    logView(`onboarding_feature_${this.pageIndex + 2}`);
    if (this.pageIndex + 1 < this.features.length) {
      this.setState(() => {
        this.pageIndex += 1;
      });
    }
  }

  toSignIn(): void {
    // Replaces this page instead of stacking on it, so going back from sign-in does not return to
    // the intro.
    void this.context.navigator.pushReplacement(routePage('/sign_in'));
  }
}

export default function AppFeatures(): ReactNode {
  const state = useScreenState(_AppFeaturesState, {});
  // The spinner stands in for the footer too, so NEXT cannot be pressed while the features are
  // being loaded.
  if (state.isLoading) return <div className="features-page features-spinner">{loadingIcon}</div>;
  const count = state.features.length;
  return (
    <div className="features-page">
      <Pager index={state.pageIndex}>
        {state.features.map((f, i) => (
          <section
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions
            key={i}
            className="feature-step"
            aria-hidden={i !== state.pageIndex}
            inert={i !== state.pageIndex}
          >
            {f.image ? (
              <img src={f.image} alt="" width={180} height={180} />
            ) : (
              <span className="feature-picture-blank" />
            )}
            <h1 className="feature-title">{f.title}</h1>
            <p>{f.description}</p>
            <PageDots count={count} index={state.pageIndex} />
          </section>
        ))}
      </Pager>
      <footer className="onboarding-footer">
        <button type="button" className="onboarding-skip" onClick={() => state.toSignIn()}>
          Skip
        </button>
        <button type="button" className="onboarding-next" onClick={() => state.next()}>
          NEXT
        </button>
      </footer>
    </div>
  );
}
