/*
 * Holds the stateless building blocks the giving pages share: bars, search controls, list rows,
 * the empty-content message and two text helpers. The components keep no state of their own;
 * values come in as props and taps or typed text go out through callbacks, so the page that uses
 * them decides what changes. Optional model text passes through show on its way to the screen,
 * while matchesQuery takes the raw value and treats missing text as no match.
 */
import type { ReactNode } from 'react';
import type { TamselLocationModel } from '../../models/tamsel_district_worldwide_model';
import { MyCustomIcon, MyCustomIcons } from '../../widgets/my_custom_icon';
import './give.css';
import { ArrowBackButton } from '@/widgets/arrow_back_button';

/**
 * Turns missing text into an empty string, so callers can put it into templates and string props
 * without printing "undefined" or "null".
 */
export const show = (text: string | null | undefined): string => text ?? '';

export interface GiveBarProps {
  title: string;
  onBack: () => void;
  actions?: ReactNode;
  /**
   * Drops the raised style from the bar; left out, the bar is raised.
   */
  flat?: boolean;
  /**
   * Drawn inside the header under the title row, so it stays part of the bar.
   */
  children?: ReactNode;
}

/** The white bar of the giving pages: the back arrow, a title and optional actions. */
export function GiveBar({
  title,
  onBack,
  actions,
  flat = false,
  children,
}: GiveBarProps): ReactNode {
  return (
    <header className={`give-bar${flat ? '' : ' give-bar-raised'}`}>
      <div className="give-bar-row">
        <ArrowBackButton className="icon-button give-icon-button" onBack={onBack} />
        <h1 className="give-bar-title">{title}</h1>
        {actions}
      </div>
      {children}
    </header>
  );
}

/**
 * The label names what the next tap does, while aria-pressed tells the current state. The parent
 * must flip shown in onToggle, or the button stays as it is.
 */
export function SearchToggle({ onToggle, shown }: { onToggle: () => void; shown: boolean }) {
  return (
    <button
      type="button"
      className="icon-button give-icon-button"
      aria-label={shown ? 'Hide search' : 'Search'}
      aria-pressed={shown}
      onClick={onToggle}
    >
      <MyCustomIcon codePoint={MyCustomIcons.search} size={22} color="var(--color-rose)" />
    </button>
  );
}

export interface SearchFieldProps {
  value: string;
  /**
   * Decides whether the clear button is shown. It is separate from value, so the parent has to
   * keep the two in step.
   */
  searching: boolean;
  onChange: (text: string) => void;
  onClear: () => void;
}

/**
 * The input is controlled: typed text appears only once the parent passes it back as value.
 * Clearing is also left to the parent, since onClear merely reports the tap.
 */
export function SearchField({ value, searching, onChange, onClear }: SearchFieldProps): ReactNode {
  return (
    <div className="give-search">
      <label className="search-box give-search-box">
        <MyCustomIcon
          codePoint={MyCustomIcons.search}
          size={20}
          color="var(--color-primary-light)"
        />
        <input
          type="search"
          aria-label="Search tamsel district"
          placeholder="Search tamsel district here"
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        {searching ? (
          <button type="button" className="give-search-clear" aria-label="Clear" onClick={onClear}>
            <MyCustomIcon codePoint={MyCustomIcons.clear} size={18} color="var(--color-rose)" />
          </button>
        ) : null}
      </label>
    </div>
  );
}

/** A gathering row: the logo, a name (or title) and the address under it. */
export function LocationRow({
  heading,
  address,
  onTap,
}: {
  heading: string;
  address: string;
  onTap: () => void;
}): ReactNode {
  return (
    <li>
      <button type="button" className="give-location-row" onClick={onTap}>
        <img src="assets/utils/logo_icon.png" alt="" width={20} height={20} />
        <span className="give-location-text">
          <span className="give-location-name">{heading}</span>
          <span className="give-location-address">{address}</span>
        </span>
      </button>
    </li>
  );
}

/** The search results of a directory page. */
export function widgetSearchList(
  results: readonly TamselLocationModel[],
  onTap: (location: TamselLocationModel) => void,
): ReactNode {
  // An empty result list gives an empty ul; any "nothing found" message is up to the caller.
  return (
    <ul className="give-results" aria-label="Search results">
      {results.map((location, i) => (
        <LocationRow
          // biome-ignore lint/suspicious/noArrayIndexKey: results have no id and keep their order
          key={i}
          heading={show(location.location)}
          address={show(location.address)}
          onTap={() => onTap(location)}
        />
      ))}
    </ul>
  );
}

/** A row of the worldwide, region and city lists. */
export function DirectoryRow({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <li>
      <button type="button" className="give-directory-row" onClick={onTap}>
        <img src="assets/search/district_people.png" alt="" width={32} height={32} />
        <span className="give-directory-label">{label}</span>
        <span className="give-chevron" aria-hidden="true">
          ›
        </span>
      </button>
    </li>
  );
}

export function NoContentTexts(): ReactNode {
  return (
    <div className="give-no-content" role="status">
      <p className="give-no-content-title">Content Not Found</p>
      <p className="give-no-content-message">Sorry, but we couldn't find this content.</p>
    </div>
  );
}

/** A location matches when its text holds the query, letter case aside; no text never matches. */
export function matchesQuery(text: string | null | undefined, query: string): boolean {
  // This check comes first because toLowerCase would throw on missing text, and it applies to an
  // empty query too. For text that exists, an empty query matches, since every string includes "".
  // For example "North Hall" and "HALL" become "north hall" and "hall", which match.
  if (text === null || text === undefined) return false;
  return text.toLowerCase().includes(query.toLowerCase());
}
