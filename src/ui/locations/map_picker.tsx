import type { ReactNode } from 'react';
import type { LatLng } from '@/constant/constant_lists';
import { ScreenState, useWatch } from '@/framework';
import { determinePosition } from '@/helpers/user_location';
import { userLocationProvider } from '@/providers/user_location_provider';
import { BackBar } from '@/ui/components/back_bar';
import { connectedOrTell } from '@/ui/components/connection';
import {
  LocationUnavailable,
  locationProblem,
  OFFLINE,
  PERMISSION_REFUSED,
} from '@/ui/components/location_unavailable';

type Position = Awaited<ReturnType<typeof determinePosition>>;

/** What both map pickers track before the map shows: whether the position answered, and why not. */
export abstract class MapPickerState<P = Record<string, never>> extends ScreenState<P> {
  /** Set once the position step has answered, so a refusal is told rather than left blank. */
  positionChecked = false;
  problem = '';

  /** Opens the picker once connected; offline, the page says so instead. */
  protected openWhenConnected(open: () => Promise<void>): void {
    void connectedOrTell(this.context).then((ok) => {
      if (ok) void open();
      else
        this.setState(() => {
          this.positionChecked = true;
          this.problem = OFFLINE;
        });
    });
  }

  /** The device's position; null once the page has been told why there is none. */
  protected async locate(): Promise<Position | null> {
    try {
      return await determinePosition();
    } catch (error) {
      this.setState(() => {
        this.positionChecked = true;
        this.problem = locationProblem(error);
      });
      return null;
    }
  }
}

/** A map picker's page: the bar, then the map at the user's position or why there is none. */
export function MapPickerFrame(props: {
  state: MapPickerState<unknown>;
  title: string;
  map: (center: LatLng) => ReactNode;
}): ReactNode {
  const { state } = props;
  const position = useWatch(userLocationProvider);
  const back = () => state.context.navigator.pop();
  let body: ReactNode = null;
  if (position.hasLocation === true && position.latLng) {
    body = <div className="map-body">{props.map(position.latLng)}</div>;
  } else if (state.positionChecked) {
    body = <LocationUnavailable reason={state.problem || PERMISSION_REFUSED} onBack={back} />;
  }
  return (
    <div className="map-screen">
      <BackBar title={props.title} onBack={back} />
      {body}
    </div>
  );
}
