import { vi } from 'vitest';

/** A service method's calls held back until the test lets them through. */
export interface HeldCalls {
  /** How many matching calls are waiting. */
  readonly waiting: number;
  /** The arguments of every matching call so far, oldest first. */
  readonly calls: unknown[][];
  /** Lets the waiting call at `index` (oldest first) go on to the real service. */
  release(index?: number): Promise<void>;
  /** Fails the waiting call at `index` with `error`, as an unreachable backend would. */
  fail(index?: number, error?: unknown): Promise<void>;
  /** Lets every waiting call through, and every later one straight away. */
  releaseAll(): Promise<void>;
}

type Method = (...args: unknown[]) => unknown;
type Matcher = (args: unknown[]) => boolean;

function intercept(
  service: object,
  method: string,
  matches: Matcher,
  handle: (run: () => unknown, args: unknown[]) => unknown,
): void {
  const current = (service as Record<string, Method>)[method]!;
  // A second interception of one method goes on to the first one's, not to itself.
  const original = vi.isMockFunction(current) ? current.getMockImplementation() : current;
  if (!original) throw new Error(`${method} is already spied on: intercept it before spying`);
  vi.spyOn(service as Record<string, Method>, method).mockImplementation((...args) =>
    matches(args) ? handle(() => original(...args), args) : original(...args),
  );
}

/**
 * Holds the matching calls of a platform service (a read of one collection, a server call), so a
 * screen can be seen while its answer is on the way. The held call then goes to the real service.
 * Undone by `vi.restoreAllMocks()`.
 */
export function holdCalls(
  service: object,
  method: string,
  matches: Matcher = () => true,
): HeldCalls {
  const queue: { run: () => void; fail: (error: unknown) => void; done: Promise<unknown> }[] = [];
  const calls: unknown[][] = [];
  let open = false;
  intercept(service, method, matches, (run, args) => {
    calls.push(args);
    if (open) return run();
    let go!: () => void;
    let fail!: (error: unknown) => void;
    const gate = new Promise<void>((resolve, reject) => {
      go = resolve;
      fail = reject;
    });
    const done = gate.then(run);
    queue.push({ run: go, fail, done });
    return done;
  });
  const settle = (p: Promise<unknown>) =>
    p.then(
      () => {},
      () => {},
    );
  return {
    get waiting() {
      return queue.length;
    },
    calls,
    async release(index = 0) {
      const [held] = queue.splice(index, 1);
      held?.run();
      if (held) await settle(held.done);
    },
    async fail(index = 0, error: unknown = new Error('unavailable')) {
      const [held] = queue.splice(index, 1);
      held?.fail(error);
      if (held) await settle(held.done);
    },
    async releaseAll() {
      open = true;
      const all = queue.splice(0);
      for (const held of all) held.run();
      await Promise.all(all.map((h) => settle(h.done)));
    },
  };
}

/** Makes the matching calls of a platform service fail, as an unreachable backend would. */
export function failCalls(
  service: object,
  method: string,
  matches: Matcher = () => true,
  error: unknown = new Error('unavailable'),
): void {
  intercept(service, method, matches, () => Promise.reject(error));
}

function collectionOf(target: unknown): string | null {
  if (typeof target !== 'object' || target === null) return null;
  const { path, collection } = target as { path?: unknown; collection?: { path?: unknown } };
  if (typeof collection?.path === 'string') return collection.path;
  if (typeof path !== 'string') return null;
  const segments = path.split('/');
  // A document's path has an even number of segments: its collection is all but the last.
  return segments.length % 2 === 0 ? segments.slice(0, -1).join('/') : path;
}

/** Matches a document read (`getDoc`, `getDocs`, `onSnapshot`) of one collection. */
export const readsOf =
  (collection: string): Matcher =>
  ([target]) =>
    collectionOf(target) === collection;

/** Matches a server call (`functions.call`) by its name. */
export const callOf =
  (name: string): Matcher =>
  ([called]) =>
    called === name;
