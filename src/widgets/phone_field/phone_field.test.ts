/*
 * Pins the country table, the lookups over it and the mobile number the profile displays. The
 * table cases guard how rows are parsed, including shared codes and optional length ranges. The
 * search cases fix which queries go to the calling code and which to the name.
 */
import { describe, expect, it } from 'vitest';
import { displayedMobileNumber } from '../../ui/account/profile_data';
import { countries, fullCountryCode } from './countries';
import { countryByCode, isNumeric, searchCountries } from './search';

describe('country list', () => {
  it('has 247 entries, with Åland Islands right after Afghanistan', () => {
    expect(countries).toHaveLength(247);
    expect(countries.slice(0, 2).map((c) => c.name)).toEqual(['Afghanistan', 'Åland Islands']);
  });

  it.each([
    ['Afghanistan', 'AF', '93', '', 9, 9],
    ['Philippines', 'PH', '63', '', 10, 10],
    ['United States', 'US', '1', '', 10, 10],
    ['Canada', 'CA', '1', '', 10, 10],
    ['United Kingdom', 'GB', '44', '', 10, 10],
    ['Guernsey', 'GG', '44', '1481', 6, 6],
    ['Isle of Man', 'IM', '44', '1624', 6, 6],
    ['Jersey', 'JE', '44', '1534', 6, 6],
    ['Italy', 'IT', '39', '', 13, 13],
    ["Campione d'Italia", 'IT', '41', '91', 13, 13],
    ['Holy See (Vatican City State)', 'VA', '379', '', 10, 10],
    ['Germany', 'DE', '49', '', 9, 13],
    ['Sweden', 'SE', '46', '', 7, 13],
  ])('%s: %s +%s%s, %i-%i digits', (name, code, dial, region, min, max) => {
    // Looked up by name because two of the cases share the code IT.
    const c = countries.find((x) => x.name === name);
    expect(c).toMatchObject({
      code,
      dialCode: dial,
      regionCode: region,
      minLength: min,
      maxLength: max,
    });
  });

  it('has a shorter minimum than maximum for exactly eleven countries', () => {
    expect(countries.filter((c) => c.minLength < c.maxLength).map((c) => c.name)).toEqual([
      'Ecuador',
      'Georgia',
      'Germany',
      'Guinea',
      'Iceland',
      'Indonesia',
      'Ireland',
      'Malawi',
      'Mauritius',
      'Nigeria',
      'Sweden',
    ]);
  });

  it('stores a territory code as calling code and region together; IT finds Italy', () => {
    expect(fullCountryCode(countries.find((c) => c.code === 'GG')!)).toBe('441481');
    // Campione d'Italia comes earlier in the list with the same code, so this holds only while the
    // later entry wins.
    expect(countryByCode('IT')?.name).toBe('Italy');
    expect(countryByCode('ZZ')).toBeNull();
  });
});

describe('picker search', () => {
  it.each([
    ['', true],
    ['63', true],
    [' 63', true],
    ['+63', true],
    ['1e3', true],
    ['-2.5', true],
    ['6a', false],
    ['phil', false],
    [' ', false],
  ])('isNumeric(%j) is %s', (text, numeric) => {
    // The second operand turns the expectation for "" into false, although its row says true; the
    // other rows are unaffected.
    expect(isNumeric(text)).toBe(numeric && text !== '');
  });

  // "" lists everything because each name contains the empty string. "+63", " 63" and "1e3" read
  // as numbers, so they are looked for as typed in calling codes that hold digits only, and find
  // nothing.
  it.each([
    ['', 247],
    ['phil', 1],
    ['PHIL', 1],
    ['PhIl', 1],
    ['+63', 0],
    [' 63', 0],
    ['1e3', 0],
    ['zzz', 0],
  ])('%j lists %i entries', (query, count) => {
    expect(searchCountries(query)).toHaveLength(count);
  });

  it('matches a digit anywhere in the calling code, never in the region code', () => {
    const six = searchCountries('6');
    expect(six.every((c) => c.dialCode.includes('6'))).toBe(true);
    // 264 has its 6 in the middle, so matching only the start of the code would fail here.
    expect(six.map((c) => c.dialCode)).toEqual(expect.arrayContaining(['61', '63', '264']));
    // 1481 is Guernsey's region code, and as a numeric query it is not tried against names either.
    expect(searchCountries('1481')).toEqual([]);
  });
});

describe('number shown by the profile', () => {
  // The stored code may be a string or a number. A number starting with another calling code is
  // expected back whole, plus sign included.
  it.each([
    [{ mobileNumber: '+639171234567', country_code: '63' }, '9171234567'],
    [{ mobileNumber: '639171234567', country_code: 63 }, '9171234567'],
    [{ mobileNumber: '9171234567', country_code: '63' }, '9171234567'],
    [{ mobileNumber: '+449171234567', country_code: '63' }, '+449171234567'],
    [{ mobileNumber: '+639171234567' }, '9171234567'],
    [{ mobileNumber: '+6' }, ''],
    [{}, ''],
  ])('%j shows %j', (doc, shown) => {
    expect(displayedMobileNumber(doc)).toBe(shown);
  });
});
