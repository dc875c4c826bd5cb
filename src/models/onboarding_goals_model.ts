import type { JsonMap } from './json_fields';
import { OnboardingChoiceModel, readChoiceFields } from './onboarding_choice_model';

/** One selectable onboarding goals. */
export class OnboardingGoalsModel extends OnboardingChoiceModel {
  static fromJson(json: JsonMap): OnboardingGoalsModel {
    return new OnboardingGoalsModel(readChoiceFields(json));
  }
}
