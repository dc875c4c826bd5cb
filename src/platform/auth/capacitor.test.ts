/*
 * Runs the native Google account chooser against a fake plugin whose one method gives a prepared
 * answer, covering both the account returned and the codes of its rejections.
 */
import { describe, expect, it } from 'vitest';
import { chooseGoogleAccountNatively, type GoogleSignInCalls } from './capacitor';

const plugin = (answer: () => Promise<unknown>) =>
  ({ signInWithGoogle: answer }) as unknown as GoogleSignInCalls;

describe('Google sign-in through the phone', () => {
  it('answers the chosen account with the token the JS SDK signs in with', async () => {
    const account = await chooseGoogleAccountNatively(async () =>
      plugin(async () => ({
        user: { email: 'ana@example.org' },
        credential: { providerId: 'google.com', idToken: 'g-id', accessToken: 'g-access' },
      })),
    );
    expect(account).toEqual({ idToken: 'g-id', email: 'ana@example.org' });
  });

  // Neither plugin error carries a code, so the wording of the message alone separates 'cancelled'
  // from 'internal-error'. The null credential is different: the plugin call succeeds, and the
  // missing token causes the rejection.
  it.each([
    [
      'a closed chooser',
      () => Promise.reject(new Error('The user canceled the sign-in flow.')),
      'cancelled',
    ],
    ['no token', async () => ({ user: { email: 'a@b.c' }, credential: null }), 'internal-error'],
    ['a plugin failure', () => Promise.reject(new Error('DEVELOPER_ERROR')), 'internal-error'],
  ] as const)('rejects %s with code %s', async (_, answer, code) => {
    await expect(chooseGoogleAccountNatively(async () => plugin(answer))).rejects.toMatchObject({
      code,
    });
  });
});
