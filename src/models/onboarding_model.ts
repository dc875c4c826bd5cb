import type { FieldsOf } from './json_fields';
import type { OnboardingGoalsModel } from './onboarding_goals_model';
import type { OnboardingInterestModel } from './onboarding_interest_model';
import type { SearchLocationSearchModel } from './search_location_search_model';
import type { TamselDistrictModel } from './tamsel_district_model';

/**
 * The onboarding answers while they are being collected, before they are stored; every field
 * unset at first.
 */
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

/** The place of the stored answers: texts "" and coordinates null when missing. */
export interface OnboardingPlace {
  name: string;
  address: string;
  lat: number | null;
  lng: number | null;
}

/**
 * A stored `useronboarding` document, decoded by `onboardingAnswersFromDocument` in
 * `src/api/account/account_data.ts`. Its references are document paths.
 */
export interface OnboardingAnswers {
  /** Null when unanswered. */
  isTamselConnected: boolean | null;
  /** Null when no place is stored (no map, or an empty one). */
  userLocation: OnboardingPlace | null;
  /** Null when the document holds no list of goals. */
  goals: string[] | null;
  /** Null when the document holds no list of interests. */
  interest: string[] | null;
  /** The district's path; null when none is named. */
  tamselDistrict: string | null;
}
