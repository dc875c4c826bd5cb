import type { NoArgs } from '../components/route_args';

/** My Account, its tabs and Settings' pages, with their arguments. */
export interface AccountRoutes {
  /** `initialTab`: 0 Profile, 1 My Journals, 2 My Downloads. */
  my_account: { initialTab?: number };
  '/faq': NoArgs;
  /** The FAQ answer page reads its arguments from its own route settings. */
  '/faq_details': { arguments?: unknown };
  profile: NoArgs;
  change_password: { userDocId: string };
  settings: NoArgs;
  manage_device: NoArgs;
  text_settings: NoArgs;
  notifications: NoArgs;
  terms_and_conditions: NoArgs;
  delete_account: NoArgs;
  account_deleted: NoArgs;
  /** The Profile page's district search; it is never inside onboarding. */
  search_tamsel_location: { isFromOnboarding?: boolean };
}
