import { type ComponentType, type ReactNode, useEffect, useReducer } from 'react';

/**
 * What the app does when a screen's code cannot be fetched (offline, a removed build): it tells
 * the user, and resolves when the load should be tried again. `failures` counts the failed
 * loads in a row of this screen, so a retry that failed again can be told from a first failure.
 */
export type ScreenLoadFailureHandler = (error: unknown, failures: number) => Promise<void>;

let failureHandler: ScreenLoadFailureHandler | null = null;

/** Set once at start-up; the framework knows nothing of the app's dialogs. */
export function setScreenLoadFailureHandler(handler: ScreenLoadFailureHandler | null): void {
  failureHandler = handler;
}

/** The query parameter that makes a retried file's address new. */
const RETRY_PARAM = 'retry';

/**
 * The script file a failed dynamic import names, on this page's origin, without our retry mark;
 * null when the message names none (Chromium and Firefox put the address in it).
 */
export function failedModuleUrl(
  error: unknown,
  origin: string | undefined = globalThis.location?.origin,
): string | null {
  const message = error instanceof Error ? error.message : String(error);
  const address = /\bhttps?:\/\/[^\s'"]+/.exec(message)?.[0];
  if (!address || !origin) return null;
  try {
    const url = new URL(address);
    if (url.origin !== origin || !/\.m?js$/.test(url.pathname)) return null;
    url.searchParams.delete(RETRY_PARAM);
    return url.href;
  } catch {
    return null;
  }
}

let freshImport = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);

/** Tests give their own module loader; null puts the browser's back. */
export function setFreshImport(load: ((url: string) => Promise<unknown>) | null): void {
  freshImport = load ?? ((url) => import(/* @vite-ignore */ url));
}

let retries = 0;

export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen's code ahead of time; a failure is only reported when it is shown. */
  preload(): Promise<void>;
};

/**
 * A screen whose code loads when it is first shown (or preloaded), so the first screen's
 * JavaScript stays small. `load` is a dynamic import of a module with the component as its
 * default export.
 *
 * Unlike React.lazy, a screen whose code is already here renders at once, without a suspended
 * fallback (React holds such a reveal back for a moment), and a failed load can be tried again.
 * A retry asks for the failed file at a new address: some engines (Chromium 150, most Android
 * WebViews in use) remember a failed import and fail the same address again without a request.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  fallback: ReactNode = null,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;

  /** The file that failed, at a new address; its own imports are the ones already loaded. */
  const loadAfresh = async (url: string): Promise<{ default: ComponentType<P> }> => {
    const fresh = new URL(url);
    retries += 1;
    fresh.searchParams.set(RETRY_PARAM, String(retries));
    const module = (await freshImport(fresh.href)) as { default?: unknown } | null;
    const screen = module?.default;
    // A file that holds the screen among others exports it under another name.
    if (typeof screen !== 'function' && (typeof screen !== 'object' || screen === null)) {
      throw new Error(`${url} holds no screen`);
    }
    return { default: screen as ComponentType<P> };
  };

  const fetchCode = (lastFailure?: unknown): Promise<void> => {
    if (loaded) return Promise.resolve();
    const failed = lastFailure === undefined ? null : failedModuleUrl(lastFailure);
    pending ??= (failed ? loadAfresh(failed) : load()).then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        // Forget the failure, so the next attempt fetches again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level
  function LazyScreen(props: P): ReactNode {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const [failure, fail] = useReducer((_: unknown, error: unknown) => ({ error }), null);
    const ready = loaded !== null;
    useEffect(() => {
      if (ready) return;
      let live = true;
      let failures = 0;
      const attempt = (lastFailure?: unknown): void => {
        fetchCode(lastFailure).then(
          () => {
            if (live) redraw();
          },
          async (error: unknown) => {
            if (!live) return;
            if (!failureHandler) {
              fail(error);
              return;
            }
            failures += 1;
            try {
              await failureHandler(error, failures);
            } catch {
              // A handler that fails still lets the user try again.
            }
            if (live) attempt(error);
          },
        );
      };
      attempt();
      return () => {
        live = false;
      };
    }, [ready]);
    // Without a handler the error reaches the nearest error boundary.
    if (failure) throw failure.error;
    const Screen = loaded;
    return Screen ? <Screen {...props} /> : fallback;
  }
  return Object.assign(LazyScreen, {
    preload: () => fetchCode().catch(() => {}),
  });
}
