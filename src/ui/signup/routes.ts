/*
 * Types the arguments of the sign-up pages, keyed by route name, so the code screen and its route
 * share one props type.
 */
import type { UserModel } from '@/models/user_model';
import type { NoArgs } from '../components/route_args';

export interface OTPScreenProps {
  user: UserModel;
}

export interface CompleteSignupScreenProps {
  firstName: string;
  lastName: string;
  /** "Google". */
  provider: string;
}

/** The sign-up pages and their arguments. */
export interface SignUpRoutes {
  sign_up: NoArgs;
  otp: OTPScreenProps;
  complete_signup: CompleteSignupScreenProps;
}
