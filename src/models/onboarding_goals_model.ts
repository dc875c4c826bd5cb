import { OnboardingChoiceModel } from './onboarding_choice_model';

/** One selectable onboarding goal. */
export class OnboardingGoalsModel extends OnboardingChoiceModel {}
