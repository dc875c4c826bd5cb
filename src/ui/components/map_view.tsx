import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { type ReactNode, useEffect, useRef } from 'react';
import { type bbox, feature, type merge, mesh } from 'topojson-client';
import { type LatLng, latLng } from '../../constant/constant_lists';
import { settings } from '../../platform/settings';
import './map_view.css';

/**
 * The one map of the app. With a tile URL in the settings (`MAP_TILE_URL`) it shows those tiles;
 * otherwise it draws land and borders from the bundled Natural Earth data, so it works with no
 * internet. Markers are keyed by id, as the screens expect.
 */

export interface MapMarker {
  id: string;
  position: LatLng;
  icon: string;
  /** Width and height in CSS pixels; anchored at the middle of the lower edge. */
  size: [number, number];
  title?: string;
  /** Shows the title beside the marker at all times. */
  labelled?: boolean;
  onTap?: () => void;
}

export interface MapLabel {
  position: LatLng;
  text: string;
}

export interface MapViewProps {
  center: LatLng;
  zoom: number;
  markers: readonly MapMarker[];
  labels?: readonly MapLabel[];
  /** Every camera position while the map moves. */
  onCameraMove?: (target: LatLng) => void;
}

// The atlas's shapes, as the drawing library's own functions name them.
type Topology = Parameters<typeof bbox>[0];
type GeometryCollection = Exclude<Parameters<typeof merge>[1], unknown[]>;

let baseMap: Promise<L.Layer[]> | null = null;

function offlineBaseMap(): Promise<L.Layer[]> {
  baseMap ??= import('world-atlas/countries-50m.json').then((module) => {
    const topology = ((module as { default?: unknown }).default ?? module) as unknown as Topology;
    const countries = topology.objects.countries as GeometryCollection;
    const land = L.geoJSON(feature(topology, countries), {
      interactive: false,
      // Leaflet writes colours as SVG attributes; the sheet's classes draw them in tokens.
      style: { className: 'map-land', weight: 0, fillOpacity: 1 },
    });
    const borders = L.geoJSON(
      mesh(topology, countries, (a, b) => a !== b),
      { interactive: false, style: { className: 'map-border', weight: 1, dashArray: '4 3' } },
    );
    return [land, borders];
  });
  return baseMap;
}

const toLeaflet = (p: LatLng): L.LatLngExpression => [p.latitude, p.longitude];

export function MapView({ center, zoom, markers, labels, onCameraMove }: MapViewProps): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const markerLayer = useRef<L.LayerGroup | null>(null);
  const labelLayer = useRef<L.LayerGroup | null>(null);
  const moveListener = useRef(onCameraMove);
  moveListener.current = onCameraMove;

  // One map per mount, at the initial camera.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the initial camera only
  useEffect(() => {
    if (!host.current) return;
    const tiles = settings.get('MAP_TILE_URL') ?? '';
    const m = L.map(host.current, {
      center: toLeaflet(center),
      zoom,
      zoomControl: true,
      attributionControl: tiles !== '',
    });
    if (tiles !== '') {
      L.tileLayer(tiles, {
        maxZoom: 19,
        attribution: settings.get('MAP_TILE_ATTRIBUTION') ?? '',
      }).addTo(m);
    } else {
      m.getContainer().classList.add('map-view-offline');
      void offlineBaseMap().then((layers) => {
        if (map.current !== m) return;
        for (const layer of layers) {
          layer.addTo(m);
          (layer as L.GeoJSON).bringToBack();
        }
      });
    }
    m.on('move', () => {
      const c = m.getCenter();
      moveListener.current?.(latLng(c.lat, c.lng));
    });
    markerLayer.current = L.layerGroup().addTo(m);
    labelLayer.current = L.layerGroup().addTo(m);
    map.current = m;
    return () => {
      map.current = null;
      m.remove();
    };
  }, []);

  useEffect(() => {
    const layer = markerLayer.current;
    if (!layer) return;
    layer.clearLayers();
    const seen = new Set<string>();
    for (const marker of markers) {
      if (seen.has(marker.id)) continue;
      seen.add(marker.id);
      const [w, h] = marker.size;
      const m = L.marker(toLeaflet(marker.position), {
        icon: L.icon({ iconUrl: marker.icon, iconSize: [w, h], iconAnchor: [w / 2, h] }),
        draggable: false,
        interactive: marker.onTap !== undefined,
        keyboard: marker.onTap !== undefined,
        title: marker.title ?? '',
        alt: marker.title ?? '',
        opacity: 1,
      });
      if (marker.onTap) m.on('click', marker.onTap);
      if (marker.labelled && marker.title) {
        m.bindTooltip(marker.title, {
          permanent: true,
          direction: 'right',
          offset: [w / 2, -h / 2],
          className: 'map-label',
        });
      }
      m.addTo(layer);
    }
  }, [markers]);

  useEffect(() => {
    const layer = labelLayer.current;
    if (!layer) return;
    layer.clearLayers();
    for (const label of labels ?? []) {
      L.circleMarker(toLeaflet(label.position), {
        radius: 3,
        className: 'map-place',
        weight: 1,
        fillOpacity: 0.8,
        interactive: false,
      })
        .bindTooltip(label.text, { permanent: true, direction: 'right', className: 'map-label' })
        .addTo(layer);
    }
  }, [labels]);

  return <div ref={host} className="map-view" role="application" aria-label="Map" />;
}
