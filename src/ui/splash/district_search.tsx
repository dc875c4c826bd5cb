import type { ReactNode } from 'react';
import { read, ScreenState } from '../../framework';
import type { TamselDistrictModel } from '../../models/tamsel_district_model';
import { onboardingProvider, saveToOnboardingProvider } from '../../providers/onboarding_provider';
import { tamselDistrictProvider } from '../../providers/tamsel_district_provider';
import { BackBar } from '../components/back_bar';
import './search_screens.css';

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

/** What both district search screens share: the field, its timer and the result list. */
export class DistrictSearchState<P = Record<string, never>> extends ScreenState<P> {
  query = '';
  results: TamselDistrictModel[] = [];
  hasText = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Only the answer to the text in the field shows: a change cancels the pending search, and a
   * text too short to search shows no results, not those of an earlier text.
   */
  onChanged(text: string): void {
    this.query = text;
    this._cancelSearch();
    this.setState(() => {
      this.hasText = text !== '';
      if (text.length < MIN_QUERY) this.results = [];
    });
    if (text.length >= MIN_QUERY) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.search(text);
      }, DISTRICT_SEARCH_DELAY_MS);
    }
  }

  private _cancelSearch(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this._cancelSearch();
  }

  search(text: string): void {
    if (text !== this.query) return;
    this.setState(() => {
      this.results = searchDistricts(read(tamselDistrictProvider), text);
    });
  }

  clear(): void {
    this._cancelSearch();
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

export function DistrictSearchView<P>({ state }: { state: DistrictSearchState<P> }): ReactNode {
  return (
    <div className="search-screen">
      <BackBar onBack={() => state.context.navigator.pop()} />
      <label className="search-field">
        <span className="search-field-icon" aria-hidden="true" />
        <input
          type="search"
          aria-label="Search for a Tamsel"
          placeholder="Search for a Tamsel near me"
          value={state.query}
          onChange={(e) => state.onChanged(e.target.value)}
        />
        {state.hasText ? (
          <button
            type="button"
            className="search-clear"
            aria-label="Clear"
            onClick={() => state.clear()}
          >
            ×
          </button>
        ) : null}
      </label>
      <div className="search-body">
        {state.results.length > 0 ? (
          <ul className="search-results">
            {state.results.map((d, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: an item listed twice appears twice
              <li key={`${d.id}-${i}`}>
                <button
                  type="button"
                  className="search-row"
                  onClick={() => void state.onTapResult(d)}
                >
                  <img src="assets/utils/logo_icon.png" alt="" width={20} height={20} />
                  <span className="search-row-text">
                    <strong>{d.title}</strong>
                    <small>{d.location}</small>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        ) : null}
        <button
          type="button"
          className="search-from-map"
          onClick={() => void state.selectFromMap()}
        >
          Select From Map <span aria-hidden="true">▾</span>
        </button>
      </div>
    </div>
  );
}
