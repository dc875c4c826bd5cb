/*
 * Runs the district search page and decides where it leads. The base class and its view handle the
 * typing and the results; this state adds the two ways on, a tapped result or the map, and carries
 * isFromOnboarding along both. The screen view is logged only once the connection check has
 * passed.
 */
import type { ReactNode } from 'react';
import {
  DistrictSearchState,
  DistrictSearchView,
  pickDistrict,
} from '@/ui/components/district_search';
import { breadcrumb } from '@/ui/components/screen_steps';
import { logEvent, logScreenView } from '../../api/analytics/analytics_events';
import { useScreenState } from '../../framework';
import type { TamselDistrictModel } from '../../models/tamsel_district_model';
import { getCapitalizedNameWithoutSpaces } from '../../utils/services/shared_functions';
import { connectedOrTell } from '../components/connection';
import { routePage } from '../route_names';
import type { SearchDistrictLocationProps } from './routes';

export class _SearchDistrictLocationState extends DistrictSearchState<SearchDistrictLocationProps> {
  override initState(): void {
    breadcrumb('Search District Group');
    void connectedOrTell(this.context).then((ok) => {
      if (ok) void logScreenView('onboarding_profile_district_find');
    });
  }

  /**
   * Hands the district to pickDistrict before the district page is pushed, because the route
   * carries only flags and not the district. isFromMap false tells that page the choice came from
   * the list.
   */
  override async onTapResult(district: TamselDistrictModel): Promise<void> {
    pickDistrict(district);
    await logEvent('onboarding_profile', {
      button_name: getCapitalizedNameWithoutSpaces(district.title ?? ''),
    });
    const fromOnboarding = this.props.isFromOnboarding;
    void this.context.navigator.push(
      routePage('district', { isFromMap: false, isFromOnboarding: fromOnboarding }),
    );
  }

  /**
   * Ignores whatever the map page returns, since that page opens the district page itself.
   */
  override async selectFromMap(): Promise<void> {
    const fromOnboarding = this.props.isFromOnboarding;
    await this.context.navigator.push(
      routePage('map_search_district', { isFromOnboarding: fromOnboarding }),
    );
  }
}

export default function SearchDistrictLocation(props: SearchDistrictLocationProps): ReactNode {
  const state = useScreenState(_SearchDistrictLocationState, props);
  return <DistrictSearchView state={state} />;
}
