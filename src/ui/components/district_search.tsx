import type { ReactNode } from 'react';
import { read, ScreenState } from '@/framework';
import type { TamselDistrictModel } from '@/models/tamsel_district_model';
import { onboardingProvider, saveToOnboardingProvider } from '@/providers/onboarding_provider';
import { tamselDistrictProvider } from '@/providers/tamsel_district_provider';
import { DebouncedSearch, SearchFrame } from '@/ui/components/search_frame';

export const DISTRICT_SEARCH_DELAY_MS = 1000;
export const MIN_QUERY = 4;

/**
 * The districts a query finds: those whose place contains it, else those whose name does, else
 * those whose area does (case folded), in list order.
 */
export function searchDistricts(
  districts: readonly TamselDistrictModel[],
  query: string,
): TamselDistrictModel[] {
  const q = query.toLowerCase();
  const has = (text: string | null | undefined) => (text ?? '').toLowerCase().includes(q);
  for (const field of ['location', 'title', 'locationDetail'] as const) {
    const hits = districts.filter((d) => has(d[field]));
    if (hits.length > 0) return hits;
  }
  return [];
}

/** Puts the picked district into the onboarding answers (the same object, stored again). */
export function pickDistrict(district: TamselDistrictModel): void {
  const answers = read(onboardingProvider);
  answers.tamselDistrict = district;
  saveToOnboardingProvider(answers);
}

/** What both district search screens share: the field, its wait and the result list. */
export class DistrictSearchState<P = Record<string, never>> extends ScreenState<P> {
  query = '';
  results: TamselDistrictModel[] = [];
  hasText = false;
  private readonly searcher = new DebouncedSearch(
    (text: string) => searchDistricts(read(tamselDistrictProvider), text),
    (_text, results) =>
      this.setState(() => {
        this.results = results;
      }),
    { waitMs: DISTRICT_SEARCH_DELAY_MS },
  );

  override dispose(): void {
    this.searcher.cancel();
  }

  /**
   * Only the answer to the text in the field shows: a change cancels the pending search, and a
   * text too short to search shows no results, not those of an earlier text.
   */
  onChanged(text: string): void {
    this.query = text;
    this.searcher.cancel();
    this.setState(() => {
      this.hasText = text !== '';
      if (text.length < MIN_QUERY) this.results = [];
    });
    if (text.length >= MIN_QUERY) this.searcher.schedule(text);
  }

  clear(): void {
    this.searcher.cancel();
    this.setState(() => {
      this.query = '';
      this.hasText = false;
      this.results = [];
    });
  }

  onTapResult(_district: TamselDistrictModel): Promise<void> {
    return Promise.resolve();
  }

  selectFromMap(): Promise<void> {
    return Promise.resolve();
  }
}

/** The way from a place or district search to its map. */
export function SelectFromMapButton({ onClick }: { onClick: () => void }): ReactNode {
  return (
    <button type="button" className="search-from-map" onClick={onClick}>
      Select From Map <span aria-hidden="true">▾</span>
    </button>
  );
}

export function DistrictSearchView<P>({ state }: { state: DistrictSearchState<P> }): ReactNode {
  return (
    <SearchFrame
      label="Search for a Tamsel"
      placeholder="Search for a Tamsel near me"
      query={state.query}
      onQueryChange={(text) => state.onChanged(text)}
      onClear={() => state.clear()}
      showClear={state.hasText}
      onBack={() => state.context.navigator.pop()}
      results={state.results}
      rowKey={(d, i) => `${d.id}-${i}`}
      renderRow={(d) => (
        <button type="button" className="search-row" onClick={() => void state.onTapResult(d)}>
          <img src="assets/utils/logo_icon.png" alt="" width={20} height={20} />
          <span className="search-row-text">
            <strong>{d.title}</strong>
            <small>{d.location}</small>
          </span>
        </button>
      )}
      after={<SelectFromMapButton onClick={() => void state.selectFromMap()} />}
    />
  );
}
