import { type ComponentType, type ReactNode, useEffect, useReducer } from 'react';

/**
 * What the app does when a screen's code cannot be fetched (offline, a removed build): it tells
 * the user, and resolves when the load should be tried again.
 */
export type ScreenLoadFailureHandler = (error: unknown) => Promise<void>;

let failureHandler: ScreenLoadFailureHandler | null = null;

/** Set once at start-up; the framework knows nothing of the app's dialogs. */
export function setScreenLoadFailureHandler(handler: ScreenLoadFailureHandler | null): void {
  failureHandler = handler;
}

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
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  fallback: ReactNode = null,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;

  const fetchCode = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    pending ??= load().then(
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
      const attempt = (): void => {
        fetchCode().then(
          () => {
            if (live) redraw();
          },
          async (error: unknown) => {
            if (!live) return;
            if (!failureHandler) {
              fail(error);
              return;
            }
            try {
              await failureHandler(error);
            } catch {
              // A handler that fails still lets the user try again.
            }
            if (live) attempt();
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
