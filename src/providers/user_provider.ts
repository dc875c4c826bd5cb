import { decodeUser } from '@/api/account/account_data';
import { logger } from '@/platform/logger';
import { createHolder } from '../framework';
import { UserModel } from '../models/user_model';
import { preferences } from '../platform/preferences';

export const SP_REMEMBER_ME = 'spRememberMe';
export const SP_REMEMBER_ME_DETAILS = 'spRememberMeDetails';

/** The signed-in user; the empty user until someone signs in or a login is restored. */
export const userProvider = createHolder<UserModel>('userProvider', () => new UserModel());

/**
 * Makes `user` the current user. When the person chose to be remembered, the remembered login is
 * stored first, so a failed write leaves the holder as it was.
 */
export const saveToUserProvider = userProvider.writer(
  'saveToUserProvider',
  async (set, _get, user: UserModel): Promise<void> => {
    if ((await preferences.getBool(SP_REMEMBER_ME)) === true) await saveRememberMeDetails(user);
    set(user);
  },
);

export async function saveRememberMeDetails(user: UserModel): Promise<void> {
  await preferences.setString(SP_REMEMBER_ME_DETAILS, JSON.stringify(user.toJson()));
}

/**
 * Restores the remembered login into the holder and answers whether there was one. A text that
 * cannot be read back into a user counts as none.
 */
export async function getRememberMeDetails(): Promise<boolean> {
  const text = (await preferences.getString(SP_REMEMBER_ME_DETAILS)) ?? '';
  if (text === '') return false;
  let user: UserModel;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('the remembered login is not a JSON object');
    }
    const stored = json as Record<string, unknown>;
    // Every remembered login is written with its password length: one without is not ours.
    if (!Number.isInteger(stored.password_length)) {
      throw new TypeError(
        `password_length must be an integer, got ${JSON.stringify(stored.password_length)}`,
      );
    }
    user = decodeUser(stored);
  } catch (error) {
    logger.warn('Ignoring an unreadable remembered login', (error as Error).message);
    return false;
  }
  await saveToUserProvider(user);
  return true;
}

/** Whether a remembered login is stored, without restoring it. */
export async function hasRememberedLogin(): Promise<boolean> {
  return ((await preferences.getString(SP_REMEMBER_ME_DETAILS)) ?? '') !== '';
}

let restoring: Promise<unknown> = Promise.resolve();

/** Start-up tells while it restores (and checks) the remembered login. */
export function trackLoginRestore(restore: Promise<unknown>): void {
  restoring = restore.catch(() => undefined);
}

/** Settles once start-up's restore of the remembered login has finished. */
export function loginRestored(): Promise<unknown> {
  return restoring;
}

/** Nobody is remembered; the remember-me choice stays as it was. */
export async function forgetRememberedUser(): Promise<void> {
  await preferences.setString(SP_REMEMBER_ME_DETAILS, '');
}

/** Logout and account deletion: nobody is remembered any more. */
export async function forgetRememberedLogin(): Promise<void> {
  await preferences.setString(SP_REMEMBER_ME_DETAILS, '');
  await preferences.setBool(SP_REMEMBER_ME, false);
}
