import type { NoArgs } from '../components/route_args';

/** The pages before the app proper. */
export interface StartRoutes {
  splash: NoArgs;
  '/coming_soon': NoArgs;
}
