import { logger } from '@/platform/logger';
import { latLng } from '../../constant/constant_lists';
import { http } from '../../platform/http';
import { settings } from '../../platform/settings';

/**
 * The place-search service (autocomplete, text search) and reverse geocoding, at the host the
 * settings name. The key goes only into the request's query; it is never logged or shown.
 */

const TIMEOUT_MS = 1500;

export interface PlacePrediction {
  description?: string;
}

export interface Placemark {
  street: string;
  subLocality: string;
  country: string;
  postalCode: string;
}

function serviceUrl(path: string, query: Record<string, string>): string {
  const host = settings.require('PLACES_HOST');
  const url = new URL(path, host.endsWith('/') ? host : `${host}/`);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  url.searchParams.set('key', settings.require('PLACES_API_KEY'));
  return url.toString();
}

/** The answer's JSON, or null for a failure, a time-out or a status other than 200. */
async function get(path: string, query: Record<string, string>): Promise<unknown> {
  try {
    const response = await http.request({
      method: 'GET',
      url: serviceUrl(path, query),
      timeoutMs: TIMEOUT_MS,
    });
    if (response.status !== 200) {
      logger.warn(`The place service answered ${response.status} for ${path}`);
      return null;
    }
    return response.json();
  } catch (error) {
    // The message of an HttpError names the kind, not the URL with its key.
    logger.warn(`The place service did not answer ${path}`, (error as Error).name);
    return null;
  }
}

/** Predictions for the typed text, limited to the country; null when there was no answer. */
export async function autocompletePlaces(
  input: string,
  country = 'PH',
): Promise<PlacePrediction[] | null> {
  const answer = (await get('maps/api/place/autocomplete/json', {
    input: input.trim(),
    components: `country:${country}`,
  })) as { predictions?: unknown } | null;
  if (answer === null) return null;
  if (!Array.isArray(answer.predictions)) return [];
  return answer.predictions.map((p) => {
    const description = (p as { description?: unknown } | null)?.description;
    return typeof description === 'string' ? { description } : {};
  });
}

/** The first text-search result's position, clamped and wrapped; null when there is none. */
export async function textSearchFirstLocation(
  query: string,
): Promise<{ lat: number; lng: number } | null> {
  const answer = (await get('maps/api/place/textsearch/json', { query: query.trim() })) as {
    results?: { geometry?: { location?: { lat?: unknown; lng?: unknown } } }[];
  } | null;
  const first = Array.isArray(answer?.results) ? answer.results[0] : undefined;
  if (!first) return null;
  const loc = first.geometry?.location;
  const num = (v: unknown) => (typeof v === 'number' ? v : 0);
  const pair = latLng(num(loc?.lat), num(loc?.lng));
  return { lat: pair.latitude, lng: pair.longitude };
}

type Component = { long_name?: unknown; types?: unknown };

function part(components: Component[], ...types: string[]): string {
  const hit = components.find(
    (c) => Array.isArray(c.types) && types.some((t) => (c.types as unknown[]).includes(t)),
  );
  return typeof hit?.long_name === 'string' ? hit.long_name : '';
}

/** The placemarks at a position; [] when there are none or no answer came. */
export async function placemarksFromCoordinates(
  latitude: number,
  longitude: number,
): Promise<Placemark[]> {
  const pair = latLng(latitude, longitude);
  const answer = (await get('maps/api/geocode/json', {
    latlng: `${pair.latitude},${pair.longitude}`,
  })) as { results?: { address_components?: Component[] }[] } | null;
  if (!Array.isArray(answer?.results)) return [];
  return answer.results.map((r) => {
    const components = Array.isArray(r.address_components) ? r.address_components : [];
    return {
      street: part(components, 'route', 'street_address'),
      subLocality: part(components, 'sublocality', 'sublocality_level_1', 'neighborhood'),
      country: part(components, 'country'),
      postalCode: part(components, 'postal_code'),
    };
  });
}

/** The address line of a placemark: its four parts joined by single blanks, empty ones included. */
export function placemarkAddress(p: Placemark): string {
  return [p.street, p.subLocality, p.country, p.postalCode].join(' ');
}
