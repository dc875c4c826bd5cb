import { useCallback, useLayoutEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { type BuildContext, useBuildContext } from './build_context';

/**
 * The state object of a screen. Steps are methods (`_initData`, `_getData`) that change fields
 * and call `setState`; once the screen is gone `mounted` is false and `setState` does nothing, so
 * a load that finishes late never redraws a closed screen.
 */
export abstract class ScreenState<P = Record<string, never>> {
  props!: P;
  context!: BuildContext;
  private _mounted = false;
  private _redraw: (() => void) | null = null;
  private _dirty = false;
  private readonly _watchers = new Set<() => void>();

  get mounted(): boolean {
    return this._mounted;
  }

  initState(): void {}

  dispose(): void {}

  didUpdateWidget(_oldProps: P): void {}

  setState(fn?: () => void): void {
    if (!this._mounted) return;
    fn?.();
    for (const watcher of this._watchers) watcher();
    if (this._redraw) this._redraw();
    else this._dirty = true;
  }

  /** @internal Calls `watcher` after every setState; answers the way to stop. */
  _watch(watcher: () => void): () => void {
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  }

  /** @internal */
  _attach(props: P, context: BuildContext): void {
    this.props = props;
    this.context = context;
    this._mounted = true;
    this.initState();
  }

  /** @internal */
  _connect(redraw: () => void): void {
    this._redraw = redraw;
    if (this._dirty) {
      this._dirty = false;
      redraw();
    }
  }

  /** @internal */
  _detach(): void {
    this._redraw = null;
    this.dispose();
    this._mounted = false;
  }
}

type StateClass<S, P> = new () => S & ScreenState<P>;

export interface ScreenStateOptions {
  /**
   * False: setState does not redraw the screen's own component; the parts of the screen redraw
   * themselves through `useStateSlice`, each when what it shows changed.
   */
  redrawOnSetState?: boolean;
}

const noRedraw = () => {};

/**
 * Redraws the calling component after a setState that changed one of the values `select` picks
 * (compared one by one with Object.is), and only then: a part of a screen that shows a few of
 * the state's fields subscribes to those.
 */
// biome-ignore lint/suspicious/noExplicitAny: any screen state, whatever its props
export function useStateSlice<S extends ScreenState<any>>(
  state: S,
  select: (state: S) => readonly unknown[],
): void {
  const selectRef = useRef(select);
  selectRef.current = select;
  const last = useRef<readonly unknown[] | null>(null);
  const snapshot = (): readonly unknown[] => {
    const next = selectRef.current(state);
    const prev = last.current;
    if (prev?.length === next.length && prev.every((value, i) => Object.is(value, next[i]))) {
      return prev;
    }
    last.current = next;
    return next;
  };
  const subscribe = useCallback((onChange: () => void) => state._watch(onChange), [state]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Makes the state once per mount and runs `initState` before the first render, `didUpdateWidget`
 * when props change and `dispose` on unmount.
 */
export function useScreenState<P, S extends ScreenState<P>>(
  StateClass: StateClass<S, P>,
  props: P,
  options: ScreenStateOptions = {},
): S {
  const context = useBuildContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Fixed for the mount, as the state is.
  const silent = useRef(options.redrawOnSetState === false);
  const ref = useRef<S | null>(null);
  if (ref.current === null) {
    const state = new StateClass() as S;
    state._attach(props, context);
    ref.current = state;
  } else if (ref.current.props !== props) {
    const old = ref.current.props;
    ref.current.props = props;
    ref.current.context = context;
    if (!shallowEqual(old, props)) ref.current.didUpdateWidget(old);
  }
  const state = ref.current;
  state.context = context;
  useLayoutEffect(() => {
    state._connect(silent.current ? noRedraw : redraw);
    return () => state._detach();
  }, [state]);
  return state;
}

/**
 * Mounts a state without rendering, for testing a screen's steps. `redraws` counts the setState
 * calls that would have redrawn.
 */
export function mountScreenState<P, S extends ScreenState<P>>(
  StateClass: StateClass<S, P>,
  props: P,
  context: BuildContext,
): { state: S; redraws: () => number; unmount: () => void } {
  let count = 0;
  const state = new StateClass() as S;
  state._attach(props, context);
  state._connect(() => {
    count++;
  });
  return { state, redraws: () => count, unmount: () => state._detach() };
}

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || !a || !b) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) =>
    Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}
