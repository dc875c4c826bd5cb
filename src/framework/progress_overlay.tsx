import { type ReactNode, useEffect, useId, useSyncExternalStore } from 'react';
import { createStore } from 'zustand/vanilla';

interface ProgressState {
  visible: boolean;
  /** Hosts other than the root's, newest last; the newest shows the overlay. */
  hosts: string[];
}

const store = createStore<ProgressState>(() => ({ visible: false, hosts: [] }));
let waiters: Array<() => void> = [];

/** Shows the app-wide progress overlay; the promise settles when it is dismissed. */
export function showProgressOverlay(): Promise<void> {
  store.setState({ visible: true });
  return new Promise((resolve) => waiters.push(resolve));
}

export function dismissProgressOverlay(): void {
  if (!store.getState().visible) return;
  store.setState({ visible: false });
  const done = waiters;
  waiters = [];
  for (const resolve of done) resolve();
}

export function isProgressOverlayVisible(): boolean {
  return store.getState().visible;
}

/** Rendered by navigators; only one host shows the overlay at a time. */
export function ProgressOverlayHost({ isRootHost }: { isRootHost: boolean }): ReactNode {
  const id = useId();
  useEffect(() => {
    if (isRootHost) return;
    store.setState((s) => ({ hosts: [...s.hosts, id] }));
    return () => store.setState((s) => ({ hosts: s.hosts.filter((h) => h !== id) }));
  }, [id, isRootHost]);
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const shows = isRootHost ? state.hosts.length === 0 : state.hosts[state.hosts.length - 1] === id;
  if (!state.visible || !shows) return null;
  return (
    <div className="tamsel-progress" role="progressbar" aria-label="Loading" aria-busy="true">
      <div className="tamsel-progress-spinner" />
    </div>
  );
}
