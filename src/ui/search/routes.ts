import type { NoArgs } from '../components/route_args';

/** The search pages: over all content (from Home's app bar) and within a tab. */
export interface SearchRoutes {
  search: NoArgs;
  search_pray: NoArgs;
  search_grow: NoArgs;
  search_meditate: NoArgs;
}
