import type { NoArgs } from '../components/route_args';

export interface EmailSentProps {
  email: string;
}

/** The password reset pages and their arguments. */
export interface ResetPassRoutes {
  forgot_password: NoArgs;
  email_sent: EmailSentProps;
  verified: NoArgs;
  reset_password: NoArgs;
}
