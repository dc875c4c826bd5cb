/*
 * Gives each onboarding page name its argument type, here NoArgs throughout.
 */
import type { NoArgs } from '../components/route_args';

/** The onboarding pages. */
export interface OnboardingRoutes {
  onboarding: NoArgs;
  loading: NoArgs;
  app_features: NoArgs;
}
