/*
 * Lets the user place a pin by moving the map and returns the address found there with its
 * coordinates. Opening reads the position, sets the pin on it and looks up its address at once.
 * Later moves shift the pin immediately but delay the lookup until the map has been still for a
 * while. The addressReady flag links the two: a move clears it, a found placemark sets it, and
 * confirm does nothing without it.
 */
import { type ReactNode, useMemo } from 'react';
import { logger } from '@/platform/logger';
import { breadcrumb } from '@/ui/components/screen_steps';
import {
  type Placemark,
  placemarkAddress,
  placemarksFromCoordinates,
} from '../../api/places/places_api';
import { defaultCoordinates, type LatLng, latLng } from '../../constant/constant_lists';
import { read, useScreenState, useWatch } from '../../framework';
import { SearchLocationSearchModel } from '../../models/search_location_search_model';
import { tamselDistrictProvider } from '../../providers/tamsel_district_provider';
import { userLocationProvider } from '../../providers/user_location_provider';
import { type MapMarker, MapView } from '../components/lazy_map_view';
import { MapPickerFrame, MapPickerState } from './map_picker';
import './search_screens.css';

/**
 * Quiet time after the last move before the address is looked up: moves at 0 ms and 600 ms lead to
 * a single lookup at 1600 ms.
 */
export const ADDRESS_DELAY_MS = 1000;
export const PIN_ICON = 'assets/location/marker.png';
const PIN_SIZE: [number, number] = [44, 60];

export class _MapSearchLocationScreenState extends MapPickerState {
  pinPosition: LatLng | null = null;
  address = '';
  /**
   * The position that address belongs to, which differs from pinPosition between a move and the
   * next successful lookup.
   */
  confirmedPosition: LatLng = defaultCoordinates;
  addressReady = false;
  markers: MapMarker[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Placemarks lookup, swappable in tests. */
  lookup: (lat: number, lng: number) => Promise<Placemark[]> = placemarksFromCoordinates;

  override initState(): void {
    breadcrumb('Map Search Location Screen');
    this.openWhenConnected(() => this._getData());
  }

  override dispose(): void {
    // A timer left running would look up an address and call setState on a screen that is gone.
    if (this.timer) clearTimeout(this.timer);
  }

  async _getData(): Promise<void> {
    const found = await this.locate();
    if (!found) return;
    // A refused position stands at (0, 0): there is no place to look up.
    if (found.hasLocation !== true) {
      this.setState(() => {
        this.positionChecked = true;
      });
      return;
    }
    // The pin starts from the provider's position, the same value MapPickerFrame centres the map
    // on.
    const stored = read(userLocationProvider);
    this.setState(() => {
      this.positionChecked = true;
      this.pinPosition = stored.latLng ?? defaultCoordinates;
    });
    this._setMarker();
    // Called directly and not through the timer, so the title appears without the delay that
    // follows a move.
    await this._getAddress(this.pin);
  }

  get pin(): LatLng {
    return this.pinPosition ?? defaultCoordinates;
  }

  _setMarker(): void {
    this.setState(() => {
      this.markers = [{ id: 'LocationId', position: this.pin, icon: PIN_ICON, size: PIN_SIZE }];
    });
  }

  async _getAddress(position: LatLng): Promise<void> {
    let placemarks: Placemark[];
    try {
      placemarks = await this.lookup(position.latitude, position.longitude);
    } catch (error) {
      logger.warn('No address for the pin', error);
      // After a move addressReady is already false, so a failed lookup leaves CONFIRM inactive
      // until another move succeeds.
      return;
    }
    // Each placemark overwrites the one before, so the last one gives the address; an empty list
    // changes nothing.
    for (const placemark of placemarks) {
      this.setState(() => {
        this.address = placemarkAddress(placemark);
        // Stored together with the address so that confirm returns the coordinates that were
        // looked up.
        this.confirmedPosition = position;
        this.addressReady = true;
      });
    }
  }

  onScrollChanged(target: LatLng): void {
    this.setState(() => {
      this.addressReady = false;
      this.pinPosition = target;
    });
    this._setMarker();
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      // Reads the pin when the timer fires, which is the target of the latest move.
      void this._getAddress(this.pin);
    }, ADDRESS_DELAY_MS);
  }

  confirm(): void {
    // The button is only marked aria-disabled and still receives clicks, so the refusal has to
    // happen here.
    if (!this.addressReady) return;
    this.context.navigator.pop(
      new SearchLocationSearchModel({
        name: this.address,
        address: this.address,
        lat: this.confirmedPosition.latitude,
        lng: this.confirmedPosition.longitude,
      }),
    );
  }
}

export default function MapSearchLocationScreen(): ReactNode {
  const state = useScreenState(_MapSearchLocationScreenState, {});
  const districts = useWatch(tamselDistrictProvider);
  // The community's gatherings as landmarks while the user places the pin.
  const labels = useMemo(
    () => districts.map((d) => ({ position: latLng(d.lat ?? 0, d.lng ?? 0), text: d.title ?? '' })),
    [districts],
  );
  return (
    <MapPickerFrame
      state={state}
      title={state.address}
      map={(center) => (
        <>
          <MapView
            center={center}
            zoom={15}
            markers={state.markers}
            labels={labels}
            onCameraMove={(target) => state.onScrollChanged(target)}
          />
          <button
            type="button"
            className="map-confirm"
            style={{ background: state.addressReady ? '#DE4A40' : '#BDBDBD' }}
            aria-disabled={!state.addressReady}
            onClick={() => state.confirm()}
          >
            CONFIRM
          </button>
        </>
      )}
    />
  );
}
