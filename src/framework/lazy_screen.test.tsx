import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error_boundary';
import {
  failedModuleUrl,
  lazyScreen,
  setFreshImport,
  setScreenLoadFailureHandler,
} from './lazy_screen';

function Hello({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A module load the test settles by hand. */
function controlledLoad() {
  const attempts: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof Hello }>((resolve, reject) => {
        attempts.push({ resolve: () => resolve({ default: Hello }), reject });
      }),
  );
  return { load, attempts };
}

afterEach(() => {
  setScreenLoadFailureHandler(null);
  setFreshImport(null);
});

describe('lazyScreen', () => {
  it('shows the fallback until the code arrives; once loaded it renders at once', async () => {
    const { load, attempts } = controlledLoad();
    const Screen = lazyScreen(load, <p>loading</p>);
    const first = render(<Screen name="a" />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => attempts[0]!.resolve());
    expect(screen.getByText('hello a')).toBeTruthy();
    first.unmount();

    // No act() flush needed: the first render already has the screen.
    render(<Screen name="b" />);
    expect(screen.getByText('hello b')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('preload fetches once and a preloaded screen needs no fallback', async () => {
    const { load, attempts } = controlledLoad();
    const Screen = lazyScreen(load, <p>loading</p>);
    const preloading = Screen.preload();
    void Screen.preload();
    attempts[0]!.resolve();
    await preloading;
    render(<Screen name="c" />);
    expect(screen.getByText('hello c')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load asks the handler, then tries again when it answers', async () => {
    const { load, attempts } = controlledLoad();
    let askedToRetry!: () => void;
    const handler = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          askedToRetry = resolve;
        }),
    );
    setScreenLoadFailureHandler(handler);
    const Screen = lazyScreen(load, <p>loading</p>);
    render(<Screen name="d" />);

    const offline = new TypeError('Failed to fetch dynamically imported module');
    await act(async () => attempts[0]!.reject(offline));
    expect(handler).toHaveBeenCalledWith(offline, 1);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    // The handler learns that a retry failed too, so it can try harder than the same import.
    await act(async () => askedToRetry());
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1]!.reject(offline));
    expect(handler).toHaveBeenLastCalledWith(offline, 2);
    await act(async () => askedToRetry());
    await act(async () => attempts[2]!.resolve());
    expect(screen.getByText('hello d')).toBeTruthy();
  });

  it('retries a failed file at a new address, as engines that remember the failure need', async () => {
    const { load, attempts } = controlledLoad();
    const file = `${location.origin}/assets/hello-Ab12Cd34.js`;
    const fresh = vi.fn(async (_url: string) => ({ default: Hello }));
    setFreshImport(fresh);
    let askedToRetry!: () => void;
    setScreenLoadFailureHandler(
      () =>
        new Promise<void>((resolve) => {
          askedToRetry = resolve;
        }),
    );
    const Screen = lazyScreen(load, <p>loading</p>);
    render(<Screen name="g" />);
    await act(async () =>
      attempts[0]!.reject(new TypeError(`Failed to fetch dynamically imported module: ${file}`)),
    );
    await act(async () => askedToRetry());
    expect(load).toHaveBeenCalledTimes(1);
    expect(fresh).toHaveBeenCalledTimes(1);
    const url = new URL(fresh.mock.calls[0]![0]);
    expect(url.pathname).toBe('/assets/hello-Ab12Cd34.js');
    expect(url.searchParams.get('retry')).toMatch(/^\d+$/);
    expect(screen.getByText('hello g')).toBeTruthy();
  });

  it.each([
    ['Failed to fetch dynamically imported module: ORIGIN/assets/a-1.js', 'ORIGIN/assets/a-1.js'],
    [
      'error loading dynamically imported module: ORIGIN/assets/a-1.js?retry=3',
      'ORIGIN/assets/a-1.js',
    ],
    ['Failed to fetch dynamically imported module: https://elsewhere.example/a.js', null],
    ['Importing a module script failed.', null],
  ])('reads the failed file of %j', (message, url) => {
    const origin = location.origin;
    expect(failedModuleUrl(new TypeError(message.replace('ORIGIN', origin)))).toBe(
      url?.replace('ORIGIN', origin) ?? null,
    );
  });

  it('a failed preload is silent and the screen fetches again when shown', async () => {
    const { load, attempts } = controlledLoad();
    const Screen = lazyScreen(load);
    const preloading = Screen.preload();
    attempts[0]!.reject(new Error('offline'));
    await expect(preloading).resolves.toBeUndefined();
    render(<Screen name="e" />);
    await act(async () => attempts[1]!.resolve());
    expect(screen.getByText('hello e')).toBeTruthy();
  });

  it('without a handler the failure reaches the error boundary', async () => {
    const { load, attempts } = controlledLoad();
    const Screen = lazyScreen(load);
    const onError = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary onError={onError} fallback={<p>failed</p>}>
        <Screen name="f" />
      </ErrorBoundary>,
    );
    await act(async () => attempts[0]!.reject(new Error('gone')));
    expect(screen.getByText('failed')).toBeTruthy();
    expect(onError.mock.calls[0]![0]).toEqual(new Error('gone'));
  });
});
