/**
 * `denied`: not given yet, or refused once (asking again shows the dialog); `deniedForever`:
 * refused for good (asking shows nothing); `whileInUse` and `always`: given.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The phone's position and the permission to read it. */
export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the platform's permission dialog when it may; answers the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** At the best accuracy the platform offers; fails when no position can be read. */
  getCurrentPosition(): Promise<DevicePosition>;
}
