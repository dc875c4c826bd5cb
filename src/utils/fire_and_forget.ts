/**
 * Starts nothing and waits for nothing: the call is already running. A failure is logged once,
 * as "<what>: <error>", and never reaches the caller; `done` is printed on success.
 */
export function logFailure(call: Promise<unknown>, what: string, done?: string): void {
  call.then(
    () => {
      if (done) console.debug(done);
    },
    (error: unknown) => console.warn(`${what}: ${error}`),
  );
}
