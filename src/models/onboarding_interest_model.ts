import type { JsonMap } from './json_fields';
import { OnboardingChoiceModel, readChoiceFields } from './onboarding_choice_model';

/** One selectable onboarding interest. */
export class OnboardingInterestModel extends OnboardingChoiceModel {
  static fromJson(json: JsonMap): OnboardingInterestModel {
    return new OnboardingInterestModel(readChoiceFields(json));
  }
}
