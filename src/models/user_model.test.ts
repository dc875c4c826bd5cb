/*
 * Checks the user record's stored form against its key table, the copy made by copyWith, and the
 * split between stored and profile-only fields.
 */
import { describe, expect, it } from 'vitest';
import { USER_MODEL_KEYS, UserModel } from './user_model';

describe('UserModel', () => {
  it('writes the empty user as the twenty-eight keys in order', () => {
    const json = new UserModel().toJson();
    expect(Object.keys(json)).toEqual([...USER_MODEL_KEYS]);
    expect(Object.keys(json)).toHaveLength(28);
    const values = Object.values(json);
    // Nine texts, eighteen flags (fifteen tour flags plus isEmailVerified, isValid and
    // isOnboardingComplete) and the one number make up the 28 keys.
    expect(values.filter((v) => v === '')).toHaveLength(9);
    expect(values.filter((v) => v === false)).toHaveLength(18);
    expect(json.password_length).toBe(0);
  });

  it('copies with the given fields only, leaving the original as it was', () => {
    const user = new UserModel({ userId: 'u1', firstName: 'Maria' });
    const copy = user.copyWith({ isFeaturedComplete: true });
    expect([copy.userId, copy.firstName, copy.isFeaturedComplete]).toEqual(['u1', 'Maria', true]);
    expect(user.isFeaturedComplete).toBe(false);
    expect(copy.toJson()).toEqual({ ...user.toJson(), isFeaturedComplete: true });
  });

  it('leaves the fields only the profile writes out of the stored form', () => {
    // Both fields are set on the record, but toJson walks USER_MODEL_KEYS, which leaves them out.
    const json = new UserModel({ address: 'Makati', profile_image_path: 'x' }).toJson();
    expect(Object.keys(json)).not.toContain('address');
    expect(Object.keys(json)).not.toContain('profile_image_path');
  });
});
