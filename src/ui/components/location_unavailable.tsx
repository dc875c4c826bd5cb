import type { ReactNode } from 'react';
import { LOCATION_SERVICES_DISABLED } from '@/helpers/user_location';
import './search_frame.css';

export const PERMISSION_REFUSED =
  'Location access is off for this app, so your position cannot be shown. Turn it on in the settings, or go back.';
export const SERVICES_OFF =
  'Location services are disabled, so your position cannot be shown. Turn them on, or go back.';
export const OFFLINE =
  'The map needs an internet connection. Go back and try again once you are online.';
export const NO_POSITION = 'Your position could not be read just now. Go back and try again.';

/** The line a screen shows when reading the position failed. */
export function locationProblem(error: unknown): string {
  return error instanceof Error && error.message === LOCATION_SERVICES_DISABLED
    ? SERVICES_OFF
    : NO_POSITION;
}

/** The empty state of a screen that needs the position: why, and the way back. */
export function LocationUnavailable({
  reason,
  onBack,
}: {
  reason: string;
  onBack: () => void;
}): ReactNode {
  return (
    <div className="location-unavailable" role="status">
      <p>{reason}</p>
      <button type="button" className="search-from-map" onClick={onBack}>
        Go back
      </button>
    </div>
  );
}
