import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { navigatorOf, useBuildContext } from './build_context';
import { Navigator, useNavigator, WillPopScope } from './navigator';
import type { NavigatorController } from './navigator_controller';
import { showDialog, showModalBottomSheet, showToast } from './overlays';
import { pageRoute } from './route';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

function renderRoot(home: () => React.ReactNode) {
  let root!: NavigatorController;
  render(
    <Navigator
      debugLabel="root"
      home={home}
      onController={(c) => {
        root = c;
      }}
      onGenerateRoute={(s) =>
        s.name === '/next' ? pageRoute(() => <Counter label="next" />, { settings: s }) : null
      }
    />,
  );
  return () => root;
}

describe('Navigator', () => {
  it('keeps a covered page mounted with its state and shows only the top page', () => {
    const root = renderRoot(() => <Counter label="home" />);
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => void root().pushNamed('/next'));
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'next 0' })).toBeTruthy();
    act(() => void root().pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeTruthy();
  });

  it('gives nested navigators their own stack and finds the root from inside', () => {
    let inner!: NavigatorController;
    const root = renderRoot(() => (
      <Navigator
        debugLabel="tab"
        home={() => <Counter label="tab home" />}
        onController={(c) => {
          inner = c;
        }}
      />
    ));
    act(() => void inner.push(() => <Counter label="tab page" />));
    expect(inner.routes).toHaveLength(2);
    expect(root().routes).toHaveLength(1);
    expect(inner.root).toBe(root());
    expect(screen.getByRole('button', { name: 'tab page 0' })).toBeTruthy();
  });

  it('returns a dialog result to the caller and closes it from inside', async () => {
    let result: Promise<unknown> | undefined;
    function Opener() {
      const context = useBuildContext();
      return (
        <button
          type="button"
          onClick={() => {
            result = showDialog(context, () => <Choice />, { label: 'Pick' });
          }}
        >
          open
        </button>
      );
    }
    function Choice() {
      const nav = useNavigator();
      return (
        <button type="button" onClick={() => nav.pop('yes')}>
          yes
        </button>
      );
    }
    renderRoot(() => <Opener />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByRole('dialog', { name: 'Pick' })).toBeTruthy();
    // The page below stays on screen but cannot be used.
    expect(screen.getByText('open').closest('[inert]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'yes' }));
    await expect(result).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('covers a dialog with a page pushed above it, and shows it again once that page is gone', async () => {
    let context!: ReturnType<typeof useBuildContext>;
    function Grab() {
      context = useBuildContext();
      return null;
    }
    const root = renderRoot(() => <Grab />);
    act(() => {
      void showDialog(context, () => <p>confirm</p>, { label: 'Confirm' });
    });
    act(() => void root().pushNamed('/next'));
    // Hidden, not merely beneath: nothing of it shows over the new page.
    expect(screen.queryByRole('dialog', { name: 'Confirm' })).toBeNull();
    expect(screen.getByRole('button', { name: 'next 0' })).toBeTruthy();
    act(() => void root().pop());
    expect(screen.getByRole('dialog', { name: 'Confirm' })).toBeTruthy();
  });

  it('dismisses a sheet on a tap outside with no result, unless told not to', async () => {
    let context!: ReturnType<typeof useBuildContext>;
    function Grab() {
      context = useBuildContext();
      return null;
    }
    renderRoot(() => <Grab />);
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = showModalBottomSheet(context, () => <p>sheet body</p>);
    });
    fireEvent.click(document.querySelector('.tamsel-barrier')!);
    await expect(sheet).resolves.toBeUndefined();

    act(() => {
      void showDialog(context, () => <p>must answer</p>, { dismissible: false });
    });
    fireEvent.click(document.querySelector('.tamsel-barrier')!);
    expect(screen.getByText('must answer')).toBeTruthy();
    expect(navigatorOf(context, { rootNavigator: true }).routes).toHaveLength(2);
  });

  it('lets a page refuse the back action', async () => {
    const root = renderRoot(() => <p>home</p>);
    act(() => {
      void root().push(() => (
        <WillPopScope onWillPop={() => false}>
          <p>guarded</p>
        </WillPopScope>
      ));
    });
    let handled = false;
    await act(async () => {
      handled = await root().maybePop();
    });
    expect(handled).toBe(true);
    expect(screen.getByText('guarded')).toBeTruthy();
  });

  it('shows a toast for its duration', async () => {
    renderRoot(() => <p>home</p>);
    let done!: Promise<void>;
    act(() => {
      done = showToast('Saved', { durationMs: 10 });
    });
    expect(screen.getByRole('status').textContent).toBe('Saved');
    await act(() => done);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('Navigator start', () => {
  it('keeps the home page beneath the initial route but builds it only once it shows', () => {
    let nav!: NavigatorController;
    let homeBuilds = 0;
    render(
      <Navigator
        home={() => {
          homeBuilds++;
          return <Counter label="tab home" />;
        }}
        initialRoute="/next"
        onGenerateRoute={(s) => pageRoute(() => <p>generated {s.name}</p>, { settings: s })}
        onController={(c) => {
          nav = c;
        }}
      />,
    );
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/next']);
    expect(screen.getByText('generated /next')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /tab home/ })).toBeNull();
    expect(homeBuilds).toBe(0);
    act(() => void nav.pop());
    fireEvent.click(screen.getByRole('button', { name: 'tab home 0' }));
    // Once built it stays alive under later pages like any other.
    act(() => void nav.pushNamed('/next'));
    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: 'tab home 1' })).toBeTruthy();
    expect(homeBuilds).toBe(1);
  });
});
