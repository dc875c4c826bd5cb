import { analytics } from '../../platform/analytics';

/** An event logged with no parameters. */
type Bare = Record<string, never>;

/** A tap on a control: `button_name` is the area, the screen and the control ("pray_nav_journal"). */
interface Button {
  button_name: string;
  /** Groups secondary actions ("pray_tosaints_otheraction"). */
  button_category?: string;
}

/**
 * Every analytics event the app logs, by name, with its parameters (all texts). An event name or
 * parameter that is not here does not compile.
 */
export interface AnalyticsEvents {
  content_nav: Button;
  content_action: Button;
  content_audio: { button_name: string };
  content_cal: { button_name: string; date_detail?: string };
  /** A card tapped; the daily devotionals name its detail `card_details`, and log a tag without a card type bare. */
  content_card:
    | { card_type?: string; card_detail: string }
    | { card_type: string; card_details: string }
    | Bare;
  /** A screen view logged as an ordinary event, besides `logScreenView`. */
  screen_view: { firebase_screen: string };
  search: { search_term: string };
  search_action: { button_name: string };
  search_result_select: { button_category: string; button_name: string };
  search_district: Button;
  onboarding_profile:
    | { user_detail: string }
    | { location_default: string }
    | { button_name: string };
  login_action: { button_name: string };
  login_success: { method: string };
  signup_action: { button_name: string };
  signup_verified_success: { method: string; firebase_screen?: string };
  forgetpw_action: { button_name: string };
  tamseldistrict_user: { location_detail: string };
}

export type AnalyticsEventName = keyof AnalyticsEvents;

/**
 * Logs one event with exactly the given name and parameters. It never rejects: an event that
 * cannot be sent is dropped, so callers await it (or not) without a catch.
 */
export function logEvent<N extends AnalyticsEventName>(
  name: N,
  parameters: AnalyticsEvents[N],
): Promise<void> {
  return analytics.logEvent(name, { ...parameters });
}

/** Logs the standard screen-view event with its screen name; never rejects. */
export function logScreenView(screenName: string): Promise<void> {
  return analytics.logScreenView(screenName);
}
