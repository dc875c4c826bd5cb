import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { NavigatorController } from './navigator_controller';
import { ProgressOverlayHost } from './progress_overlay';
import { AppRoute, type RouteFactory, type WillPopCallback } from './route';
import './framework.css';

export const NavigatorContext = createContext<NavigatorController | null>(null);
export const RouteContext = createContext<AppRoute | null>(null);

const mountedRoots: NavigatorController[] = [];

/** The root navigator most recently mounted, for the system back and app-wide overlays. */
export function currentRootNavigator(): NavigatorController | null {
  return mountedRoots[mountedRoots.length - 1] ?? null;
}

export interface NavigatorProps {
  /**
   * Name of the first route, built by `onGenerateRoute`. Given together with `home`, the navigator
   * starts with two pages: `home` beneath the initial route's page.
   */
  initialRoute?: string;
  initialArguments?: unknown;
  /** First page when no route name is given. */
  home?: () => ReactNode;
  onGenerateRoute?: RouteFactory;
  onUnknownRoute?: RouteFactory;
  /** Gives the made controller to the owner, e.g. a tab shell that resets its tabs. */
  onController?: (controller: NavigatorController) => void;
  /** Shows the app-wide progress overlay over this navigator's pages. */
  hostsProgressOverlay?: boolean;
  debugLabel?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A stack of pages. Every page stays mounted; covered pages (and dialogs) are hidden, and pages
 * under a dialog or sheet stay visible but inert.
 */
export function Navigator(props: NavigatorProps): ReactNode {
  const parent = useContext(NavigatorContext);
  const hostRoute = useContext(RouteContext);
  const [controller] = useState(() => {
    const c = new NavigatorController({
      onGenerateRoute: props.onGenerateRoute,
      onUnknownRoute: props.onUnknownRoute,
      parent,
      hostRoute: parent ? hostRoute : null,
      debugLabel: props.debugLabel,
    });
    const initial = props.initialRoute ?? '/';
    if (!props.home) {
      c.setInitial([c.generate({ name: initial, arguments: props.initialArguments })]);
    } else if (initial === '/' || !props.onGenerateRoute) {
      c.setInitial([new AppRoute(props.home, { settings: { name: '/' } })]);
    } else {
      // A home page and an initial route: the home page stays beneath the initial route's page,
      // built only if it ever shows, so opening the navigator builds one page, not two.
      c.setInitial([
        new AppRoute(props.home, { settings: { name: '/' }, buildWhenShown: true }),
        c.generate({ name: initial, arguments: props.initialArguments }),
      ]);
    }
    return c;
  });
  const { onController } = props;
  useEffect(() => {
    onController?.(controller);
  }, [controller, onController]);
  useEffect(() => {
    if (controller.parent) return;
    mountedRoots.push(controller);
    return () => {
      const i = mountedRoots.lastIndexOf(controller);
      if (i >= 0) mountedRoots.splice(i, 1);
    };
  }, [controller]);

  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const routes = controller.routes;
  let firstVisible = routes.length - 1;
  while (firstVisible > 0 && !routes[firstVisible]!.opaque) firstVisible--;

  return (
    <NavigatorContext.Provider value={controller}>
      <div
        className={`tamsel-navigator ${props.className ?? ''}`}
        style={props.style}
        data-navigator={props.debugLabel}
      >
        {routes.map((route, i) => (
          <RouteView
            key={route.key}
            route={route}
            visible={i >= firstVisible}
            inert={i < routes.length - 1}
            navigator={controller}
          />
        ))}
        {props.hostsProgressOverlay || !controller.parent ? (
          <ProgressOverlayHost isRootHost={!controller.parent} />
        ) : null}
        {controller.overlayEntries.map((entry) => (
          <div key={entry.key} className="tamsel-overlay-entry">
            {entry.build()}
          </div>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteViewProps {
  route: AppRoute;
  visible: boolean;
  inert: boolean;
  navigator: NavigatorController;
}

const RouteView = memo(function RouteView({ route, visible, inert, navigator }: RouteViewProps) {
  const unbuilt = route.buildWhenShown && !visible && !route.isBuilt;
  const content = unbuilt ? null : (
    <RouteContext.Provider value={route}>{route.page}</RouteContext.Provider>
  );
  if (route.kind === 'page') {
    return (
      <div
        className="tamsel-page"
        hidden={!visible}
        inert={inert}
        aria-hidden={inert || undefined}
        data-route={route.settings.name ?? undefined}
        data-route-key={route.key}
      >
        {content}
      </div>
    );
  }
  const dismiss = () => {
    if (route.barrierDismissible && navigator.top === route) navigator.pop();
  };
  return (
    // A page pushed above the dialog or sheet covers it, as it covers the pages beneath.
    <div className={`tamsel-modal tamsel-modal-${route.kind}`} hidden={!visible} inert={inert}>
      <div className="tamsel-barrier" aria-hidden="true" onClick={dismiss} />
      <div
        className={route.kind === 'sheet' ? 'tamsel-sheet' : 'tamsel-dialog'}
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        data-route={route.settings.name ?? undefined}
        onKeyDown={(e) => {
          if (e.key === 'Escape') dismiss();
        }}
      >
        {content}
      </div>
    </div>
  );
});

/** The navigator a component sits in. */
export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside a Navigator');
  return navigator;
}

/** The route of the page a component sits in, or null outside any navigator. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/**
 * True while the page a component sits in is the top page of its navigator (a dialog above it
 * still counts as showing it); true outside any navigator.
 */
export function useIsCurrentRoute(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useRoute();
  const subscribe = useCallback(
    (onChange: () => void) => (navigator ? navigator.subscribe(onChange) : () => {}),
    [navigator],
  );
  return useSyncExternalStore(subscribe, () => {
    if (!navigator || !route) return true;
    const pages = navigator.routes.filter((r) => r.kind === 'page');
    return pages[pages.length - 1] === route;
  });
}

/** Lets the page refuse the back action while `callback` answers false. */
export function useWillPop(callback: WillPopCallback): void {
  const route = useRoute();
  useEffect(() => (route ? route.addWillPop(callback) : undefined), [route, callback]);
}

/** A page that refuses (or decides on) the back action. */
export function WillPopScope(props: {
  onWillPop: WillPopCallback;
  children: ReactNode;
}): ReactNode {
  useWillPop(props.onWillPop);
  return props.children;
}

/** Memoised root lookup for components that need both navigators. */
export function useNavigators(): {
  navigator: NavigatorController;
  rootNavigator: NavigatorController;
} {
  const navigator = useNavigator();
  return useMemo(() => ({ navigator, rootNavigator: navigator.root }), [navigator]);
}
