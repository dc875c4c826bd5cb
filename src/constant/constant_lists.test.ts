/*
 * Checks the computed hour texts and the interest id list, which parses whichever settings are
 * loaded when it is used, so each load must come before the reads it affects.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings, parseSettings, setSettingsImpl } from '../platform/settings';
import { hoursCycle, interestIdList } from './constant_lists';

afterEach(() => setSettingsImpl(null));

describe('constant lists', () => {
  it('gives the 12-hour text of each hour of the day', () => {
    expect(hoursCycle).toHaveLength(24);
    expect([hoursCycle[0], hoursCycle[1], hoursCycle[11], hoursCycle[12], hoursCycle[13]]).toEqual([
      '12',
      '01',
      '11',
      '12',
      '01',
    ]);
  });

  it('reads the interest ids from the setting when the list is used', async () => {
    await loadSettings(async () => 'INTEREST_ID_LIST= a, b ,,c', { origin: 'http://x' });
    // Ids are trimmed and the empty one between the two commas is dropped.
    expect([...interestIdList]).toEqual(['a', 'b', 'c']);
    expect(interestIdList.length).toBe(3);
    expect(interestIdList.includes('b')).toBe(true);
    // The proxy's set trap returns false, which strict mode turns into a TypeError.
    expect(() => (interestIdList as string[]).push('d')).toThrow(TypeError);

    await loadSettings(async () => 'INTEREST_ID_LIST=z', { origin: 'http://x' });
    // The changed text no longer matches the cached one, so the ids are parsed anew.
    expect(interestIdList[0]).toBe('z');
  });

  it('ships nine interest ids in the settings asset', () => {
    const values = parseSettings(readFileSync('public/config/settings.env', 'utf8'), 'http://x');
    expect(values.INTEREST_ID_LIST?.split(',')).toHaveLength(9);
  });
});
