type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * A cloud client tells that the backend refused a signed-in request as unauthenticated: the
 * session ended elsewhere (password reset, revoked, expired) and no request will count again
 * until somebody signs in.
 */
export function reportSessionEnded(): void {
  for (const listener of [...listeners]) listener();
}

/** The app hears of an ended session here; answers the unsubscribe call. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
