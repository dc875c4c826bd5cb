import { GlobalKey } from '../framework/global_key';
import { settings } from '../platform/settings';

/** Reading text sizes, by the stored index 0, 1, 2. */
export const fontSizeList: readonly number[] = Object.freeze([14.0, 18.0, 24.0]);

/** Reading line heights, by the stored index 0, 1. */
export const lineHeightList: readonly number[] = Object.freeze([2.0, 1.5]);

export const calendarMonths: readonly string[] = Object.freeze([
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
]);

export const calendarCompleteNameMonths: readonly string[] = Object.freeze([
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]);

/** Monday first. */
export const weekdays: readonly string[] = Object.freeze([
  'Mon',
  'Tue',
  'Wed',
  'Thu',
  'Fri',
  'Sat',
  'Sun',
]);

export const completeNameWeekdays: readonly string[] = Object.freeze([
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
]);

/** The 12-hour clock text of each hour of the day, 0 to 23: "12", "01", … "11", twice. */
export const hoursCycle: readonly string[] = Object.freeze(
  Array.from({ length: 24 }, (_, hour) =>
    String(hour % 12 === 0 ? 12 : hour % 12).padStart(2, '0'),
  ),
);

export const INTEREST_ID_LIST_SETTING = 'INTEREST_ID_LIST';

function parseIdList(text: string): string[] {
  return text
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

// Not frozen: the proxy below keeps it read-only, and a frozen array's descriptors would break
// the proxy's invariants.
let interestIdCache: { text: string; ids: string[] } | null = null;

function currentInterestIds(): string[] {
  // Read at each use: the settings are loaded after this module, and tests load their own.
  const text = settings.require(INTEREST_ID_LIST_SETTING);
  if (interestIdCache?.text !== text) interestIdCache = { text, ids: parseIdList(text) };
  return interestIdCache.ids;
}

/**
 * The `interest` documents assumed for a user who chose none at onboarding: the deployment's
 * setting INTEREST_ID_LIST, comma-separated. A read-only list that reads the setting when used.
 */
export const interestIdList: readonly string[] = new Proxy([] as string[], {
  get: (_target, key) => Reflect.get(currentInterestIds(), key),
  has: (_target, key) => Reflect.has(currentInterestIds(), key),
  ownKeys: () => Reflect.ownKeys(currentInterestIds()),
  getOwnPropertyDescriptor: (_target, key) =>
    Reflect.getOwnPropertyDescriptor(currentInterestIds(), key),
  set: () => false,
  deleteProperty: () => false,
  defineProperty: () => false,
});

/** `key1` to `key200`: each marks one verse of a Bible chapter so a search hit can be shown. */
export const globalKeys: readonly GlobalKey[] = Object.freeze(
  Array.from({ length: 200 }, (_, i) => new GlobalKey(`key${i + 1}`)),
);

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the map looks while the user's own position is unknown. */
export const defaultCoordinates: LatLng = Object.freeze({ latitude: 0, longitude: 0 });

/**
 * A coordinate pair as the maps take it: latitude clamped to -90…90, longitude wrapped into
 * -180 (inclusive) … 180 (exclusive). A value that is not a finite number counts as 0.
 */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Number.isFinite(latitude) ? Math.min(90, Math.max(-90, latitude)) : 0;
  const lng0 = Number.isFinite(longitude) ? longitude : 0;
  // Only a longitude outside the range is wrapped, so one inside keeps its exact value.
  const lng = lng0 >= -180 && lng0 < 180 ? lng0 : ((((lng0 + 180) % 360) + 360) % 360) - 180;
  return Object.freeze({ latitude: lat, longitude: Object.is(lng, -0) ? 0 : lng });
}
