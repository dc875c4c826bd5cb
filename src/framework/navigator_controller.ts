import type { ReactNode } from 'react';
import { AppRoute, type RouteFactory, type RoutePredicate, type RouteSettings } from './route';

export type Pushable<T> = AppRoute<T> | (() => ReactNode);

export interface OverlayEntry {
  key: string;
  build: () => ReactNode;
}

export interface NavigatorOptions {
  onGenerateRoute?: RouteFactory;
  onUnknownRoute?: RouteFactory;
  parent?: NavigatorController | null;
  /** The parent's page that shows this navigator. */
  hostRoute?: AppRoute | null;
  debugLabel?: string;
}

let nextOverlayKey = 1;

/**
 * The stack of one navigator. All changes are synchronous, so a push followed at once by a pop
 * behaves as written; the view redraws from `routes` through `subscribe`.
 */
export class NavigatorController {
  private stack: AppRoute[] = [];
  private overlays: OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;
  readonly parent: NavigatorController | null;
  readonly hostRoute: AppRoute | null;
  readonly debugLabel: string | undefined;
  private readonly onGenerateRoute: RouteFactory | undefined;
  private readonly onUnknownRoute: RouteFactory | undefined;

  constructor(options: NavigatorOptions = {}) {
    this.onGenerateRoute = options.onGenerateRoute;
    this.onUnknownRoute = options.onUnknownRoute;
    this.parent = options.parent ?? null;
    this.hostRoute = options.hostRoute ?? null;
    this.debugLabel = options.debugLabel;
  }

  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  get overlayEntries(): readonly OverlayEntry[] {
    return this.overlays;
  }

  get root(): NavigatorController {
    let nav: NavigatorController = this;
    while (nav.parent) nav = nav.parent;
    return nav;
  }

  get top(): AppRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Builds the route for a name, or throws when neither generator knows it. */
  generate(settings: RouteSettings): AppRoute {
    const route = this.onGenerateRoute?.(settings) ?? this.onUnknownRoute?.(settings) ?? null;
    if (!route) throw new Error(`No route is defined for ${JSON.stringify(settings.name)}`);
    return route;
  }

  /** Sets the first routes without animation or results; used when the navigator is made. */
  setInitial(routes: AppRoute[]): void {
    this.stack = [...routes];
    this.changed();
  }

  push<T = unknown>(pushable: Pushable<T>): Promise<T | undefined> {
    const route = toRoute(pushable);
    this.stack = [...this.stack, route as AppRoute];
    this.changed();
    return route.popped;
  }

  /**
   * Puts a route right above `anchor` (on top when the anchor is gone), so pages pushed above the
   * anchor meanwhile stay on top.
   */
  insertAbove<T = unknown>(anchor: AppRoute | null, pushable: Pushable<T>): Promise<T | undefined> {
    const route = toRoute(pushable);
    const index = anchor ? this.stack.indexOf(anchor) : -1;
    const at = index < 0 ? this.stack.length : index + 1;
    this.stack = [...this.stack.slice(0, at), route as AppRoute, ...this.stack.slice(at)];
    this.changed();
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.generate({ name, arguments: args }) as AppRoute<T>);
  }

  /** Replaces the top route; the replaced one completes with `result`. */
  pushReplacement<T = unknown>(pushable: Pushable<T>, result?: unknown): Promise<T | undefined> {
    const route = toRoute(pushable);
    const old = this.top;
    this.stack = [...this.stack.slice(0, -1), route as AppRoute];
    old?.complete(result);
    this.changed();
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    return this.pushReplacement(this.generate({ name, arguments: args }) as AppRoute<T>, result);
  }

  /** Pushes, then removes the routes below the new one until `predicate` holds for one. */
  pushAndRemoveUntil<T = unknown>(
    pushable: Pushable<T>,
    predicate: RoutePredicate,
  ): Promise<T | undefined> {
    const route = toRoute(pushable);
    const kept = [...this.stack];
    const removed: AppRoute[] = [];
    while (kept.length > 0 && !predicate(kept[kept.length - 1]!)) removed.push(kept.pop()!);
    this.stack = [...kept, route as AppRoute];
    for (const r of removed) r.complete(undefined);
    this.changed();
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(
      this.generate({ name, arguments: args }) as AppRoute<T>,
      predicate,
    );
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Pops the top route with `result`. The last route stays: an empty navigator shows nothing,
   * which no screen wants.
   */
  pop<T = unknown>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.stack[this.stack.length - 1]!;
    this.stack = this.stack.slice(0, -1);
    route.complete(result);
    this.changed();
    return true;
  }

  /** Removes a given route wherever it is in the stack. */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0 || this.stack.length === 1) return false;
    this.stack = this.stack.filter((r) => r !== route);
    route.complete(result);
    this.changed();
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    const removed: AppRoute[] = [];
    const kept = [...this.stack];
    while (kept.length > 1 && !predicate(kept[kept.length - 1]!)) removed.push(kept.pop()!);
    if (removed.length === 0) return;
    this.stack = kept;
    for (const r of removed) r.complete(undefined);
    this.changed();
  }

  /**
   * The back action: asks the top route first. Answers true when the request was handled (popped
   * or refused by the page) and false when there is nothing to pop.
   */
  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    if (!(await route.willPop())) return true;
    if (this.top !== route || !this.canPop()) return false;
    return this.pop(result);
  }

  insertOverlay(build: () => ReactNode): () => void {
    const entry: OverlayEntry = { key: `overlay-${nextOverlayKey++}`, build };
    this.overlays = [...this.overlays, entry];
    this.changed();
    return () => {
      if (!this.overlays.includes(entry)) return;
      this.overlays = this.overlays.filter((e) => e !== entry);
      this.changed();
    };
  }
}

function toRoute<T>(pushable: Pushable<T>): AppRoute<T> {
  return pushable instanceof AppRoute ? pushable : new AppRoute<T>(pushable);
}
