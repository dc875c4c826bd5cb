import { OnboardingChoiceModel } from './onboarding_choice_model';

/** One selectable onboarding interest. */
export class OnboardingInterestModel extends OnboardingChoiceModel {}
