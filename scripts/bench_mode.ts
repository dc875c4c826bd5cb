// BENCH_QUICK=1 runs a bench's every step on a small scale, once, so the test run can show that
// each bench still reaches its end; its figures mean nothing then.
export const QUICK = process.env.BENCH_QUICK === '1';

/** The full figure, or the quick one under BENCH_QUICK=1. */
export function scaled<T>(full: T, quick: T): T {
  return QUICK ? quick : full;
}
