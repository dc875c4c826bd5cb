/*
 * Lets the user choose a district by tapping its marker on a map centred on their own position.
 * After the connection check and the position read, the stored districts become markers; a tap
 * records the district, puts its title in the bar and brings up the CONFIRM button. Confirming
 * passes the choice to pickDistrict and opens the district page, so nothing is returned to the
 * page that opened the map.
 */
import type { ReactNode } from 'react';
import { pickDistrict } from '@/ui/components/district_search';
import { breadcrumb } from '@/ui/components/screen_steps';
import { logEvent } from '../../api/analytics/analytics_events';
import { latLng } from '../../constant/constant_lists';
import { read, useScreenState } from '../../framework';
import { TamselDistrictModel } from '../../models/tamsel_district_model';
import { tamselDistrictProvider } from '../../providers/tamsel_district_provider';
import { getCapitalizedNameWithoutSpaces } from '../../utils/services/shared_functions';
import { type MapMarker, MapView } from '../components/lazy_map_view';
import { routePage } from '../route_names';
import { MapPickerFrame, MapPickerState } from './map_picker';
import type { MapSearchDistrictGroupProps } from './routes';
import './search_screens.css';

export const DISTRICT_MARKER_ICON = 'assets/location/tamsel_map_marker.png';
const DISTRICT_MARKER_SIZE: [number, number] = [36, 48];

export class _MapSearchDistrictGroupScreenState extends MapPickerState<MapSearchDistrictGroupProps> {
  isSelected = false;
  title = '';
  selected = new TamselDistrictModel();
  markers: MapMarker[] = [];

  override initState(): void {
    breadcrumb('Map Search District Group Screen');
    this.openWhenConnected(() => this._open());
  }

  async _open(): Promise<void> {
    // A null means locate has already put the reason on the page. A refused position is not null
    // and passes, but MapPickerFrame then shows the refusal instead of the map.
    if (!(await this.locate())) return;
    this.setState(() => {
      this.positionChecked = true;
    });
    this._setMarker();
  }

  /**
   * Reads the provider once, when the screen opens; districts stored later do not change the
   * markers.
   */
  _setMarker(): void {
    const markers = read(tamselDistrictProvider).map(
      (d): MapMarker => ({
        id: String(d.id ?? ''),
        position: latLng(d.lat ?? 0, d.lng ?? 0),
        icon: DISTRICT_MARKER_ICON,
        size: DISTRICT_MARKER_SIZE,
        title: d.title ?? '',
        labelled: true,
        // Each marker holds its own district, so the tap needs no lookup by id, which may be an
        // empty string.
        onTap: () => this._markerOnTap(d),
      }),
    );
    this.setState(() => {
      this.markers = markers;
    });
  }

  _markerOnTap(district: TamselDistrictModel): void {
    this.setState(() => {
      this.title = district.title ?? '';
      this.selected = district;
      this.isSelected = true;
    });
  }

  /**
   * Reached only through the button shown once isSelected is set, so selected is a tapped district
   * and not the blank initial model.
   */
  async confirm(): Promise<void> {
    pickDistrict(this.selected);
    await logEvent('onboarding_profile', {
      button_name: getCapitalizedNameWithoutSpaces(this.selected.title ?? ''),
    });
    const fromOnboarding = this.props.isFromOnboarding;
    void this.context.navigator.push(
      routePage('district', { isFromMap: true, isFromOnboarding: fromOnboarding }),
    );
  }
}

export default function MapSearchDistrictGroupScreen(
  props: MapSearchDistrictGroupProps,
): ReactNode {
  const state = useScreenState(_MapSearchDistrictGroupScreenState, props);
  return (
    <MapPickerFrame
      state={state}
      title={state.title}
      map={(center) => (
        <>
          <MapView center={center} zoom={15} markers={state.markers} />
          {state.isSelected ? (
            <button
              type="button"
              className="map-confirm"
              style={{ background: 'var(--color-confirm)' }}
              onClick={() => void state.confirm()}
            >
              CONFIRM
            </button>
          ) : null}
        </>
      )}
    />
  );
}
