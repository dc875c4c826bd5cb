import { describe, expect, it, vi } from 'vitest';
import { AppRoute, contextOf, mountScreenState, NavigatorController } from '../../framework';
import { CitiesModel, TamselLocationModel } from '../../models/tamsel_district_worldwide_model';
import { _TheTamselTithesCitiesDetailsScreenState } from './the_tamsel_tithes';

const place = (title: string | null, location = `${title} hall`) =>
  new TamselLocationModel({ title, location, address: 'Street' });

const resolved = [
  new CitiesModel({ name: 'Makati', locations: [place('Tamsel Makati'), place(null, 'Untitled')] }),
  new CitiesModel({ name: 'Taguig', locations: [place('Tamsel BGC')] }),
  new CitiesModel({
    name: 'Pasig',
    locations: [place('Tamsel Ortigas'), place('Tamsel Kapitolyo')],
  }),
];

vi.mock('../../api/tithes/tithes_api', () => ({
  getCityDetails: vi.fn(async () => resolved),
}));

async function mountDetails(index: number) {
  const nav = new NavigatorController();
  const cities = new AppRoute(() => null);
  const details = new AppRoute(() => null);
  nav.setInitial([cities, details]);
  const { state } = mountScreenState(
    _TheTamselTithesCitiesDetailsScreenState,
    {
      regionName: 'Metro Manila',
      cities: resolved.map((c) => new CitiesModel({ name: c.name })),
      index,
    },
    contextOf(nav, details),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { nav, cities, state };
}

describe('the city tabs', () => {
  it('search the selected tab by title, letter case aside, and a tab tap clears the search', async () => {
    const { state } = await mountDetails(2);
    expect(state.loading).toBe(false);
    state.onQueryChanged('TAMSEL');
    expect(state.results.map((l) => l.title)).toEqual(['Tamsel Ortigas', 'Tamsel Kapitolyo']);
    state.selectTab(0, false);
    state.onQueryChanged('tamsel');
    // A gathering without a title is never found here.
    expect(state.results.map((l) => l.title)).toEqual(['Tamsel Makati']);
    state.selectTab(1, true);
    expect(state.query).toBe('');
    expect(state.searching).toBe(false);
  });

  it('open a gathering in place of the tabs, so going back lands on the cities', async () => {
    const { nav, cities, state } = await mountDetails(0);
    state.openFromTab(resolved[0]!.locations![0]!);
    expect(nav.routes).toHaveLength(2);
    expect(nav.routes[0]).toBe(cities);
    nav.pop();
    expect(nav.top).toBe(cities);
  });
});
