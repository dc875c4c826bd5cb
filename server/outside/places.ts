/*
 * Answers three GET routes (autocomplete, text search and reverse geocoding) from an in-memory
 * list of seed places. The handlers share one path: check the key, validate the query, then turn
 * matching places into JSON. Both searches rest on matchWords, which compares folded words and
 * reports offsets into the original text, while reverse geocoding relies on distanceKm. The
 * searches call filter before sort, so sorting works on a copy and the shared list keeps its seed
 * order between requests.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sameSecret } from '../community/http_helpers.ts';
import { credential } from '../community/settings.ts';
import { catchAll } from '../html_page.ts';
import type { SeedPlace } from './seed.ts';

export const PLACES_PREFIX = '/outside/places';
const API = `${PLACES_PREFIX}/maps/api/place`;
const GEOCODE = `${PLACES_PREFIX}/maps/api/geocode/json`;
/**
 * Takes plain decimals with an optional minus and spaces around the comma: "14.5, -121" matches,
 * while "+14.5,121" and ".5,121" do not. The degree ranges are checked later, in the handler.
 */
const LATLNG = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;
const MAX_PREDICTIONS = 5;
const MAX_RESULTS = 20;
const MAX_INPUT = 256;

type Query = Record<string, string | undefined>;

/** Folds case and accents per character, so offsets in the folded text match the original. */
function fold(text: string): string {
  return Array.from(text, (c) => {
    // NFD splits an accented letter into its base and a combining mark, and dropping the mark
    // turns "É" into "e".
    const folded = c.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
    // A character that is nothing but a combining mark folds to an empty string. Keeping the mark
    // itself holds its position, so later offsets do not shift.
    return folded[0] ?? c;
  }).join('');
}

/**
 * Every character that is neither letter nor digit separates words: "St. Luke's" gives "st" at 0,
 * "luke" at 4 and "s" at 9.
 */
function words(text: string): { word: string; offset: number }[] {
  return Array.from(fold(text).matchAll(/[\p{L}\p{N}]+/gu), (m) => ({
    word: m[0],
    offset: m.index,
  }));
}

/**
 * Where each typed word starts a word of `text` (the service's matched substrings); null when some
 * typed word starts none of them.
 */
function matchWords(typed: string, text: string): { offset: number; length: number }[] | null {
  const wanted = words(typed);
  // Input made of punctuation only, such as "--", has no words and counts as no match; without
  // this line it would match every place.
  if (wanted.length === 0) return null;
  const have = words(text);
  const matches: { offset: number; length: number }[] = [];
  for (const { word } of wanted) {
    // Takes the first word with that prefix, so two typed words may land on the same one: "san sa"
    // hits "San" twice.
    const hit = have.find((h) => h.word.startsWith(word));
    if (!hit) return null;
    // The length is that of the typed word, so "mak" marks three characters of "Makati", not six.
    matches.push({ offset: hit.offset, length: word.length });
  }
  // Hits are collected in typed order: "city makati" against "Makati City" gives offsets 7 and 0,
  // returned as 0 and 7.
  return matches.sort((a, b) => a.offset - b.offset);
}

/** `country:ph|country:sg` as a set of upper-case codes; null when it is malformed. */
function countriesOf(components: string | undefined): Set<string> | null | 'all' {
  // No filter is kept apart from a malformed one, because callers refuse the request on null.
  if (components === undefined || components === '') return 'all';
  const codes = new Set<string>();
  for (const part of components.split('|')) {
    const match = /^country:([a-z]{2})$/i.exec(part.trim());
    // One bad part rejects the whole filter; dropping it silently would answer for fewer countries
    // than the caller asked for.
    if (!match) return null;
    codes.add(match[1]!.toUpperCase());
  }
  return codes;
}

/**
 * Splits an address at its commas and records where each part starts: "Makati, Philippines" gives
 * offsets 0 and 8.
 */
function terms(description: string) {
  const out: { offset: number; value: string }[] = [];
  let offset = 0;
  for (const value of description.split(', ')) {
    out.push({ offset, value });
    // The 2 stands for the ", " that split removed.
    offset += value.length + 2;
  }
  return out;
}

/**
 * Lower ranks sort first: 0 when the query is the whole address apart from case and accents, 1
 * when the name holds every typed word, 2 when only the address does.
 */
function rank(query: string, place: SeedPlace): number {
  if (fold(query.trim()) === fold(place.formatted_address)) return 0;
  return matchWords(query, place.name) ? 1 : 2;
}

/** Great-circle distance in kilometres. */
export function distanceKm(
  a: { lat: number; lng: number },
  b: { lat: number; lng: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  // A pair across the 180th meridian needs no wrapping: 179 and -179 differ by 358 degrees, and
  // the squared sine of half that equals the squared sine of 1 degree.
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, where asin would return NaN,
  // so it is capped. One degree of latitude comes out at about 111.2 km.
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The seed place nearest to the point, as one geocoding result in the service's shape. */
export function reverseGeocode(
  places: SeedPlace[],
  point: { lat: number; lng: number },
): Record<string, unknown> | null {
  let best: SeedPlace | null = null;
  let bestKm = Infinity;
  for (const p of places) {
    const km = distanceKm(point, p.location);
    // The strict comparison keeps the earlier place on a tie. There is no distance limit, so a
    // point in mid-ocean still gets its nearest place.
    if (km < bestKm) {
      best = p;
      bestKm = km;
    }
  }
  if (!best) return null;
  // The last address part serves as the country's long name: "Makati, Philippines" gives
  // "Philippines".
  const country = best.formatted_address.split(', ').at(-1) ?? best.country;
  const part = (long_name: string, short_name: string, types: string[]) => ({
    long_name,
    short_name,
    types,
  });
  // A missing street, sub-locality or postal code spreads an empty array, so its component is left
  // out instead of being sent blank.
  const components = [
    ...(best.street ? [part(best.street, best.street, ['route'])] : []),
    ...(best.sublocality
      ? [
          part(best.sublocality, best.sublocality, [
            'political',
            'sublocality',
            'sublocality_level_1',
          ]),
        ]
      : []),
    part(best.name, best.name, best.types),
    part(country, best.country, ['country', 'political']),
    ...(best.postal_code ? [part(best.postal_code, best.postal_code, ['postal_code'])] : []),
  ];
  return {
    address_components: components,
    formatted_address: best.formatted_address,
    geometry: { location: { ...best.location }, location_type: 'APPROXIMATE' },
    place_id: best.place_id,
    types: best.types,
  };
}

/**
 * The place-search service: autocomplete and text search, answered from the seed places in the
 * service's own JSON. Status texts follow the service; refusals also get a 4xx status here.
 */
export function registerPlaces(app: FastifyInstance, places: SeedPlace[]): void {
  const ctx = app.tamsel;

  /** The refusal body and status, or null when the key is right. */
  const keyProblem = (key: string | undefined) => {
    // The credential is looked up on each request. An unconfigured server answers 503 before it
    // looks at the caller's key.
    const expected = credential(ctx, 'PLACES_API_KEY');
    if (expected === null) {
      return { status: 503, message: 'The place-search key is not configured on this server.' };
    }
    if (!key) {
      return {
        status: 403,
        message: 'You must use an API key to authenticate each request to this service.',
      };
    }
    if (!sameSecret(key, expected)) {
      return { status: 403, message: 'The provided API key is invalid.' };
    }
    return null;
  };

  const refuse = (
    reply: FastifyReply,
    list: 'predictions' | 'results',
    status: number,
    code: string,
    message: string,
  ) => {
    // The list is sent even when refusing, so a client that loops over it still finds an array.
    const body: Record<string, unknown> = { error_message: message, [list]: [], status: code };
    if (list === 'results') body.html_attributions = [];
    return reply.code(status).send(body);
  };

  app.get<{ Querystring: Query }>(`${API}/autocomplete/json`, async (request, reply) => {
    const { input, key, components } = request.query;
    // The key is checked before the input, so a request wrong in both ways gets the key's refusal.
    const denied = keyProblem(key);
    if (denied)
      return refuse(reply, 'predictions', denied.status, 'REQUEST_DENIED', denied.message);
    // The length is measured before trimming, so surrounding spaces count towards the limit.
    if (input === undefined || input.trim() === '' || input.length > MAX_INPUT) {
      return refuse(
        reply,
        'predictions',
        400,
        'INVALID_REQUEST',
        `"input" must be 1 to ${MAX_INPUT} characters`,
      );
    }
    const countries = countriesOf(components);
    if (countries === null) {
      return refuse(
        reply,
        'predictions',
        400,
        'INVALID_REQUEST',
        'Invalid "components"; use country:XX',
      );
    }
    // Each hit carries its address matches along for the response. Ties keep seed order because
    // the sort is stable, and the cut comes last, or a name match late in the seed could be lost.
    const hits = places
      .filter((p) => countries === 'all' || countries.has(p.country))
      .map((p) => ({ place: p, matched: matchWords(input, p.formatted_address) }))
      .filter((h) => h.matched !== null)
      // Places whose own name matches come before those matched by their address.
      .sort(
        (a, b) =>
          Number(!matchWords(input, a.place.name)) - Number(!matchWords(input, b.place.name)),
      )
      .slice(0, MAX_PREDICTIONS);
    const predictions = hits.map(({ place, matched }) => {
      // Removes the leading name and its ", ": "Makati, Philippines" leaves "Philippines". An
      // address that starts otherwise gives no secondary text.
      const secondary = place.formatted_address.startsWith(`${place.name}, `)
        ? place.formatted_address.slice(place.name.length + 2)
        : '';
      // Offsets in matched_substrings count from the start of the address, those in
      // main_text_matched_substrings from the start of the name. The latter are empty when some
      // typed word occurs only in the address.
      return {
        description: place.formatted_address,
        matched_substrings: matched,
        place_id: place.place_id,
        reference: place.place_id,
        structured_formatting: {
          main_text: place.name,
          main_text_matched_substrings: matchWords(input, place.name) ?? [],
          ...(secondary ? { secondary_text: secondary } : {}),
        },
        terms: terms(place.formatted_address),
        types: place.types,
      };
    });
    return { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get<{ Querystring: Query }>(`${API}/textsearch/json`, async (request, reply) => {
    const { query, key, region } = request.query;
    const denied = keyProblem(key);
    if (denied) return refuse(reply, 'results', denied.status, 'REQUEST_DENIED', denied.message);
    if (query === undefined || query.trim() === '' || query.length > MAX_INPUT) {
      return refuse(
        reply,
        'results',
        400,
        'INVALID_REQUEST',
        `"query" must be 1 to ${MAX_INPUT} characters`,
      );
    }
    // An empty region is refused here, whereas an empty "components" in autocomplete means no
    // filter.
    if (region !== undefined && !/^[a-z]{2}$/i.test(region)) {
      return refuse(
        reply,
        'results',
        400,
        'INVALID_REQUEST',
        'Invalid "region"; use a two-letter code',
      );
    }
    const results = places
      .filter((p) => region === undefined || p.country === region.toUpperCase())
      .filter((p) => matchWords(query, p.formatted_address) !== null)
      // A picked prediction is searched by its whole description: that place must come first.
      .sort((a, b) => rank(query, a) - rank(query, b))
      .slice(0, MAX_RESULTS)
      .map((p) => {
        // A seed place has only a point, so the viewport is a box reaching 0.05 degrees each way:
        // latitude 14.5 gives 14.45 to 14.55.
        const { lat, lng } = p.location;
        return {
          ...(p.types.includes('establishment') ? { business_status: 'OPERATIONAL' } : {}),
          formatted_address: p.formatted_address,
          geometry: {
            location: { lat, lng },
            viewport: {
              northeast: { lat: lat + 0.05, lng: lng + 0.05 },
              southwest: { lat: lat - 0.05, lng: lng - 0.05 },
            },
          },
          name: p.name,
          place_id: p.place_id,
          reference: p.place_id,
          types: p.types,
        };
      });
    return { html_attributions: [], results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });

  // Reverse geocoding: the nearest seed place to `latlng`, with its street, sub-locality, country
  // and postal code as address components.
  app.get<{ Querystring: Query }>(GEOCODE, async (request, reply) => {
    const { latlng, key } = request.query;
    const denied = keyProblem(key);
    if (denied) return refuse(reply, 'results', denied.status, 'REQUEST_DENIED', denied.message);
    const match = latlng === undefined ? null : LATLNG.exec(latlng);
    const lat = match ? Number(match[1]) : Number.NaN;
    const lng = match ? Number(match[2]) : Number.NaN;
    // Comparisons with NaN are false, so the range tests alone would let unparsed input through;
    // the match test stops it. The limits themselves pass: "90,180" is accepted.
    if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return refuse(
        reply,
        'results',
        400,
        'INVALID_REQUEST',
        '"latlng" must be "lat,lng" in degrees, latitude -90 to 90 and longitude -180 to 180',
      );
    }
    const result = reverseGeocode(places, { lat, lng });
    // Null comes back only when there are no places to choose from, and becomes an empty list with
    // ZERO_RESULTS.
    const results = result ? [result] : [];
    return { results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });

  // Other paths under the prefix get a JSON body too, with the message that catchAll supplies.
  catchAll(app, `${PLACES_PREFIX}/*`, 'place search route', (reply, message) =>
    reply.send({ error_message: message, status: 'NOT_FOUND' }),
  );
}
