/*
 * Checks that a page name stands for one lasting component, and that the name is looked up in the
 * route table only when the page renders or preloads.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { LazyScreen } from '../framework';
import { routePage, routeScreen, type ScreenTable, setScreenTable } from './route_names';
import { installRouteTable } from './route_table';

// The table is module-level state that outlasts a test, so the fake one set below has to be
// replaced afterwards.
afterEach(() => {
  installRouteTable();
});

/** A table whose every page shows its own name and the arguments it was given. */
function fakeTable(preloaded: string[]): ScreenTable {
  const page = (name: string): LazyScreen<object> =>
    Object.assign(
      (props: object) => (
        <p>
          {name} {JSON.stringify(props)}
        </p>
      ),
      { preload: async () => void preloaded.push(name) },
    );
  // The proxy answers whatever name is asked for, so the fake needs no entry per page.
  return new Proxy({} as ScreenTable, { get: (_, name) => page(String(name)) });
}

describe('page names', () => {
  it('give one component per name, which the pushed page is built of', () => {
    // Identity matters here: React remounts a page, losing its state, if its component type
    // changes between renders.
    expect(routeScreen('profile')).toBe(routeScreen('profile'));
    expect(routeScreen('profile')).not.toBe(routeScreen('settings'));
    const page = routePage('my_account', { initialTab: 1 }).page as ReactElement;
    expect(page.type).toBe(routeScreen('my_account'));
    expect(page.props).toEqual({ initialTab: 1 });
  });

  it('resolve through the table installed when the page shows or preloads', async () => {
    // Made before any table is set, as a page's module does when it loads.
    const Profile = routeScreen('profile');
    const preloaded: string[] = [];
    setScreenTable(fakeTable(preloaded));
    render(<Profile />);
    expect(screen.getByText('profile {}')).toBeTruthy();
    await routeScreen('/pray').preload();
    // Rendering `profile` added nothing to the list, so just the explicit preload reached the
    // table's `preload`.
    expect(preloaded).toEqual(['/pray']);
  });
});
