import {
  type CSSProperties,
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { GlobalKey } from '../framework/global_key';
import { NavigatorContext, RouteContext } from '../framework/navigator';
import type { NavigatorController } from '../framework/navigator_controller';
import type { AppRoute } from '../framework/route';
import './widgets.css';

export interface ShowcaseStep {
  key: GlobalKey;
  title: string;
  description: string;
  /** Where the target's page stands: a step shows only while nothing covers that page. */
  navigator?: NavigatorController | null;
  route?: AppRoute | null;
  /** Its place is still loading: the step waits for it rather than being passed over. */
  pending?: boolean;
}

/** What a screen uses to run the tour of the nearest host. */
export interface ShowCaseController {
  /** False outside any host: then starting a tour does nothing. */
  readonly hasHost: boolean;
  /** Runs the steps of these keys in this order; keys with no step on screen are skipped. */
  startShowCase(keys: readonly GlobalKey[]): void;
  /** Completes the current step, as a tap does. */
  next(): void;
  /** Ends the tour without completing the remaining steps. */
  dismiss(): void;
}

interface HostValue extends ShowCaseController {
  register(step: ShowcaseStep): () => void;
}

const HostContext = createContext<HostValue | null>(null);

const noHost: ShowCaseController = Object.freeze({
  hasHost: false,
  startShowCase: () => {},
  next: () => {},
  dismiss: () => {},
});

// The overlay is code the first screen never needs, so it loads with the first tour.
const TourOverlay = lazy(() => import('./tour_overlay'));

export interface ShowCaseWidgetProps {
  children: ReactNode;
  /** Scroll each target into view, above the bottom bar, before its step shows (the default). */
  autoScroll?: boolean;
  /**
   * Without scrolling: a step whose target is not (enough) on screen waits, out of the way,
   * until the user has scrolled it into view.
   */
  waitForTarget?: boolean;
  scrollDurationMs?: number;
  /** After a step is completed, with its place in the tour and its key. */
  onComplete?: (index: number, key: GlobalKey) => void;
  /** After the last step is completed. */
  onFinish?: () => void;
}

interface Running {
  keys: readonly GlobalKey[];
  index: number;
}

/** The host of a step-by-step tour over the `ShowcaseContainer`s inside it. */
export function ShowCaseWidget(props: ShowCaseWidgetProps): ReactNode {
  const steps = useRef(new Map<GlobalKey, ShowcaseStep>());
  const [running, setRunning] = useState<Running | null>(null);
  const callbacks = useRef(props);
  callbacks.current = props;

  const runningRef = useRef<Running | null>(null);
  runningRef.current = running;
  // A step that comes, goes or finishes loading redraws the step on screen.
  const [, setRegistrations] = useState(0);

  const register = useCallback((step: ShowcaseStep) => {
    steps.current.set(step.key, step);
    if (runningRef.current) setRegistrations((n) => n + 1);
    return () => {
      if (steps.current.get(step.key) !== step) return;
      steps.current.delete(step.key);
      if (runningRef.current) setRegistrations((n) => n + 1);
    };
  }, []);

  const startShowCase = useCallback((keys: readonly GlobalKey[]) => {
    if (keys.length === 0) return;
    const started = { keys: [...keys], index: 0 };
    runningRef.current = started;
    setRunning(started);
  }, []);

  const advance = useCallback((completed: boolean) => {
    const current = runningRef.current;
    if (!current) return;
    const key = current.keys[current.index]!;
    const nextIndex = current.index + 1;
    const following = nextIndex < current.keys.length ? { ...current, index: nextIndex } : null;
    runningRef.current = following;
    setRunning(following);
    // After the change, so a callback that starts another tour wins.
    if (completed) callbacks.current.onComplete?.(current.index, key);
    if (!following) callbacks.current.onFinish?.();
  }, []);

  const next = useCallback(() => advance(true), [advance]);
  const skip = useCallback(() => advance(false), [advance]);
  const dismiss = useCallback(() => {
    runningRef.current = null;
    setRunning(null);
  }, []);

  const value = useMemo<HostValue>(
    () => ({ hasHost: true, register, startShowCase, next, dismiss }),
    [register, startShowCase, next, dismiss],
  );

  const key = running ? running.keys[running.index] : undefined;
  const step = key ? steps.current.get(key) : undefined;
  return (
    <HostContext.Provider value={value}>
      {props.children}
      {running && key ? (
        <Suspense fallback={null}>
          <TourOverlay
            // A new overlay per step, so each starts with its own scroll and measurement.
            key={`${running.index}-${key.id}`}
            step={step ?? null}
            autoScroll={props.autoScroll ?? true}
            waitForTarget={props.waitForTarget ?? false}
            scrollDurationMs={props.scrollDurationMs ?? 300}
            onNext={next}
            onSkip={skip}
          />
        </Suspense>
      ) : null}
    </HostContext.Provider>
  );
}

/** The nearest tour host; a controller that does nothing when there is none. */
export function useShowCase(): ShowCaseController {
  return useContext(HostContext) ?? noHost;
}

export interface ShowcaseContainerProps {
  /** Names the step; the same key goes to `startShowCase`. */
  globalKey: GlobalKey;
  title: string;
  description: string;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Its content is still loading: a tour that reaches this step waits for it. */
  pending?: boolean;
}

/** Makes its children the target of one step of the nearest tour; unchanged when none runs. */
export function ShowcaseContainer(props: ShowcaseContainerProps): ReactNode {
  const host = useContext(HostContext);
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const { globalKey, title, description } = props;
  const pending = props.pending ?? false;
  useLayoutEffect(() => {
    if (!host) return;
    return host.register({ key: globalKey, title, description, navigator, route, pending });
  }, [host, globalKey, title, description, navigator, route, pending]);
  return (
    <div
      ref={globalKey.ref}
      className={`showcase-target ${props.className ?? ''}`}
      style={props.style}
      data-showcase={globalKey.debugLabel ?? globalKey.id}
    >
      {props.children}
    </div>
  );
}
