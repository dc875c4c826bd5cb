export type IdleCallback = (run: () => void) => void;

/**
 * Runs `run` once the browser is idle. No timeout: a forced callback would run in the middle of a
 * busy page (a scroll, a section arriving), which is what waiting for idle time is meant to avoid.
 */
export const whenIdle: IdleCallback = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, 200);
};
