import { type Country, countries } from './countries';

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** False for ""; true when the text, blanks around it allowed, reads as a decimal number. */
export function isNumeric(text: string): boolean {
  return text !== '' && NUMBER.test(text);
}

/**
 * The picker's rows for a query: by calling code when the query reads as a number (anywhere in
 * the code), else by name, case-insensitively. Always searches the whole list.
 */
export function searchCountries(query: string, list: readonly Country[] = countries): Country[] {
  if (isNumeric(query)) return list.filter((c) => c.dialCode.includes(query));
  const q = query.toLowerCase();
  return list.filter((c) => c.name.toLowerCase().includes(q));
}

/** Of several entries with one code, the later one wins. */
export function countryByCode(code: string, list: readonly Country[] = countries): Country | null {
  let found: Country | null = null;
  for (const c of list) if (c.code === code) found = c;
  return found;
}
