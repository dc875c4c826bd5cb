import { randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

const ISSUER = 'tamsel-local-community';
const LIFETIME_S = 60 * 60;

/**
 * Tokens of the community backend's own API. Their key is separate from the account tokens, so
 * a community token never passes as a signed-in user (and the reverse), and it lives only as
 * long as the process: a restart sends the app back to /auth/generate.
 */
export class CommunityTokens {
  private readonly key = randomBytes(32);

  constructor(private readonly now: () => number = () => Date.now()) {}

  async sign(username: string): Promise<string> {
    const nowS = Math.floor(this.now() / 1000);
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(username)
      .setIssuer(ISSUER)
      .setIssuedAt(nowS)
      .setExpirationTime(nowS + LIFETIME_S)
      .sign(this.key);
  }

  async verify(token: string): Promise<boolean> {
    try {
      await jwtVerify(token, this.key, {
        issuer: ISSUER,
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
      });
      return true;
    } catch {
      return false;
    }
  }
}
