export const DEVOTION_CALENDAR_ICON = 'assets/utils/calendar.svg';
export const DEVOTION_BANNER = 'assets/page/pray_banner.png';
/** The pictures the daily devotional draws as it opens. */
export const DAILY_DEVOTION_PICTURES = [DEVOTION_CALENDAR_ICON, DEVOTION_BANNER] as const;
