/**
 * Calls on a plugin that must never fail their caller (counting, crash reports): the first
 * failure is logged, with what stopped working, and every failure is dropped.
 */
export function quietCalls<P>(
  load: () => Promise<P>,
  stopped: string,
): (call: (plugin: P) => Promise<void>) => Promise<void> {
  let warned = false;
  return async (call) => {
    try {
      await call(await load());
    } catch (error) {
      if (!warned) console.warn(`${stopped}: ${error}`);
      warned = true;
    }
  };
}
