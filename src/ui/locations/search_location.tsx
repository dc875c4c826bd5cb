/*
 * Lets the user find a place by typing or on the map, and closes with the chosen place as its
 * result. Opening checks the connection and reads the position, which ends the loading state or
 * gives the reason it failed. Typed text goes through a debounced autocomplete into the
 * predictions, and a tapped prediction is turned into coordinates before the page closes. The map
 * button opens the place map and passes its answer on.
 */
import type { ReactNode } from 'react';
import { SelectFromMapButton } from '@/ui/components/district_search';
import { LocationUnavailable, locationProblem } from '@/ui/components/location_unavailable';
import { breadcrumb } from '@/ui/components/screen_steps';
import { DebouncedSearch, SearchFrame } from '@/ui/components/search_frame';
import { logScreenView } from '../../api/analytics/analytics_events';
import {
  autocompletePlaces,
  type PlacePrediction,
  textSearchFirstLocation,
} from '../../api/places/places_api';
import { loadingIcon } from '../../constant/loading_animations';
import { read, ScreenState, useScreenState } from '../../framework';
import { determinePosition } from '../../helpers/user_location';
import { SearchLocationSearchModel } from '../../models/search_location_search_model';
import { onboardingProvider, saveToOnboardingProvider } from '../../providers/onboarding_provider';
import { MyCustomIcon, MyCustomIcons } from '../../widgets/my_custom_icon';
import { connectedOrTell } from '../components/connection';
import { routePage } from '../route_names';
import './search_screens.css';

/**
 * How long the debounced search waits after typing before it asks for predictions.
 */
export const SEARCH_DELAY_MS = 1000;

export class _SearchLocationScreenState extends ScreenState {
  query = '';
  predictions: PlacePrediction[] = [];
  hasText = false;
  /**
   * False after a refusal that did not throw; with no problem set, the page then offers the
   * Current Location row to try again.
   */
  positionKnown = false;
  isLoading = true;
  /** Why the position could not be read, shown instead of a spinner that would never end. */
  problem = '';
  private readonly searcher = new DebouncedSearch(
    (text: string) => autocompletePlaces(text),
    (_text, predictions) => {
      // A null answer keeps the predictions already shown, whereas an empty list replaces them.
      if (predictions === null) return;
      this.setState(() => {
        this.predictions = predictions;
      });
    },
    { waitMs: SEARCH_DELAY_MS },
  );

  override initState(): void {
    breadcrumb('Search Location Screen');
    // Offline, no position is read, so loading has to be ended here.
    void connectedOrTell(this.context).then((ok) => {
      if (ok) void this._getUserLocation();
      else
        this.setState(() => {
          this.isLoading = false;
          this.problem = 'No internet connection.';
        });
    });
  }

  override dispose(): void {
    // The search's answer calls setState on this screen, so it must not outlive it.
    this.searcher.cancel();
  }

  /**
   * Runs at opening and again for each tap on the Current Location row, so each read that returns
   * logs a view. A refused permission returns a model without hasLocation and counts too; an error
   * sets problem and leaves before the logging.
   */
  async _getUserLocation(): Promise<void> {
    try {
      const model = await determinePosition();
      this.setState(() => {
        this.positionKnown = model.hasLocation === true;
        this.isLoading = false;
        this.problem = '';
      });
    } catch (error) {
      this.setState(() => {
        this.isLoading = false;
        this.problem = locationProblem(error);
      });
      return;
    }
    // Only a read of the position that returned is counted as a view of the search.
    void logScreenView('onboarding_profile_loc_new_search');
  }

  /**
   * An empty text only resets hasText, which hides the clear button, and starts no search. Any
   * other text, even one character, is scheduled.
   */
  onSearchChanged(text: string): void {
    this.query = text;
    if (text === '') {
      this.setState(() => {
        this.hasText = false;
      });
      return;
    }
    this.setState(() => {
      this.hasText = true;
    });
    this.searcher.schedule(text);
  }

  clear(): void {
    this.setState(() => {
      this.query = '';
    });
  }

  /**
   * A prediction carries no coordinates here, so its description is searched as text and the first
   * location found is used. That description then serves as both name and address of the result.
   */
  async onTapSearchItem(prediction: PlacePrediction): Promise<void> {
    const description = prediction.description ?? '';
    const location = await textSearchFirstLocation(description);
    // The user may have left during the lookup, and a pop would then close a different page.
    // Without a location the tap has no effect and the list stays open.
    if (!location || !this.mounted) return;
    this.context.navigator.pop(
      new SearchLocationSearchModel({
        name: description,
        address: description,
        lat: location.lat,
        lng: location.lng,
      }),
    );
  }

  /**
   * Waits for the place map to close. A chosen place is saved in the onboarding answers and then
   * handed on as this page's own result, so the caller gets the same type from either way of
   * choosing.
   */
  async selectFromMap(): Promise<void> {
    const navigator = this.context.navigator;
    const place = await navigator.push(routePage('map_search_location'));
    // The route's answer is checked at run time because the map can also close through its back
    // bar, which pops without a value.
    if (place instanceof SearchLocationSearchModel) {
      const answers = read(onboardingProvider);
      // Stores a separate model, so the saved answer and the returned result are two objects.
      answers.userLocation = new SearchLocationSearchModel(place);
      saveToOnboardingProvider(answers);
      navigator.pop(place);
      return;
    }
    // Leaving the map without a place closes the search as well, with no result.
    navigator.pop();
  }
}

export default function SearchLocationScreen(): ReactNode {
  const state = useScreenState(_SearchLocationScreenState, {});
  const back = () => state.context.navigator.pop();
  return (
    <SearchFrame
      label="Search location"
      placeholder="Search location here"
      query={state.query}
      onQueryChange={(text) => state.onSearchChanged(text)}
      onClear={() => state.clear()}
      showClear={state.hasText}
      onBack={back}
      loading={state.isLoading ? loadingIcon : false}
      results={state.predictions}
      renderRow={(p) => (
        <button type="button" className="search-row" onClick={() => void state.onTapSearchItem(p)}>
          <MyCustomIcon codePoint={MyCustomIcons.search} size={18} className="search-field-icon" />
          <span className="search-row-text">
            <strong>{p.description}</strong>
            <small>{p.description}</small>
          </span>
        </button>
      )}
      before={
        <>
          {state.problem ? <LocationUnavailable reason={state.problem} onBack={back} /> : null}
          {!state.positionKnown && !state.problem ? (
            <button
              type="button"
              className="search-row"
              onClick={() => void state._getUserLocation()}
            >
              <MyCustomIcon
                codePoint={MyCustomIcons.location}
                size={18}
                className="search-current-icon"
              />
              <span className="search-row-text">
                <strong>Current Location</strong>
                <small>Tap here to turn on location access</small>
              </span>
            </button>
          ) : null}
        </>
      }
      after={<SelectFromMapButton onClick={() => void state.selectFromMap()} />}
    />
  );
}
