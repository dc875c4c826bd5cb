import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import {
  convertTime,
  getCapitalizedName,
  getCapitalizedNameWithoutSpaces,
  getCapitalizedNameWithUnderscore,
  wholeMinutes,
} from './shared_functions';

describe('capitalisers', () => {
  it.each([
    ['our lady  of fatima', 'Our Lady Of Fatima', 'Our_Lady_Of_Fatima_', 'OurLadyOfFatima'],
    ['mcDONALD', 'McDONALD', 'McDONALD_', 'McDONALD'],
    ['', '', '', ''],
    ['  st. joseph ', 'St. Joseph', 'St._Joseph_', 'St.Joseph'],
    ['ángel', 'Ángel', 'Ángel_', 'Ángel'],
  ])('%j', (text, spaced, underscored, joined) => {
    expect(getCapitalizedName(text)).toBe(spaced);
    expect(getCapitalizedNameWithUnderscore(text)).toBe(underscored);
    expect(getCapitalizedNameWithoutSpaces(text)).toBe(joined);
  });
});

describe('convertTime', () => {
  it.each([
    ['0', '00:00'],
    ['59', '00:59'],
    ['60', '01:00'],
    ['3725', '62:05'],
    ['6000', '100:00'],
    ['-61', '-1:59'],
  ])('%s seconds → %s', (seconds, text) => {
    expect(convertTime(seconds)).toBe(text);
  });

  it.each(['', '12.5', 'abc', '1e3'])('fails with a format error for %j', (seconds) => {
    expect(() => convertTime(seconds)).toThrow(FormatError);
  });
});

it('wholeMinutes gives whole minutes', () => {
  expect([0, 59, 61, 600].map(wholeMinutes)).toEqual(['0', '0', '1', '10']);
});
