import type { FieldsOf } from './json_fields';
import type { OnboardingGoalsModel } from './onboarding_goals_model';
import type { OnboardingInterestModel } from './onboarding_interest_model';
import type { SearchLocationSearchModel } from './search_location_search_model';
import type { TamselDistrictModel } from './tamsel_district_model';

/** The onboarding answers while they are being collected; every field unset at first. */
export class OnboardingModel {
  isTamselConnected?: boolean | null;
  goals?: OnboardingGoalsModel[] | null;
  interest?: OnboardingInterestModel[] | null;
  userLocation?: SearchLocationSearchModel | null;
  tamselDistrict?: TamselDistrictModel | null;

  constructor(fields: FieldsOf<OnboardingModel> = {}) {
    this.isTamselConnected = fields.isTamselConnected;
    this.goals = fields.goals;
    this.interest = fields.interest;
    this.userLocation = fields.userLocation;
    this.tamselDistrict = fields.tamselDistrict;
  }
}
