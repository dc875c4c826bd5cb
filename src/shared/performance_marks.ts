/** Performance marks the app sets for the benchmarks that drive it. */

/** Set once the code of the screens a member is likely to open next has been fetched. */
export const PRELOADS_DONE = 'tamsel-preloads-done';
