import { createHmac, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { jwtVerify, SignJWT } from 'jose';

export interface TokenClaims {
  uid: string;
  email: string | null;
  providerId: string;
  /** When the person last proved who they are (seconds since the epoch). */
  authTime: number;
  /** When the token stops counting (seconds since the epoch); set by verify. */
  expiresAt?: number;
  /** When it was issued (seconds) and the revocation count it carries; set by verify. */
  issuedAt?: number;
  generation?: number | null;
}

/**
 * What the accounts module says about revocations. Each token carries the account's revocation
 * count at the time it was issued; a revocation raises the count, so it ends exactly the tokens
 * issued before it, whatever the clock says.
 */
export interface Revocations {
  /** `generation` is null for a token made before tokens carried one. */
  isRevoked(uid: string, issuedAtS: number, generation: number | null): boolean;
  generationOf(uid: string): number;
}

const ISSUER = 'tamsel-local';
const DEFAULT_LIFETIME_S = 60 * 60 * 24 * 30;

/**
 * Signs and checks the backend's ID tokens. The key comes from TOKEN_SECRET or is made once and
 * kept in the data folder (readable by its owner only), so tokens outlive a restart.
 */
export class TokenService {
  private readonly key: Uint8Array;
  private revocations: Revocations = { isRevoked: () => false, generationOf: () => 0 };
  private readonly revokeListeners = new Set<(uid: string) => void>();

  constructor(
    secret: string | Uint8Array,
    private readonly lifetimeS = DEFAULT_LIFETIME_S,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.key = typeof secret === 'string' ? new TextEncoder().encode(secret) : secret;
    if (this.key.length < 32) throw new Error('The token secret must be at least 32 bytes');
  }

  static fromDataDir(dataDir: string | null, env: NodeJS.ProcessEnv = process.env): TokenService {
    if (env.TOKEN_SECRET) return new TokenService(env.TOKEN_SECRET);
    if (!dataDir) return new TokenService(randomBytes(32));
    const file = join(dataDir, 'token_secret.key');
    if (!existsSync(file)) {
      writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
    }
    chmodSync(file, 0o600);
    return new TokenService(Buffer.from(readFileSync(file, 'utf8').trim(), 'base64'));
  }

  /** The accounts module says which tokens were revoked (sign-out everywhere, deletion). */
  useRevocations(revocations: Revocations): void {
    this.revocations = revocations;
  }

  /** Hears of every revocation, so open connections of that user can check their tokens. */
  onRevoked(listener: (uid: string) => void): () => void {
    this.revokeListeners.add(listener);
    return () => this.revokeListeners.delete(listener);
  }

  /** Tells the listeners that tokens of `uid` may have stopped counting. */
  revoked(uid: string): void {
    for (const listener of [...this.revokeListeners]) listener(uid);
  }

  /** A key for another purpose (signing download links, say), derived from the token key. */
  subkey(purpose: string): Buffer {
    return createHmac('sha256', this.key).update(`tamsel-subkey:${purpose}`).digest();
  }

  async sign(claims: TokenClaims): Promise<string> {
    const nowS = Math.floor(this.now() / 1000);
    return new SignJWT({
      email: claims.email,
      provider_id: claims.providerId,
      auth_time: claims.authTime,
      gen: this.revocations.generationOf(claims.uid),
    })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(claims.uid)
      .setIssuer(ISSUER)
      .setIssuedAt(nowS)
      .setExpirationTime(nowS + this.lifetimeS)
      .sign(this.key);
  }

  /**
   * Whether claims verify answered still hold: not expired, not revoked since. Cheaper than
   * verifying the token again, for connections that check it on every request.
   */
  stillValid(claims: TokenClaims): boolean {
    if (claims.expiresAt === undefined || claims.issuedAt === undefined) return false;
    if (this.now() >= claims.expiresAt * 1000) return false;
    return !this.revocations.isRevoked(claims.uid, claims.issuedAt, claims.generation ?? null);
  }

  /** The claims of a valid, unexpired token; null for anything else. */
  async verify(token: string): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer: ISSUER,
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
      });
      if (typeof payload.sub !== 'string' || typeof payload.auth_time !== 'number') return null;
      if (typeof payload.iat !== 'number' || typeof payload.exp !== 'number') return null;
      const generation = typeof payload.gen === 'number' ? payload.gen : null;
      if (this.revocations.isRevoked(payload.sub, payload.iat, generation)) return null;
      return {
        uid: payload.sub,
        email: typeof payload.email === 'string' ? payload.email : null,
        providerId: typeof payload.provider_id === 'string' ? payload.provider_id : 'password',
        authTime: payload.auth_time,
        expiresAt: payload.exp,
        issuedAt: payload.iat,
        generation,
      };
    } catch {
      return null;
    }
  }
}

/** The bearer token of an Authorization header, if any. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match ? match[1]! : null;
}
