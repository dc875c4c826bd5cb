/*
 * Checks how the tab shell mounts, hides and drops its tab pages. The five tab screens are
 * replaced by probes that record each mount in a shared object, and the tests tap the bottom bar
 * and compare those records with what is on screen. The mocks must be in place before the routes
 * preload, and the preloads must finish before the shell is imported and rendered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, resetAllHolders } from '../../framework';
import { routeScreen } from '../route_names';

// Each tab screen stands in as a probe that counts its mounts and the backend reads it starts.
const probes = vi.hoisted(() => {
  // Created through vi.hoisted because vi.mock calls are moved above the imports, and their
  // factories need this object by then.
  const state = {
    mounts: {} as Record<string, number>,
    reads: [] as string[],
    // Returns a module shape with a default export, as a lazily loaded screen has. The effect has
    // an empty dependency list, so it counts mounts and not re-renders.
    probe: (name: string) => ({
      default: function Probe(): ReactNode {
        useEffect(() => {
          state.mounts[name] = (state.mounts[name] ?? 0) + 1;
          state.reads.push(name);
        }, []);
        return <h1>{name}</h1>;
      },
    }),
  };
  return state;
});

vi.mock('../home/home_page', () => probes.probe('Homepage'));
vi.mock('../pray/pray_tab', () => probes.probe('Pray'));
vi.mock('../grow/grow_tab', () => probes.probe('Grow'));
vi.mock('../meditate/meditate_tab', () => probes.probe('Meditate'));
vi.mock('../give/give_tab', () => probes.probe('Give'));

// The tabs' code is here before the shell shows, as the shell's preloads see to in the app.
await Promise.all(
  (['/home', '/pray', '/grow', '/meditate', '/give'] as const).map((name) =>
    routeScreen(name).preload(),
  ),
);
const { default: Home } = await import('./tab_shell');

function tap(label: string): void {
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: label }));
  });
}

describe('the tab shell', () => {
  // Fresh records are assigned onto the same shared object. The probes look up `state.mounts` and
  // `state.reads` when they mount, so they write to the new ones.
  beforeEach(() => {
    resetAllHolders();
    probes.mounts = {};
    probes.reads = [];
  });

  it('builds the shown page of each tab once per tap and never its hidden home copy', () => {
    render(<Navigator debugLabel="root" home={() => <Home tabIndex={0} />} />);
    expect(probes.mounts).toEqual({ Homepage: 1 });

    for (const [label, screenName] of [
      ['Pray', 'Pray'],
      ['Grow', 'Grow'],
      ['Meditate', 'Meditate'],
      ['Give', 'Give'],
      ['Home', 'Homepage'],
    ] as const) {
      // Differences are compared instead of totals because Homepage was already mounted by the
      // first render: its count goes from 1 to 2 on the last pass, while the others go from 0 to
      // 1.
      const readsBefore = probes.reads.length;
      const mountsBefore = probes.mounts[screenName] ?? 0;
      tap(label);
      expect(screen.getByRole('heading', { name: screenName })).toBeTruthy();
      expect(probes.mounts[screenName]).toBe(mountsBefore + 1);
      expect(probes.reads.length - readsBefore).toBe(1);
    }
    // The tab's navigator still holds its home page beneath the initial route, unbuilt.
    tap('Pray');
    const tab = document.querySelector('[data-navigator="tab-1"]')!;
    // `:scope >` limits the match to the navigator's own pages, leaving out any nested deeper.
    const pages = [...tab.querySelectorAll(':scope > .tamsel-page')];
    expect(pages).toHaveLength(2);
    expect(pages[0]!.childElementCount).toBe(0);
    expect(screen.getAllByRole('heading', { name: 'Pray' })).toHaveLength(1);
  });

  it('keeps the tab as it is on a tap of the selected cell', () => {
    render(<Navigator debugLabel="root" home={() => <Home tabIndex={0} />} />);
    tap('Grow');
    tap('Grow');
    expect(probes.mounts).toEqual({ Homepage: 1, Grow: 1 });
    expect(probes.reads).toEqual(['Homepage', 'Grow']);
  });

  it('hides the tab left at once and lets go of it after the new tab has painted', async () => {
    render(<Navigator debugLabel="root" home={() => <Home tabIndex={0} />} />);
    tap('Pray');
    // Out of sight (and of the accessibility tree) in the tap's own frame, still mounted.
    expect(screen.queryByRole('heading', { name: 'Homepage' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Pray' })).toBeTruthy();
    // Role queries skip aria-hidden content, so the page being left has to be found by its text.
    const left = screen.getByText('Homepage', { selector: 'h1' }).closest('.tab-leaving');
    expect(left?.getAttribute('aria-hidden')).toBe('true');
    await waitFor(() => expect(screen.queryByText('Homepage', { selector: 'h1' })).toBeNull());
    // Back again: a fresh copy.
    tap('Home');
    expect(probes.mounts.Homepage).toBe(2);
  });
});
