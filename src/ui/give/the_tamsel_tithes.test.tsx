/*
 * Drives the city tabs page through its rendered controls, checking what a search finds and where
 * going back leads. One table of gatherings both seeds the backend's documents and builds the city
 * models, so the paths held by the models resolve to stored documents. The tabs are opened over a
 * plain page that stands for the cities, which gives the back step somewhere to land.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, resetAllHolders } from '../../framework';
import { CitiesModel } from '../../models/tamsel_district_worldwide_model';
import { v } from '../../shared/firestore_wire';
import { useSeededTestBackend } from '../../test_utils/local_backend';
import { renderPage } from '../../test_utils/screens';
import { installAccountStubs } from '../account/test_support';
import { TheTamselTithesCitiesDetailsScreen } from './the_tamsel_tithes';

/**
 * The key order is the tab order, so index 2 is Pasig. A null title leaves the field out of the
 * stored document, which gives the search a gathering with no title to compare.
 */
const GATHERINGS: Record<string, [id: string, title: string | null][]> = {
  Makati: [
    ['makati', 'Tamsel Makati'],
    ['untitled', null],
  ],
  Taguig: [['bgc', 'Tamsel BGC']],
  Pasig: [
    ['ortigas', 'Tamsel Ortigas'],
    ['kapitolyo', 'Tamsel Kapitolyo'],
  ],
};

describe('the city tabs', () => {
  useSeededTestBackend((store) => {
    for (const list of Object.values(GATHERINGS)) {
      for (const [id, title] of list) {
        // The location text never contains "tamsel", so a search for that word finds a gathering
        // only if it compares titles.
        store.set(`tamsellocations/${id}`, {
          ...(title ? { title: v.string(title) } : {}),
          location: v.string(`${id} hall`),
          location_detail: v.string('Street'),
        });
      }
    }
  });
  let restore: () => void;
  beforeEach(() => {
    restore = installAccountStubs();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    restore();
    resetAllHolders();
    vi.restoreAllMocks();
  });

  /** The region's cities page, and the city tabs opened from it at `index`. */
  async function openTabs(index: number) {
    const cities = Object.entries(GATHERINGS).map(
      ([name, list]) =>
        new CitiesModel({
          name,
          tamsellocation: list.map(([id]) => `tamsellocations/${id}`),
        }),
    );
    const page = renderPage(() => <p>The cities</p>);
    act(() => {
      void page
        .root()
        .push(
          pageRoute(() => (
            <TheTamselTithesCitiesDetailsScreen
              regionName="Metro Manila"
              cities={cities}
              index={index}
            />
          )),
        );
    });
    // The rows appear only after the gatherings have resolved; a search typed before that would
    // run over an empty list.
    await waitFor(() => expect(document.querySelector('.give-location-name')).not.toBeNull());
    return page;
  }
  const search = (text: string) =>
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search tamsel district' }), {
      target: { value: text },
    });
  // Reads the location line of each result, so the expected values end in "hall" although the
  // match is made on the title.
  const found = () =>
    within(screen.getByRole('list', { name: 'Search results' }))
      .getAllByRole('button')
      .map((b) => b.querySelector('.give-location-name')?.textContent);

  it('search the selected tab by title, letter case aside, and a tab tap clears the search', async () => {
    await openTabs(2);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    search('TAMSEL');
    expect(found()).toEqual(['ortigas hall', 'kapitolyo hall']);
    fireEvent.click(screen.getByRole('tab', { name: 'Makati' }));
    // The tap empties the field but leaves it on the page, so the next search can be typed without
    // pressing the toggle again.
    expect(
      (screen.getByRole('searchbox', { name: 'Search tamsel district' }) as HTMLInputElement).value,
    ).toBe('');
    expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
    search('tamsel');
    // A gathering without a title is never found here.
    expect(found()).toEqual(['makati hall']);
  });

  it('open a gathering in place of the tabs, so going back lands on the cities', async () => {
    const page = await openTabs(0);
    fireEvent.click(screen.getByRole('button', { name: /Tamsel Makati/ }));
    await waitFor(() => expect(screen.queryByRole('tablist', { name: 'Cities' })).toBeNull());
    // The cities page and the listing remain; a plain push would have left three routes, with the
    // tabs between them.
    expect(page.root().routes).toHaveLength(2);
    act(() => page.root().pop());
    expect(screen.getByText('The cities')).toBeTruthy();
  });
});
