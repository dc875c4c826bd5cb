import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { type BuildContext, showDialog, useBuildContext } from '../../framework';
import { type Country, countries } from './countries';
import { FlagImage } from './flag_image';
import { searchCountries } from './search';
import './phone_field.css';

const SEARCH_TEXT = 'Search country';

/**
 * A row tapped this soon after the picker opened is the second tap of the tap that opened it
 * (a double tap), not a choice: the list appeared under the finger.
 */
export const OPENING_TAP_MS = 500;

export interface IntlPhoneFieldProps {
  style?: CSSProperties;
  initialCountry: Country;
  /** Told the country the person picked, after the button shows it. */
  onCountryChanged: (country: Country) => void;
}

/** The country button of the mobile-number row: flag and calling code; a tap opens the picker. */
export function IntlPhoneField({
  style,
  initialCountry,
  onCountryChanged,
}: IntlPhoneFieldProps): ReactNode {
  const context = useBuildContext();
  const [selected, setSelected] = useState<Country>(initialCountry);
  const open = useRef(false);

  const changeCountry = async () => {
    // A second tap while the picker opens does not open another.
    if (open.current) return;
    open.current = true;
    let picked: Country | null = null;
    try {
      await showCountryPicker(context, selected, (country) => {
        picked = country;
      });
    } finally {
      open.current = false;
    }
    if (picked) {
      setSelected(picked);
      onCountryChanged(picked);
    }
  };

  return (
    <button
      type="button"
      className="phone-field-button"
      aria-label={`Country: ${selected.name}, +${selected.dialCode}`}
      onClick={() => void changeCountry()}
    >
      <FlagImage code={selected.code} />
      <span className="phone-field-dial" style={style}>
        +{selected.dialCode}
      </span>
      <img className="phone-field-dropdown" src="assets/utils/dropdown.svg" alt="" />
    </button>
  );
}

/** Shows the picker on the nearest navigator; settles when it has closed. */
export function showCountryPicker(
  context: BuildContext,
  selectedCountry: Country,
  onCountryChanged: (country: Country) => void,
): Promise<unknown> {
  return showDialog(
    context,
    () => (
      <CountryPickerDialog
        countryList={countries}
        selectedCountry={selectedCountry}
        onCountryChanged={onCountryChanged}
        searchText={SEARCH_TEXT}
      />
    ),
    { useRootNavigator: false, label: SEARCH_TEXT },
  );
}

export interface CountryPickerDialogProps {
  countryList: readonly Country[];
  selectedCountry: Country;
  onCountryChanged: (country: Country) => void;
  searchText: string;
}

export function CountryPickerDialog({
  countryList,
  onCountryChanged,
  searchText,
}: CountryPickerDialogProps): ReactNode {
  const context = useBuildContext();
  const [rows, setRows] = useState<readonly Country[]>(countryList);
  const [openedAt] = useState(() => Date.now());
  // Searching or scrolling first shows the person is choosing.
  const choosing = useRef(false);
  return (
    <div className="country-picker">
      <label className="country-picker-search">
        <span className="visually-hidden">{searchText}</span>
        <input
          type="search"
          placeholder={searchText}
          onChange={(e) => {
            choosing.current = true;
            setRows(searchCountries(e.target.value, countryList));
          }}
        />
      </label>
      <ul
        className="country-picker-list"
        aria-label="Countries"
        onScroll={() => {
          choosing.current = true;
        }}
      >
        {rows.map((c) => (
          <li key={`${c.code}-${c.dialCode}`}>
            <button
              type="button"
              className="country-picker-row"
              onClick={(e) => {
                // Keyboard activation (detail 0) is always a choice.
                const opening = Date.now() - openedAt < OPENING_TAP_MS;
                if (e.detail > 0 && opening && !choosing.current) return;
                onCountryChanged(c);
                context.navigator.pop();
              }}
            >
              <FlagImage code={c.code} />
              <span className="country-picker-name">{c.name}</span>
              <span className="country-picker-dial">+{c.dialCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
