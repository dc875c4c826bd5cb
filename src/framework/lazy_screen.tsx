import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

/**
 * A screen whose code loads when it is first shown, so the first screen's JavaScript stays small.
 * `load` is a dynamic import of a module with the component as its default export.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  fallback: ReactNode = null,
): ComponentType<P> {
  const Lazy = lazy(load);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
