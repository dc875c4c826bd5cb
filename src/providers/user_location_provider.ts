import { createHolder } from '../framework';
import { UserLocationModel } from '../models/user_location_model';

/** The last device-position lookup; no position until one has run. */
export const userLocationProvider = createHolder<UserLocationModel>(
  'userLocationProvider',
  () => new UserLocationModel({ hasLocation: false }),
);

export const updateUserLocationLatLngProvider = userLocationProvider.writer(
  'updateUserLocationLatLngProvider',
  (set, _get, location: UserLocationModel): void => set(location),
);
