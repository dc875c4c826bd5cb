import { describe, expect, it } from 'vitest';
import { USER_MODEL_KEYS, UserModel } from './user_model';

describe('UserModel', () => {
  it('writes the empty user as the twenty-eight keys in order', () => {
    const json = new UserModel().toJson();
    expect(Object.keys(json)).toEqual([...USER_MODEL_KEYS]);
    expect(Object.keys(json)).toHaveLength(28);
    const values = Object.values(json);
    expect(values.filter((v) => v === '')).toHaveLength(9);
    expect(values.filter((v) => v === false)).toHaveLength(18);
    expect(json.password_length).toBe(0);
  });

  it('reads back what it wrote', () => {
    const user = new UserModel({
      userId: 'u1',
      firstName: 'Maria',
      email: 'maria@example.org',
      password_length: 9,
      isOnboardingComplete: true,
      isFeaturedComplete: true,
    });
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
  });

  it('gives the stated defaults for a map holding only the password length', () => {
    const user = UserModel.fromJson({ password_length: 5 });
    expect([
      user.userId,
      user.firstName,
      user.lastName,
      user.fullName,
      user.email,
      user.mobileNumber,
    ]).toEqual(['', '', '', '', '', '']);
    expect([user.isEmailVerified, user.isValid]).toEqual([false, false]);
    expect(user.deviceToken).toBeUndefined();
    expect(user.country_code).toBeUndefined();
    expect(user.isOnboardingComplete).toBeUndefined();
    expect(user.isHomeShowcaseComplete).toBeUndefined();
    expect(user.password_length).toBe(5);
    // Absent values are written as null.
    expect(user.toJson().deviceToken).toBeNull();
  });

  it.each([
    [{}, /password_length/],
    [{ password_length: 2.5 }, /password_length/],
    [{ password_length: 1, email: 7 }, /email/],
    [{ password_length: 1, isValid: 'yes' }, /isValid/],
  ])('rejects %j', (json, message) => {
    expect(() => UserModel.fromJson(json)).toThrow(message);
  });
});
