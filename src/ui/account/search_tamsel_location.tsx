/*
 * Runs the district search opened from Profile, going from loading to either the result view or an
 * error page. After the connection check, districts already held by the provider are used as they
 * are; an empty provider makes _getTamselDistrict fetch and store them. The component picks its
 * view from the two flags, failed and loaded, and hands the state to DistrictSearchView for the
 * search itself. Choosing a district replaces this page, while the map opens on top of it.
 */
import type { ReactNode } from 'react';
import { logger } from '@/platform/logger';
import {
  DistrictSearchState,
  DistrictSearchView,
  pickDistrict,
} from '@/ui/components/district_search';
import { logEvent, logScreenView } from '../../api/analytics/analytics_events';
import { getOnboardingDocuments } from '../../api/tamsel_location/onboarding_content_api';
import { readDistrictsOnOffer } from '../../api/tamsel_location/tamsel_location_api';
import { read, useScreenState } from '../../framework';
import type { TamselDistrictModel } from '../../models/tamsel_district_model';
import {
  saveToTamselDistrictProvider,
  tamselDistrictProvider,
} from '../../providers/tamsel_district_provider';
import { getCapitalizedNameWithoutSpaces } from '../../utils/services/shared_functions';
import { connectedOrTell } from '../components/connection';
import { routePage } from '../route_names';
import { breadcrumb, startLinkHandling } from './account_common';

const DOTS = ['.', '..', '...', '....', '....'];

export class _SearchTamselLocationState extends DistrictSearchState {
  loaded = false;
  loadingText = 'Getting everything ready';
  loadingDots = '.';
  /** Set when the districts could not be loaded, so the page says so instead of waiting. */
  failed = false;
  private dotIndex = 0;

  override initState(): void {
    breadcrumb('My Account (Search Result [Tamsel Location])');
    startLinkHandling(this.context);
    void logScreenView('search_location_tamseldistrict_start');
    // An empty list is the sign that nothing was loaded yet. The connection check still comes
    // first, so without a connection the page shows the error even when districts are held.
    const held = read(tamselDistrictProvider);
    void connectedOrTell(this.context).then((ok) => {
      if (!ok) {
        this.setState(() => {
          this.failed = true;
        });
      } else if (held.length === 0) {
        void this._getTamselDistrict();
      } else {
        this.setState(() => {
          this.loaded = true;
        });
      }
    });
  }

  async _getTamselDistrict(): Promise<void> {
    try {
      const docs = await getOnboardingDocuments();
      const districts = await readDistrictsOnOffer(docs, () => {
        this.setState(() => {
          // The dots move when readDistrictsOnOffer calls back, not on a timer. From index 0 the
          // first call gives (0 + 1) % 5 = 1, so '..'; from index 4 it returns to 0. The last two
          // entries are equal, so four dots stay for two steps. The remainder keeps the index in
          // range, and the '.' fallback just satisfies the type.
          this.dotIndex = (this.dotIndex + 1) % DOTS.length;
          this.loadingDots = DOTS[this.dotIndex] ?? '.';
        });
      });
      this.setState(() => {
        this.loaded = true;
      });
      saveToTamselDistrictProvider(districts);
    } catch (error) {
      logger.warn('The districts were not loaded', error);
      this.setState(() => {
        this.failed = true;
      });
    }
  }

  override async onTapResult(district: TamselDistrictModel): Promise<void> {
    // The choice is made before navigating, because the route arguments below do not carry the
    // district.
    pickDistrict(district);
    await logEvent('search_district', {
      button_category: 'search_result_tamseldistrict',
      button_name: getCapitalizedNameWithoutSpaces(district.title ?? ''),
    });
    void this.context.navigator.pushReplacement(
      routePage('district', { isFromMap: false, isFromOnboarding: false }),
    );
  }

  override async selectFromMap(): Promise<void> {
    await this.context.navigator.push(
      routePage('map_search_district', { isFromOnboarding: false }),
    );
  }
}

export default function SearchTamselLocation(): ReactNode {
  const state = useScreenState(_SearchTamselLocationState, {});
  // Tested before loaded: a load that fails leaves loaded false, so the other order would keep the
  // spinner on screen and hide the error.
  if (state.failed) {
    return (
      <div className="search-screen">
        <div className="location-unavailable" role="status">
          <p>The Tamsel districts could not be loaded. Check your connection and try again.</p>
          <button
            type="button"
            className="search-from-map"
            onClick={() => state.context.navigator.pop()}
          >
            Go back
          </button>
        </div>
      </div>
    );
  }
  if (!state.loaded) {
    return (
      <div className="search-screen search-loading-view" role="status">
        <div className="spinner search-progress" aria-hidden="true" />
        <p>
          {state.loadingText}
          {state.loadingDots}
        </p>
      </div>
    );
  }
  return <DistrictSearchView state={state} />;
}
