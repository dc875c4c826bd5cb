/*
 * Runs a real TokenService against a real AccountStore to show that revocation goes by the
 * generation count, not by issue time.
 */
import { describe, expect, it } from 'vitest';
import { openDb } from '../db.ts';
import { AccountStore } from './accounts.ts';
import { TokenService } from './tokens.ts';

describe('revocation', () => {
  it('ends a token issued in the same second, and keeps the one issued right after', async () => {
    const accounts = new AccountStore(openDb(null));
    // Every token and the revocation fall in one second of this clock.
    const second = Math.floor(Date.now() / 1000) * 1000;
    // The clock is frozen, so both tokens get the same `iat` and only their generation can tell
    // them apart.
    const tokens = new TokenService('k'.repeat(32), 3600, () => second + 500);
    tokens.useRevocations({
      isRevoked: (uid, iat, gen) => accounts.isRevoked(uid, iat, gen),
      generationOf: (uid) => accounts.generationOf(uid),
    });
    const claims = { uid: 'u1', email: null, providerId: 'password', authTime: second / 1000 };
    const before = await tokens.sign(claims);
    accounts.revokeTokens('u1');
    const after = await tokens.sign(claims);
    expect(await tokens.verify(before)).toBeNull();
    expect((await tokens.verify(after))?.uid).toBe('u1');

    accounts.revokeTokens('u1');
    expect(await tokens.verify(after)).toBeNull();
    // After deletion even a newly signed token must fail.
    accounts.delete('u1');
    expect(await tokens.verify(await tokens.sign(claims))).toBeNull();
  });
});
