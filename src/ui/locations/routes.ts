import type { SearchLocationSearchModel } from '@/models/search_location_search_model';
import type { NoArgs } from '../components/route_args';

export interface SearchDistrictLocationProps {
  isFromOnboarding: boolean;
}

export interface MapSearchDistrictGroupProps {
  isFromOnboarding: boolean;
}

export interface DistrictScreenProps {
  isFromMap: boolean;
  isFromOnboarding: boolean;
}

/** The place and district finders and their arguments. */
export interface LocationsRoutes {
  search_location: NoArgs;
  map_search_location: NoArgs;
  search_district: SearchDistrictLocationProps;
  map_search_district: MapSearchDistrictGroupProps;
  district: DistrictScreenProps;
}

/** What the place finders answer when they close: the place chosen, if any. */
export interface LocationsRouteResults {
  search_location: SearchLocationSearchModel;
  map_search_location: SearchLocationSearchModel;
}
