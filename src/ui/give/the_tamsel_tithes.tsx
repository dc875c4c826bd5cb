/*
 * Shows the giving directory as a drill-down from worldwide entries to regions, cities and a page
 * with one tab per city. Each level pairs a component with a state class built on a shared base,
 * which holds the search text, the results and the gatherings to search. Every row tap hands the
 * loaded model to the next route, so deeper levels draw their rows or tabs from their props. The
 * gatherings are loaded separately, so those rows can be on screen before a search has anything to
 * find.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import {
  getCityDetails,
  getTamselLocations,
  getTamselLocationsByCity,
  getTithes,
  readTamselLocationDocuments,
  readTithesDocuments,
} from '../../api/tithes/tithes_api';
import { loadingIcon } from '../../constant/loading_animations';
import { type AppRoute, ScreenState, useScreenState } from '../../framework';
import type {
  CitiesModel,
  RegionModel,
  TamselDistrictWorldwideModel,
  TamselLocationModel,
} from '../../models/tamsel_district_worldwide_model';
import { logger } from '../../platform/logger';
import {
  contentNotFound,
  showErrorDialog,
  showNoContentFoundDialog,
} from '../../widgets/error_dialog';
import { breadcrumb } from '../components/screen_steps';
import { routePage } from '../route_names';
import {
  DirectoryRow,
  GiveBar,
  LocationRow,
  matchesQuery,
  NoContentTexts,
  SearchField,
  SearchToggle,
  show,
  widgetSearchList,
} from './give_common';
import type { CitiesDetailsProps } from './routes';

const report = (error: unknown, reason: string) => logger.error(reason, error);

/** What every directory page shares: the search field's text, its flag and the results. */
abstract class DirectoryState<P> extends ScreenState<P> {
  /**
   * Changes together with searching, which is true exactly while this text is not empty.
   */
  query = '';
  searching = false;
  searchShown = false;
  /**
   * A snapshot of the last search. It is not emptied when the text is cleared, because the list is
   * drawn only for a non-empty query.
   */
  results: TamselLocationModel[] = [];
  /** Every gathering under this level. */
  locations: TamselLocationModel[] = [];

  /** The gatherings a search runs over, as loaded at the moment of typing. */
  pool(): readonly TamselLocationModel[] {
    return this.locations;
  }

  /**
   * The text a search compares for one gathering, which may be missing. The tabs page overrides it
   * to compare titles instead.
   */
  matchText(location: TamselLocationModel): string | null | undefined {
    return location.location;
  }

  /**
   * Filters the pool once per change of text. Gatherings that finish loading later join the
   * results only when the text changes again.
   */
  _onSearch(query: string): void {
    const found = this.pool().filter((l) => matchesQuery(this.matchText(l), query));
    this.setState(() => {
      this.results = found;
    });
  }

  /**
   * Empty text ends the search without running the filter, so the old results stay in memory but
   * out of sight.
   */
  onQueryChanged(text: string): void {
    this.setState(() => {
      this.query = text;
      this.searching = text !== '';
    });
    if (text !== '') this._onSearch(text);
  }

  clearQuery(): void {
    this.setState(() => {
      this.query = '';
      this.searching = false;
    });
  }

  /**
   * Changes only whether the field is shown; the text and the results stay as they are.
   */
  toggleSearch(): void {
    this.setState(() => {
      this.searchShown = !this.searchShown;
    });
  }

  /** The gatherings of every city of the lists; a failure is reported and changes nothing. */
  async loadGatherings(
    cityLists: readonly (readonly CitiesModel[])[],
    reason: string,
  ): Promise<void> {
    // Collected in a local list and assigned once at the end, so a failure in a later list
    // discards the partial result and leaves locations as it was. The lists are read one after
    // another, which keeps the gatherings in the order of the cities.
    const all: TamselLocationModel[] = [];
    try {
      for (const cities of cityLists) {
        // An empty list has nothing to resolve and costs no call: lists of 2, 0 and 3 cities make
        // two calls.
        if (cities.length === 0) continue;
        for (const city of await getTamselLocationsByCity(cities)) {
          // A city may come back without a list of gatherings; it then adds nothing.
          all.push(...(city.locations ?? []));
        }
      }
    } catch (error) {
      report(error, reason);
      return;
    }
    this.setState(() => {
      this.locations = all;
    });
  }

  /** A level with nothing under it says so instead of opening. */
  openLevel(empty: boolean, route: () => AppRoute): void {
    // The route comes as a function so that it is built only when the level really opens.
    if (empty) {
      showNoContentFoundDialog(this.context);
      return;
    }
    void this.context.rootNavigator.push(route());
  }

  openListing(location: TamselLocationModel): void {
    void this.context.navigator.push(routePage('qr_listing', { tamselLocation: location }));
  }
}

function Search({ s }: { s: DirectoryState<unknown> }): ReactNode {
  return (
    <SearchField
      value={s.query}
      searching={s.searching}
      onChange={(t) => s.onQueryChanged(t)}
      onClear={() => s.clearQuery()}
    />
  );
}

/**
 * Depends on the query and not on the number of results, so a search without matches still reaches
 * widgetSearchList, while an empty field draws nothing.
 */
function Results({ s }: { s: DirectoryState<unknown> }): ReactNode {
  return s.query !== '' ? widgetSearchList(s.results, (l) => s.openListing(l)) : null;
}

/** The search field, once the bar's toggle has shown it. */
function ShownSearch({ s }: { s: DirectoryState<unknown> }): ReactNode {
  return s.searchShown ? (
    <>
      <div className="give-gap-24" />
      <Search s={s} />
    </>
  ) : null;
}

/** A directory level's bar: back, the title and the search toggle. */
function DirectoryBar(props: {
  s: DirectoryState<unknown>;
  title: string;
  /**
   * The region and city levels are flat only while their search is shown; the tabs page, which
   * puts its tab strip inside the bar, is flat throughout.
   */
  flat: boolean;
  children?: ReactNode;
}): ReactNode {
  const { s } = props;
  return (
    <GiveBar
      title={props.title}
      onBack={() => s.context.navigator.pop()}
      flat={props.flat}
      actions={<SearchToggle shown={s.searchShown} onToggle={() => s.toggleSearch()} />}
    >
      {props.children}
    </GiveBar>
  );
}

// The worldwide list.

export class _TheTamselTithesScreenState extends DirectoryState<Record<string, never>> {
  worldwide: TamselDistrictWorldwideModel[] = [];

  /**
   * The load is started without being awaited, so the page draws first and fills in later.
   * _initData catches its own failures, which leaves no rejected promise behind.
   */
  override initState(): void {
    void this._initData();
    breadcrumb('Give (Tamsel Tithes)');
  }

  /**
   * The entries are read first so that the rows can show before the gatherings arrive. A read that
   * throws ends the sequence and is logged, so a failed first read skips the second. An empty
   * first read only shows its dialog and returns, and the second read still runs.
   */
  async _initData(): Promise<void> {
    try {
      await this._getTamselDistrictWorldwide();
      await this._getTamselLocations();
    } catch (error) {
      report(error, 'loading the giving directory');
    }
  }

  async _getTamselDistrictWorldwide(): Promise<void> {
    const docs = await readTithesDocuments();
    if (docs.length === 0) {
      showErrorDialog(this.context, contentNotFound.title, contentNotFound.message);
      return;
    }
    const entries = await getTithes(docs);
    this.setState(() => {
      this.worldwide = entries;
    });
  }

  /**
   * The search pool of this level comes straight from the location documents, not from walking
   * regions and cities as loadGatherings does for the levels below.
   */
  async _getTamselLocations(): Promise<void> {
    const docs = await readTamselLocationDocuments();
    if (docs.length === 0) {
      showErrorDialog(this.context, contentNotFound.title, contentNotFound.message);
      return;
    }
    const locations = getTamselLocations(docs);
    this.setState(() => {
      this.locations = locations;
    });
  }

  openEntry(entry: TamselDistrictWorldwideModel): void {
    this.openLevel(entry.regions.length === 0, () =>
      routePage('tithes_region', { tamselDistrictWorldwide: entry }),
    );
  }
}

/**
 * Unlike the deeper levels, this page keeps its search field in view all the time, so it uses the
 * plain bar without the toggle.
 */
export function TheTamselTithesScreen(): ReactNode {
  const s = useScreenState(_TheTamselTithesScreenState, {});
  return (
    <div className="give-page">
      <GiveBar title="The Tamsel" onBack={() => s.context.navigator.pop()} />
      <div className="give-scroll">
        <div className="give-gap-24" />
        <Search s={s} />
        <Results s={s} />
        <p className="give-intro">
          Donate and give love by searching a specific tamsel location then view their bank account
          and start donating.
        </p>
        <h2 className="give-list-heading">Tamsel District Worldwide</h2>
        <ul className="give-directory">
          {s.worldwide.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries keep the stored order
            <DirectoryRow key={i} label={show(entry.content)} onTap={() => s.openEntry(entry)} />
          ))}
        </ul>
      </div>
    </div>
  );
}

// The regions of one entry.

interface RegionProps {
  tamselDistrictWorldwide: TamselDistrictWorldwideModel;
}

export class _TheTamselTithesRegionScreenState extends DirectoryState<RegionProps> {
  regions: RegionModel[] = [];

  override initState(): void {
    void this._initData();
    breadcrumb('Give (Tamsel Tithes Region)');
  }

  /**
   * Copies the entry's list, so the state has its own array, and treats a missing list as empty.
   */
  getRegions(): void {
    this.setState(() => {
      this.regions = [...(this.props.tamselDistrictWorldwide.regions ?? [])];
    });
  }

  async _initData(): Promise<void> {
    // Has to run before the load below, which maps this.regions. That works because setState runs
    // its callback at once; swapped, the load would see no regions and find no gatherings.
    this.getRegions();
    await this.loadGatherings(
      this.regions.map((region) => region.cities),
      'resolving the gatherings of a giving entry',
    );
  }

  openRegion(region: RegionModel): void {
    this.openLevel(region.cities.length === 0, () => routePage('tithes_cities', { region }));
  }
}

/** A directory level (regions, cities): the bar with its search toggle, the search, its rows. */
function DirectoryPage<P>(props: {
  s: DirectoryState<P>;
  title: string;
  children: ReactNode;
}): ReactNode {
  // The rows stay under the results during a search, whereas the tabs page replaces its list with
  // them.
  const { s } = props;
  return (
    <div className="give-page">
      <DirectoryBar s={s} title={props.title} flat={s.searchShown} />
      <div className="give-scroll">
        <ShownSearch s={s} />
        <div className="give-gap-16" />
        <Results s={s} />
        <ul className="give-directory">{props.children}</ul>
      </div>
    </div>
  );
}

export function TheTamselTithesRegionScreen(props: RegionProps): ReactNode {
  const s = useScreenState(_TheTamselTithesRegionScreenState, props);
  return (
    <DirectoryPage s={s} title={show(props.tamselDistrictWorldwide.content)}>
      {s.regions.map((region, i) => (
        <DirectoryRow
          // biome-ignore lint/suspicious/noArrayIndexKey: regions keep the stored order
          key={i}
          label={show(region.regionName)}
          onTap={() => s.openRegion(region)}
        />
      ))}
    </DirectoryPage>
  );
}

// The cities of one region.

interface CitiesProps {
  region: RegionModel;
}

/**
 * The rows are drawn from the props, so this state loads only what the search needs. If that load
 * fails, the cities can still be opened.
 */
export class _TheTamselTithesCitiesScreenState extends DirectoryState<CitiesProps> {
  override initState(): void {
    void this._initData();
    breadcrumb('Give (Tamsel Tithes Cities)');
  }

  async _initData(): Promise<void> {
    // One region gives one list of cities, wrapped in an array because loadGatherings takes one
    // list per region.
    await this.loadGatherings(
      [this.props.region.cities],
      'resolving the gatherings of a giving region',
    );
  }

  /**
   * A city without gatherings opens as well, since the tabs page has its own text for an empty
   * tab. The whole city list goes along with the index, which lets the user move on to the
   * neighbouring cities from there.
   */
  openCity(index: number): void {
    const { region } = this.props;
    void this.context.rootNavigator.push(
      routePage('tithes_city_details', {
        regionName: show(region.regionName),
        cities: region.cities,
        index,
      }),
    );
  }
}

export function TheTamselTithesCitiesScreen(props: CitiesProps): ReactNode {
  const s = useScreenState(_TheTamselTithesCitiesScreenState, props);
  return (
    <DirectoryPage s={s} title={show(props.region.regionName)}>
      {props.region.cities.map((city, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: cities keep the stored order
        <DirectoryRow key={i} label={show(city.name)} onTap={() => s.openCity(i)} />
      ))}
    </DirectoryPage>
  );
}

// The gatherings of a region's cities, one tab per city.

export class _TheTamselTithesCitiesDetailsScreenState extends DirectoryState<CitiesDetailsProps> {
  loading = false;
  /**
   * Indexes both props.cities, which names the tabs, and the resolved cities below, which hold the
   * gatherings.
   */
  selectedIndex = 0;
  /**
   * Empty until the read ends. It must keep the order of props.cities, otherwise a tab would show
   * another city's gatherings.
   */
  cities: CitiesModel[] = [];
  /** The resolution failed: the tabs say there is nothing to show. */
  failed = false;

  override initState(): void {
    // Clamps the requested tab to the list: with 3 cities, index 5 becomes 2 and -1 becomes 0.
    // With no cities both bounds are 0, and the lookups by index then give undefined, which the
    // page handles.
    const last = Math.max(0, this.props.cities.length - 1);
    this.selectedIndex = Math.min(Math.max(0, this.props.index), last);
    void this._initData();
    breadcrumb('Give (Tamsel Tithes Cities Details)');
  }

  /**
   * Only the selected city's gatherings are searched, and nothing at all before they have loaded.
   */
  override pool() {
    return this.cities[this.selectedIndex]?.locations ?? [];
  }

  override matchText(location: TamselLocationModel) {
    return location.title;
  }

  /**
   * _getCities handles its own failure and returns normally, so the loader is taken down after a
   * failed read too.
   */
  async _initData(): Promise<void> {
    this.setState(() => {
      this.loading = true;
    });
    await this._getCities();
    this.setState(() => {
      this.loading = false;
    });
  }

  /**
   * After a failure cities stays empty, so the selected city is undefined and the tab falls
   * through to the no-content texts.
   */
  async _getCities(): Promise<void> {
    try {
      const cities = await getCityDetails(this.props.cities);
      this.setState(() => {
        this.cities = cities;
      });
    } catch (error) {
      report(error, 'resolving the gatherings of a giving city');
      this.setState(() => {
        this.failed = true;
      });
    }
  }

  /**
   * A tap can come during a search and has to clear it, or the results of the previous city would
   * stay on screen. A swipe has nothing to clear, because the panel that listens for it is drawn
   * only while the query is empty.
   */
  selectTab(index: number, tapped: boolean): void {
    this.setState(() => {
      this.selectedIndex = index;
      if (tapped) {
        this.query = '';
        this.searching = false;
      }
    });
  }

  /** A gathering of a tab takes this page's place, so going back lands on the cities. */
  openFromTab(location: TamselLocationModel): void {
    void this.context.navigator.pushReplacement(
      routePage('qr_listing', { tamselLocation: location }),
    );
  }
}

/**
 * The shortest sideways movement that counts as a swipe; exactly 60 pixels is enough.
 */
const SWIPE_MIN_PX = 60;

export function TheTamselTithesCitiesDetailsScreen(props: CitiesDetailsProps): ReactNode {
  const s = useScreenState(_TheTamselTithesCitiesDetailsScreenState, props);
  // A ref and not state, because noting where a touch began needs no redraw.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  // Attached only to the selected tab's button, so after a change it points at the new one by the
  // time the effect runs.
  const selectedTab = useRef<HTMLButtonElement | null>(null);
  const selected = s.selectedIndex;
  useEffect(() => {
    // Keeps the chosen city's tab in view after a swipe.
    if (selected >= 0)
      selectedTab.current?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
  }, [selected]);
  // Undefined while the gatherings load and after a failed read.
  const city = s.cities[s.selectedIndex];
  const onTouchEnd = (x: number, y: number) => {
    const start = swipeStart.current;
    // Cleared before the checks, so one start point serves a single touch end even when the
    // movement is rejected.
    swipeStart.current = null;
    if (!start) return;
    const dx = x - start.x;
    // The movement must be at least twice as wide as it is high, which keeps vertical scrolling
    // from changing tabs. With 80 across and 30 down it counts, since 80 is not below 60; with 80
    // across and 50 down it does not, since 80 is below 100.
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(y - start.y)) return;
    // Moving the finger left brings the next city, moving it right the previous one. The ends do
    // not wrap around: a swipe past the first or last city is ignored.
    const next = s.selectedIndex + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < props.cities.length) s.selectTab(next, false);
  };
  return (
    <div className="give-page">
      <DirectoryBar s={s} title={`${props.regionName} Tamsel Groups`} flat>
        <div className="give-tabs" role="tablist" aria-label="Cities">
          {props.cities.map((c, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: tabs keep the stored order
              key={i}
              ref={i === s.selectedIndex ? selectedTab : undefined}
              type="button"
              role="tab"
              aria-selected={i === s.selectedIndex}
              className={`give-tab${i === s.selectedIndex ? ' is-selected' : ''}`}
              onClick={() => s.selectTab(i, true)}
            >
              {show(c.name)}
            </button>
          ))}
        </div>
      </DirectoryBar>
      {s.loading ? (
        <div className="give-centre">{loadingIcon}</div>
      ) : (
        <div className="give-scroll">
          <ShownSearch s={s} />
          {s.query !== '' ? (
            <Results s={s} />
          ) : (
            <section
              role="tabpanel"
              aria-label={show(props.cities[s.selectedIndex]?.name)}
              className="give-tab-page"
              onTouchStart={(e) => {
                const t = e.touches[0];
                swipeStart.current = t ? { x: t.clientX, y: t.clientY } : null;
              }}
              onTouchEnd={(e) => {
                // The lifted finger is no longer in touches when this event fires, so its last
                // position is read from changedTouches.
                const t = e.changedTouches[0];
                if (t) onTouchEnd(t.clientX, t.clientY);
              }}
            >
              {city && (city.locations?.length ?? 0) > 0 ? (
                <ul className="give-results">
                  {city.locations!.map((location, i) => (
                    <LocationRow
                      // biome-ignore lint/suspicious/noArrayIndexKey: gatherings keep their order
                      key={i}
                      heading={show(location.title)}
                      address={show(location.address)}
                      onTap={() => s.openFromTab(location)}
                    />
                  ))}
                </ul>
              ) : (
                <NoContentTexts />
              )}
            </section>
          )}
        </div>
      )}
    </div>
  );
}
