import type { FastifyRequest } from 'fastify';
import { bearerToken, type TokenClaims, TokenService } from './auth/tokens.ts';
import { type Db, openDb } from './db.ts';
import { Outbox } from './mail/outbox.ts';

/** What every backend module shares: the database, the token keys, the outbox, the settings. */
export interface ServerContext {
  db: Db;
  tokens: TokenService;
  outbox: Outbox;
  /** null for a database kept in memory (tests). */
  dataDir: string | null;
  env: NodeJS.ProcessEnv;
  /** Local mode opens the developer pages (/dev/outbox). */
  localMode: boolean;
  /** The signed-in caller of a request, from its bearer token; null when there is none. */
  callerOf(request: FastifyRequest): Promise<TokenClaims | null>;
}

export function createContext(
  dataDir: string | null,
  env: NodeJS.ProcessEnv = process.env,
  print?: (line: string) => void,
): ServerContext {
  const db = openDb(dataDir);
  const tokens = TokenService.fromDataDir(dataDir, env);
  return {
    db,
    tokens,
    outbox: new Outbox(db, print),
    dataDir,
    env,
    localMode: (env.TAMSEL_MODE ?? 'local') === 'local',
    async callerOf(request) {
      const token = bearerToken(request.headers.authorization);
      return token ? tokens.verify(token) : null;
    },
  };
}
