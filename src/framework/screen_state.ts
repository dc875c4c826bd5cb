import { useLayoutEffect, useReducer, useRef } from 'react';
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

  get mounted(): boolean {
    return this._mounted;
  }

  initState(): void {}

  dispose(): void {}

  didUpdateWidget(_oldProps: P): void {}

  setState(fn?: () => void): void {
    if (!this._mounted) return;
    fn?.();
    if (this._redraw) this._redraw();
    else this._dirty = true;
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

/**
 * Makes the state once per mount and runs `initState` before the first render, `didUpdateWidget`
 * when props change and `dispose` on unmount.
 */
export function useScreenState<P, S extends ScreenState<P>>(
  StateClass: StateClass<S, P>,
  props: P,
): S {
  const context = useBuildContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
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
    state._connect(redraw);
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
