import type { ReactNode } from 'react';

export interface RouteSettings {
  name: string | null;
  arguments?: unknown;
}

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Answers false to refuse the back action. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface RouteOptions {
  settings?: RouteSettings;
  kind?: RouteKind;
  /** Dismissed by a tap outside (dialogs and sheets). */
  barrierDismissible?: boolean;
  /** Accessible name of a dialog or sheet. */
  label?: string;
  /** Refuses or allows the back action for this route. */
  onWillPop?: WillPopCallback;
  /**
   * A page that starts covered is built only when it first shows, so a page nobody has seen
   * does not load its data.
   */
  buildWhenShown?: boolean;
}

let nextRouteKey = 1;

/**
 * One entry of a navigator's stack. `popped` settles with the value the route is popped with
 * (undefined when it is removed without one).
 */
export class AppRoute<T = unknown> {
  readonly key = `route-${nextRouteKey++}`;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly label: string | undefined;
  readonly buildWhenShown: boolean;
  readonly popped: Promise<T | undefined>;
  private readonly willPopCallbacks = new Set<WillPopCallback>();
  private element: ReactNode | undefined;
  private settle!: (value: T | undefined) => void;
  private settled = false;

  constructor(
    private readonly builder: () => ReactNode,
    options: RouteOptions = {},
  ) {
    this.settings = options.settings ?? { name: null };
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? this.kind !== 'page';
    this.label = options.label;
    this.buildWhenShown = options.buildWhenShown ?? false;
    if (options.onWillPop) this.willPopCallbacks.add(options.onWillPop);
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  /** Whether the page has been built (always once it has shown). */
  get isBuilt(): boolean {
    return this.element !== undefined;
  }

  /** Pages are built once, so a covered page keeps its state. */
  get page(): ReactNode {
    if (this.element === undefined) this.element = this.builder();
    return this.element;
  }

  /** Dialogs and sheets let the page below show through. */
  get opaque(): boolean {
    return this.kind === 'page';
  }

  addWillPop(callback: WillPopCallback): () => void {
    this.willPopCallbacks.add(callback);
    return () => this.willPopCallbacks.delete(callback);
  }

  /** True when every registered callback allows the pop. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPopCallbacks]) {
      if ((await callback()) === false) return false;
    }
    return true;
  }

  complete(value: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(value);
  }
}

export function pageRoute<T = unknown>(
  builder: () => ReactNode,
  options: RouteOptions = {},
): AppRoute<T> {
  return new AppRoute<T>(builder, options);
}

export type RoutePredicate = (route: AppRoute) => boolean;

/** A predicate for popUntil and the remove-until pushes. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

export type RouteFactory = (settings: RouteSettings) => AppRoute | null;
