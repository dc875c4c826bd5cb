import { createHolder } from '../framework';
import { OnboardingModel } from '../models/onboarding_model';

/** The onboarding answers being collected, shared by the questionnaire and its pickers. */
export const onboardingProvider = createHolder<OnboardingModel>(
  'onboardingProvider',
  () => new OnboardingModel(),
);

export const saveToOnboardingProvider = onboardingProvider.writer(
  'saveToOnboardingProvider',
  (set, _get, answers: OnboardingModel): void => set(answers),
);
