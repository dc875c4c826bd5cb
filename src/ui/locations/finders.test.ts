// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DISTRICT_SEARCH_DELAY_MS, searchDistricts } from '@/ui/components/district_search';
import { OFFLINE } from '@/ui/components/location_unavailable';
import { placemarkAddress } from '../../api/places/places_api';
import { mountScreenState, read, resetAllHolders } from '../../framework';
import type { SearchLocationSearchModel } from '../../models/search_location_search_model';
import { TamselDistrictModel } from '../../models/tamsel_district_model';
import { analyticsRecorder } from '../../platform/analytics';
import { setConnectivityImpl } from '../../platform/connectivity';
import { setLocationImpl } from '../../platform/location';
import { saveToTamselDistrictProvider } from '../../providers/tamsel_district_provider';
import { userLocationProvider } from '../../providers/user_location_provider';
import { _SearchTamselLocationState } from '../account/search_tamsel_location';
import { installAccountStubs, rootContext } from '../account/test_support';
import { _MapSearchDistrictGroupScreenState } from './map_search_district_group_screen';
import { _MapSearchLocationScreenState, ADDRESS_DELAY_MS } from './map_search_location_screen';
import { _SearchLocationScreenState } from './search_location';

/**
 * Builds the four fields that placemarkAddress joins; its return type also types the lookup stub
 * that opened() takes.
 */
const place = (street: string, subLocality: string, country: string, postalCode: string) => ({
  street,
  subLocality,
  country,
  postalCode,
});

// The four parts are joined by single spaces and empty ones are not skipped. A missing subLocality
// therefore leaves two spaces in a row, and four empty parts leave the three separators.
describe('the address under the pin', () => {
  it.each([
    [
      place('Ayala Avenue', 'Poblacion', 'Philippines', '1226'),
      'Ayala Avenue Poblacion Philippines 1226',
    ],
    [place('Ayala Avenue', '', 'Philippines', '1226'), 'Ayala Avenue  Philippines 1226'],
    [place('', '', '', ''), '   '],
  ])('%j reads %j', (p, text) => {
    expect(placemarkAddress(p)).toBe(text);
  });
});

describe('map place picker', () => {
  let restore: () => void;
  // Holders are reset before each test so that a position stored by one picker cannot show up in
  // the next. The location stub grants access and answers (14.55, 121.02), the point the opening
  // lookup is expected to use.
  beforeEach(() => {
    restore = installAccountStubs();
    resetAllHolders();
    vi.useFakeTimers();
    setLocationImpl({
      isLocationServiceEnabled: async () => true,
      checkPermission: async () => 'whileInUse',
      requestPermission: async () => 'whileInUse',
      getCurrentPosition: async () => ({ latitude: 14.55, longitude: 121.02 }),
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    setLocationImpl(null);
    restore();
  });

  // Mounts the place picker with a stubbed lookup and lets its opening run. The stub is assigned
  // in the same synchronous stretch as the mount, so it is in place before the promise started by
  // initState can reach _getData.
  async function opened(lookup: (lat: number, lng: number) => Promise<ReturnType<typeof place>[]>) {
    const { nav, context } = rootContext();
    const { state } = mountScreenState(_MapSearchLocationScreenState, {}, context);
    state.lookup = lookup;
    // The async form also lets pending promises settle between timers, which connection, position
    // and first lookup need. Ten milliseconds stays far below ADDRESS_DELAY_MS, so the opening
    // address does not depend on the move timer.
    await vi.advanceTimersByTimeAsync(10); // the opening steps
    return { nav, state };
  }

  it('titles the map with the last placemark, waits 1 s after a move and confirms that place', async () => {
    // Two placemarks are returned because _getAddress writes each in turn: "First" is overwritten
    // and the "At ..." entry stays. Its street carries the latitude, which shows which position
    // was looked up.
    const lookup = vi.fn(async (lat: number) => [
      place('First', '', 'PH', ''),
      place(`At ${lat}`, 'Sub', 'Philippines', '1000'),
    ]);
    const { nav, state } = await opened(lookup);
    expect(read(userLocationProvider).hasLocation).toBe(true);
    expect(state.address).toBe('At 14.55 Sub Philippines 1000');

    // The second move comes before the first one's timer has run and replaces it, so 14.6 is never
    // looked up.
    state.onScrollChanged({ latitude: 14.6, longitude: 121 });
    state.onScrollChanged({ latitude: 14.7, longitude: 121 });
    // A move withdraws the readiness at once, while the marker follows the pin without waiting for
    // the timer.
    expect(state.addressReady).toBe(false);
    expect(state.markers[0]?.position).toEqual({ latitude: 14.7, longitude: 121 });
    const popped = vi.spyOn(nav, 'pop');
    state.confirm(); // too early: nothing happens
    expect(popped).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(ADDRESS_DELAY_MS);
    // One call comes from the opening and one from the two moves together.
    expect(lookup).toHaveBeenCalledTimes(2);
    state.confirm();
    // The picker hands its choice to the caller as the argument of pop. Spreading it below
    // compares plain field values: the address serves as both name and address, and the
    // coordinates are those of the last move.
    const result = popped.mock.calls[0]?.[0] as SearchLocationSearchModel;
    expect({ ...result }).toEqual({
      name: 'At 14.7 Sub Philippines 1000',
      address: 'At 14.7 Sub Philippines 1000',
      lat: 14.7,
      lng: 121,
    });
  });

  // With an empty list the loop in _getAddress never runs, so neither the address nor the
  // readiness is set.
  it('keeps CONFIRM grey when nothing is found there', async () => {
    const { state } = await opened(async () => []);
    expect(state.addressReady).toBe(false);
    expect(state.address).toBe('');
  });

  it('looks nothing up without a position: the title stays empty, never the place at (0, 0)', async () => {
    // Replaces the granting stub from beforeEach before the screen mounts, as the permission is
    // read while it opens.
    setLocationImpl({
      isLocationServiceEnabled: async () => true,
      checkPermission: async () => 'denied',
      requestPermission: async () => 'deniedForever',
      getCurrentPosition: async () => ({ latitude: 0, longitude: 0 }),
    });
    const lookup = vi.fn(async () => [place('Somewhere', '', 'Elsewhere', '')]);
    const { state } = await opened(lookup);
    expect(lookup).not.toHaveBeenCalled();
    // A refusal comes back as a position without hasLocation, not as an error, so problem stays
    // empty; MapPickerFrame then falls back to its permission text because positionChecked is
    // true.
    expect([state.address, state.positionChecked, state.problem]).toEqual(['', true, '']);
  });

  // Both pickers open through openWhenConnected, so the same offline answer has to reach either
  // state. The casts below only let one mount call accept the two classes and their different
  // props.
  it.each([
    ['place', _MapSearchLocationScreenState, {}],
    ['district', _MapSearchDistrictGroupScreenState, { title: 'Districts' }],
  ] as const)('the %s map says offline is why it shows nothing', async (_, StateClass, props) => {
    setConnectivityImpl({
      checkConnectivity: async () => 'none',
      onConnectivityChanged: () => () => {},
    });
    const { context } = rootContext();
    const { state } = mountScreenState(
      StateClass as typeof _MapSearchLocationScreenState,
      props as never,
      context,
    );
    await vi.advanceTimersByTimeAsync(10);
    expect(state.problem).toBe(OFFLINE);
  });
});

/**
 * Fills the id and the three texts the search cases match on; coordinates are left out because no
 * case here reads them.
 */
const district = (id: string, title: string, location: string, locationDetail = '') =>
  new TamselDistrictModel({ id, title, location, locationDetail });

describe('place search', () => {
  // A refused permission still returns a model and counts as one view, whereas switched-off
  // services make the read throw, which leaves _getUserLocation before the view is logged.
  it.each([
    ['a position read', true, 1],
    ['a refused permission', 'denied', 1],
    ['location services off', false, 0],
  ] as const)(
    'counts a view of the search only after a read that returned: %s',
    async (_what, given, views) => {
      const restore = installAccountStubs();
      resetAllHolders();
      analyticsRecorder.clear();
      setLocationImpl({
        isLocationServiceEnabled: async () => given !== false,
        checkPermission: async () => (given === 'denied' ? 'deniedForever' : 'whileInUse'),
        requestPermission: async () => 'deniedForever',
        getCurrentPosition: async () => ({ latitude: 14.55, longitude: 121.02 }),
      });
      const { context } = rootContext();
      const { state, unmount } = mountScreenState(_SearchLocationScreenState, {}, context);
      await vi.waitFor(() => expect(state.isLoading).toBe(false));
      // isLoading turns false just before the view is logged, so a short real wait lets the event
      // arrive. It also gives the zero case time to show an event that should not be there.
      await new Promise((r) => setTimeout(r, 10));
      // Filtering by screen name keeps other events recorded on the way out of the count.
      const shown = analyticsRecorder.events.filter(
        (e) => e.params.screen_name === 'onboarding_profile_loc_new_search',
      );
      expect(shown).toHaveLength(views);
      unmount();
      setLocationImpl(null);
      restore();
    },
  );
});

describe('district search', () => {
  // Makati is the location of "a" but only part of the title of "b", so the list can tell a match
  // on the place from one on the name.
  const list = [
    district('a', 'Tamsel Makati', 'Makati City'),
    district('b', 'Makati Light Group', 'Pasig City'),
    district('c', 'Tamsel Cebu', 'Cebu City', 'Ayala Center Chapel'),
  ];

  // The remaining rows cover a title match when no place matches, a match in locationDetail,
  // upper-case input, which finds all three cities, and a word found nowhere.
  it.each([
    ['makati', ['a']], // the place wins over the name
    ['light', ['b']],
    ['chapel', ['c']],
    ['CITY', ['a', 'b', 'c']],
    ['davao', []],
  ])('%j finds %j', (query, ids) => {
    expect(searchDistricts(list, query).map((d) => d.id)).toEqual(ids);
  });

  it('searches only from four characters, 1 s after the last keystroke, and shows only the answer to the text in the field', async () => {
    vi.useFakeTimers();
    const restore = installAccountStubs();
    resetAllHolders();
    // Stored after the reset, which would otherwise clear the list the search is meant to find.
    saveToTamselDistrictProvider(list);
    const { context } = rootContext();
    const { state } = mountScreenState(_SearchTamselLocationState, {}, context);
    const ids = () => state.results.map((d) => d.id);
    state.onChanged('cebu');
    // Stops one millisecond short of the delay, so the next single millisecond proves the exact
    // moment the search runs.
    await vi.advanceTimersByTimeAsync(DISTRICT_SEARCH_DELAY_MS - 1);
    expect(ids()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids()).toEqual(['c']);

    // A text too short to search has no answer: neither the shown one nor a pending one.
    state.onChanged('ceb');
    // No time is advanced here: three characters must remove the shown "c" immediately.
    expect(ids()).toEqual([]);
    state.onChanged('makati');
    // Typed while "makati" is still waiting. If that search survived, it would put "a" in the
    // results once the delay has passed.
    state.onChanged('mak');
    await vi.advanceTimersByTimeAsync(DISTRICT_SEARCH_DELAY_MS);
    expect(ids()).toEqual([]);

    // Nor does an emptied or cleared field.
    for (const empty of [() => state.onChanged(''), () => state.clear()]) {
      // Each way of emptying the field starts with a search pending, so it has to drop that search
      // as well as reset the query and hasText.
      state.onChanged('makati');
      empty();
      await vi.advanceTimersByTimeAsync(DISTRICT_SEARCH_DELAY_MS);
      expect([ids(), state.query, state.hasText]).toEqual([[], '', false]);
    }
    vi.useRealTimers();
    restore();
  });
});
