import type { NoArgs } from '../components/route_args';

/** The Home tab's page. */
export interface HomeRoutes {
  '/home': NoArgs;
}
