import { lazy, type ReactNode, Suspense } from 'react';
import type { MapViewProps } from './map_view';

export type { MapLabel, MapMarker, MapViewProps } from './map_view';

const LoadedMap = lazy(async () => ({ default: (await import('./map_view')).MapView }));

/** The map, loaded with its library and base-map data only when a map screen shows it. */
export function MapView(props: MapViewProps): ReactNode {
  return (
    <Suspense fallback={<div className="map-view" />}>
      <LoadedMap {...props} />
    </Suspense>
  );
}
