import { defaultCoordinates, latLng } from '../constant/constant_lists';
import { UserLocationModel } from '../models/user_location_model';
import { location } from '../platform/location';
import { updateUserLocationLatLngProvider } from '../providers/user_location_provider';

export const LOCATION_SERVICES_DISABLED = 'Location services are disabled.';

/**
 * Reads the phone's position, asking for the permission once when it was not given, and stores
 * the outcome in `userLocationProvider`. A refusal is no failure: it gives no position at
 * (0, 0). Services that are off fail with "Location services are disabled." and store nothing.
 */
export async function determinePosition(): Promise<UserLocationModel> {
  if (!(await location.isLocationServiceEnabled())) throw new Error(LOCATION_SERVICES_DISABLED);
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  let model: UserLocationModel;
  if (permission === 'denied' || permission === 'deniedForever') {
    model = new UserLocationModel({ hasLocation: false, latLng: defaultCoordinates });
  } else {
    const position = await location.getCurrentPosition();
    model = new UserLocationModel({
      hasLocation: true,
      latLng: latLng(position.latitude, position.longitude),
    });
  }
  updateUserLocationLatLngProvider(model);
  return model;
}
