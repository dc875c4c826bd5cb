/*
 * Follows the current user between the in-memory holder and the stored login details. Saving
 * always updates the holder but writes the details only when the remember flag is set; restoring
 * reads them back and reports whether a usable login was found. Both stores are emptied before
 * each test, since either could carry a user over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { read, resetAllHolders } from '../framework';
import { UserModel } from '../models/user_model';
import { preferences } from '../platform/preferences';
import {
  getRememberMeDetails,
  SP_REMEMBER_ME,
  SP_REMEMBER_ME_DETAILS,
  saveToUserProvider,
  userProvider,
} from './user_provider';

const maria = () => new UserModel({ userId: 'u1', firstName: 'Maria', password_length: 8 });

describe('current user and remembered login', () => {
  beforeEach(async () => {
    await preferences.clear();
    resetAllHolders();
  });

  it('stores the remembered login only when the person chose to be remembered', async () => {
    await saveToUserProvider(maria());
    expect(read(userProvider).firstName).toBe('Maria');
    expect(await preferences.getString(SP_REMEMBER_ME_DETAILS)).toBeNull();

    await preferences.setBool(SP_REMEMBER_ME, true);
    await saveToUserProvider(maria());
    const stored = JSON.parse((await preferences.getString(SP_REMEMBER_ME_DETAILS))!);
    // The whole model is written, unset fields included, though only three were given here.
    expect(Object.keys(stored)).toHaveLength(28);
    expect(stored.userId).toBe('u1');
  });

  it('restores a remembered user and answers true', async () => {
    await preferences.setString(SP_REMEMBER_ME_DETAILS, JSON.stringify(maria().toJson()));
    expect(await getRememberMeDetails()).toBe(true);
    expect(read(userProvider)).toEqual(maria());
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['missing password length', '{"userId":"u1"}'],
  ])('counts a %s remembered login as nobody remembered', async (_case, text) => {
    // The absent case writes nothing and relies on the preferences having been cleared.
    if (text !== null) await preferences.setString(SP_REMEMBER_ME_DETAILS, text);
    const before = read(userProvider);
    expect(await getRememberMeDetails()).toBe(false);
    // A failed restore must leave the same user object in place, not an equal copy.
    expect(read(userProvider)).toBe(before);
  });
});
