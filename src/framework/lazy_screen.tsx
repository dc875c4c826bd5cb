import { type ComponentType, type ReactNode, useEffect, useReducer } from 'react';

/**
 * Told that a screen's code could not be loaded (offline, say); settles when the person asks to
 * try again. The app sets it at start-up to show its own dialog.
 */
export type ScreenLoadFailureHandler = (error: unknown) => Promise<void>;

const RETRY_PAUSE_MS = 3000;
const pauseThenRetry: ScreenLoadFailureHandler = () =>
  new Promise((resolve) => setTimeout(resolve, RETRY_PAUSE_MS));

let onLoadFailure: ScreenLoadFailureHandler = pauseThenRetry;

/** null puts back the default: try again after a pause. */
export function setScreenLoadFailureHandler(handler: ScreenLoadFailureHandler | null): void {
  onLoadFailure = handler ?? pauseThenRetry;
}

/**
 * A screen whose code loads when it is first shown, so the first screen's JavaScript stays small.
 * `load` is a dynamic import of a module with the component as its default export. A load that
 * fails is not kept: the failure handler is told, and the load is tried again when it settles,
 * so a screen never stays blank after the network returns.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  fallback: ReactNode = null,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const attempt = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level
  function LazyScreen(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (loaded) return;
      let alive = true;
      void (async () => {
        for (;;) {
          try {
            await attempt();
            break;
          } catch (error) {
            if (!alive) return;
            await onLoadFailure(error);
            if (!alive) return;
          }
        }
        if (alive) redraw();
      })();
      return () => {
        alive = false;
      };
    }, []);
    const Loaded = loaded as ComponentType<P> | null;
    return Loaded ? <Loaded {...props} /> : fallback;
  }
  return LazyScreen;
}
